// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import processConsole from 'node:console'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { ImageDiskCache } from '../image-cache/image-disk-cache.ts'
import { mediaCacheKey } from '../image-cache/media-cache-key.ts'
import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { startObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { RetryingNetworkImageProvider } from './retrying-network-image-provider.ts'

const KEY = 'demo/store-inspect/inspect/2026-12-21/abcdefgh12345678_IMG_0002.jpg'
/**
 * Seven bytes with a JPEG start are enough, since the provider passes bytes on without decoding
 * them.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7])

let fixture: ObjectStorageFixture

beforeEach(async () => {
  // The disk cache outlives a test, and a picture stored by an earlier one would be served without
  // any request.
  await clearAppFiles()
  fixture = await startObjectStorageFixture({ register: true })
  await fixture.seedObject(KEY, PICTURE, 'image/jpeg')
  // happy-dom reports every refused request on the process console.
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer())
}

/**
 * Counts reads of the whole object, refused ones included; requests for a byte range are left out.
 */
const downloads = async (): Promise<number> => (await fixture.objectRequests()).filter((request) => request.range === undefined).length

describe('RetryingNetworkImageProvider', () => {
  it('reads an object URL through a signed URL once, and any other signature of it from the disk', async () => {
    const provider = new RetryingNetworkImageProvider(fixture.objectUrl(KEY))
    expect(await bytesOf(await provider.load())).toEqual(PICTURE)

    const signed = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)
    // A second provider with a differently written address: only a key that ignores the signature
    // lets it find the first one's file.
    const again = new RetryingNetworkImageProvider(signed)
    expect(again.key).toBe(provider.key)
    expect(await again.fileKey()).toBe(await mediaCacheKey(signed))
    expect(await bytesOf(await again.load())).toEqual(PICTURE)
    // Two loads, one download: the second load was answered from the disk.
    expect(await downloads()).toBe(1)
    const [read] = await fixture.objectRequests()
    expect([read?.status, read?.query.has('Signature')]).toEqual([200, true])
  })

  it('signs again once when the token had expired, and shows the picture', async () => {
    // Credentials must be fetched before they are expired, so that the first URL is signed with
    // ones the storage then refuses.
    await fixture.oss.ensureReady()
    await fixture.expireCredentials()

    const provider = new RetryingNetworkImageProvider(fixture.objectUrl(KEY))

    expect(await bytesOf(await provider.load())).toEqual(PICTURE)
    // A 403 is an answer rather than a thrown request, so downloadNetworkImage does not repeat it.
    // The final 200 comes from the URL signed anew.
    expect((await fixture.objectRequests()).map((request) => request.status)).toEqual([403, 403, 200])
    // One issue for ensureReady and one for the renewal.
    expect(fixture.issued()).toHaveLength(2)
  })

  it('fetches nothing when the credentials changed while its URL was being signed', async () => {
    // An empty string stands for a signing that yielded no URL; only the first call is replaced.
    vi.spyOn(fixture.oss, 'signedUrlFor').mockResolvedValueOnce('')
    const fetches = vi.spyOn(globalThis, 'fetch')
    const provider = new RetryingNetworkImageProvider(fixture.objectUrl(KEY))

    await expect(provider.load()).rejects.toThrow('Image data is unavailable')
    // Checks the argument rather than the number of calls, so other requests made on the way do
    // not matter.
    expect(fetches).not.toHaveBeenCalledWith('')
    // loadBytes stores only data that is not empty, so a failed load leaves the key free for a
    // later attempt.
    expect(await ImageDiskCache.instance.cachedFile(await provider.fileKey())).toBeUndefined()
  })

  it('gives up after the one re-sign and leaves no file behind', async () => {
    // Unlike expired credentials, this refusal also meets the newly signed URL.
    await fixture.refuseReads(KEY, { status: 403, code: 'SecurityTokenExpired', message: 'The security token you provided has expired.' })
    const provider = new RetryingNetworkImageProvider(fixture.objectUrl(KEY))

    await expect(provider.load()).rejects.toThrow('Image data is unavailable')
    // One download with the first URL and one with the re-signed URL. The retry loop adds none,
    // because it repeats only requests that throw.
    expect(await downloads()).toBe(2)
    expect(await ImageDiskCache.instance.cachedFile(await provider.fileKey())).toBeUndefined()
  })
})
