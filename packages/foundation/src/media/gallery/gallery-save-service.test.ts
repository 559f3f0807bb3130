// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import processConsole from 'node:console'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { TEMPORARY_DIRECTORY } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { startObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { CaptureAlbumCache } from './capture-album-cache.ts'
import { createGallerySaveService, requestGalleryAccess } from './gallery-save-service.ts'

const CAPTURE_KEY = 'demo/store-inspect/inspect/2026-12-21/abcdefgh12345678_capture.jpg'
const VIDEO_KEY = 'demo/store-inspect/inspect/2026-12-21/abcdefgh12345678_clip.mp4'
/**
 * Used for the picture and the video alike, as these tests compare requests and saved items, not
 * contents.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])

let fixture: ObjectStorageFixture
let host: SimulatedHost

beforeEach(async () => {
  // Cached downloads live in the app's files. Left over from another test, they would spoil the
  // request counts below.
  await clearAppFiles()
  host = new SimulatedHost()
  installHostTransport(host)
  // Loaded ahead so that gallery() can hand out the simulated channel without waiting.
  await host.loadChannel(GALLERY_CHANNEL)
  // Registering makes the fixture the service that a CaptureAlbumCache built without arguments
  // picks up.
  fixture = await startObjectStorageFixture({ register: true })
  await fixture.seedObject(CAPTURE_KEY, BYTES, 'image/jpeg')
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

/**
 * Looks the channel up on each call, because every test gets a new host.
 */
const gallery = (): GalleryChannel => host.channel<GalleryChannel>(GALLERY_CHANNEL)

async function localFile(name: string, bytes: Uint8Array): Promise<ReturnType<typeof childLocation>> {
  const file = childLocation(TEMPORARY_DIRECTORY, `kvt/${name}`)
  await writeFileBytes(file, bytes)
  return file
}

describe('GallerySaveService', () => {
  it('saves a picture into the KVT album, asking for access first when the app has none', async () => {
    gallery().hasAccess = false
    const file = await localFile('a.jpg', BYTES)

    expect(await createGallerySaveService().saveImage(file)).toBe(true)

    // The full list of calls pins their order and shows that nothing is asked or saved twice.
    expect(host.callsOf(GALLERY_CHANNEL).map((call) => call.method)).toEqual(['hasAccess', 'requestAccess', 'putImage'])
    expect(gallery().saved).toEqual([{ kind: 'image', path: expect.stringContaining('kvt/a.jpg'), album: 'KVT' }])
  })

  it('refuses an empty picture without asking for access', async () => {
    // Set up before the save, since the refusal is checked through what it writes to the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const file = await localFile('empty.jpg', new Uint8Array())

    expect(await createGallerySaveService().saveImage(file)).toBe(false)

    expect(errors).toHaveBeenCalledWith(`[E] [GalSave] 图片文件为空: ${file.path}`)
    // Without any gallery call, the size check must come before the question about access.
    expect(host.callsOf(GALLERY_CHANNEL)).toEqual([])
  })

  it('answers false for a remote picture before downloading anything when access is refused', async () => {
    gallery().hasAccess = false
    gallery().requestAnswer = false

    expect(await createGallerySaveService().saveNetworkImage(fixture.objectUrl(CAPTURE_KEY))).toBe(false)
    // The object does exist in storage, so an empty request list shows that the refusal stopped
    // the work before any fetch.
    expect(await fixture.objectRequests()).toEqual([])
  })

  it('downloads a remote video once and saves it to the album', async () => {
    await fixture.seedObject(VIDEO_KEY, BYTES, 'video/mp4')
    const saver = createGallerySaveService()

    expect(await saver.saveNetworkVideo(fixture.objectUrl(VIDEO_KEY))).toBe(true)
    // The second save names the same object by its bare key instead of its URL. One request in
    // total proves that both forms lead to the same cache entry, while the album still receives
    // the video twice.
    expect(await saver.saveNetworkVideo(VIDEO_KEY)).toBe(true)

    expect(await fixture.objectRequests()).toHaveLength(1)
    expect(gallery().saved.map((item) => item.kind)).toEqual(['video', 'video'])
  })

  it('answers a page that went away while asking with false', async () => {
    const page = { isMounted: true }
    const asking = requestGalleryAccess(page)
    // The question is already under way here but not yet answered, so the page's state has to be
    // read again after the wait.
    page.isMounted = false
    expect(await asking).toBe(false)
    expect(await requestGalleryAccess({ isMounted: false })).toBe(false)
  })
})

describe('CaptureAlbumCache', () => {
  it('lets a capture seeded right after its upload be saved without a download', async () => {
    const capture = await localFile('capture.jpg', BYTES)
    // Seeding and saving use separate instances and meet only in the stored cache, so both must
    // arrive at the same key and file name.
    await CaptureAlbumCache.seedFromLocalFile(new CaptureAlbumCache(), fixture.objectUrl(CAPTURE_KEY), capture, false)

    expect(await createGallerySaveService().saveNetworkImage(fixture.objectUrl(CAPTURE_KEY))).toBe(true)
    // A download would have succeeded too, as the setup stores this object; only the missing
    // request shows that the seeded copy was used.
    expect(await fixture.objectRequests()).toEqual([])
  })

  it('seeds a video under its own URL when it is given its cover picture URL', async () => {
    const clip = await localFile('clip.mp4', BYTES)
    // The cover's address is the video's with `.JPG` added. The clip must be filed under the
    // video's own address, which the save below asks for by key. This test puts no object under
    // that key, so the seeded copy is what gets saved.
    await CaptureAlbumCache.seedFromLocalFile(new CaptureAlbumCache(), fixture.objectUrl(`${VIDEO_KEY}.JPG`), clip, true)

    expect(await createGallerySaveService().saveNetworkVideo(VIDEO_KEY)).toBe(true)
    expect(await fixture.objectRequests()).toEqual([])
  })
})
