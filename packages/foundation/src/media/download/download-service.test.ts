// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import processConsole from 'node:console'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { GALLERY_CHANNEL } from '@foundation/host/channel-names.ts'
import type { GalleryChannel } from '@foundation/host/simulated/gallery-channel.ts'
import { MAIN_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MainChannel } from '@foundation/host/simulated/main-channel.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { startObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { createDownloadService } from './download-service.ts'

/**
 * The last segment of a key, "abcdefgh12345678_handbook.pdf", is the name a result reports when
 * the request gives none.
 */
const PDF_KEY = 'demo/learning/2026-12-21/abcdefgh12345678_handbook.pdf'
const PICTURE_KEY = 'demo/learning/2026-12-21/abcdefgh12345678_poster.jpg'
/**
 * The content must not be empty, as a file of zero bytes counts as a failed download.
 */
const BYTES = new Uint8Array([1, 2, 3, 4, 5, 6])

let fixture: ObjectStorageFixture
let host: SimulatedHost

beforeEach(async () => {
  // Files are cleared first because an entry cached by an earlier test would be served without a
  // download.
  await clearAppFiles()
  host = new SimulatedHost()
  installHostTransport(host)
  await host.loadChannel(GALLERY_CHANNEL)
  fixture = await startObjectStorageFixture({ register: true })
  for (const key of [PDF_KEY, PICTURE_KEY, 'demo/learning/clip.mov', 'demo/learning/talk.wma']) await fixture.seedObject(key, BYTES)
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

/**
 * A function rather than a constant, since each test gets a new host.
 */
const gallery = (): GalleryChannel => host.channel<GalleryChannel>(GALLERY_CHANNEL)
const downloads = (): MainChannel['downloads'] => host.channel<MainChannel>(MAIN_CHANNEL).downloads

describe('DownloadService', () => {
  it('refuses a source of another scheme, describing it by scheme, host and path', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    // The blanks around the source are trimmed before it is classified, so the expected log line
    // has none.
    const result = await createDownloadService().download({ source: ' ftp://files.example.com/a.pdf ', fileType: 'document' })

    expect(result).toEqual({ status: 'invalidSource', failureStage: 'validation' })
    expect(warnings).toHaveBeenCalledWith(
      '[W] [DownloadService] failed stage=validation status=invalidSource type=document source=scheme=ftp host=files.example.com path=/a.pdf',
    )
  })

  it('downloads a bare object key from the object storage and saves a picture to the album', async () => {
    const result = await createDownloadService().download({ source: PICTURE_KEY, fileType: 'image' })

    expect(result).toEqual({ status: 'success', message: 'abcdefgh12345678_poster.jpg', saveLocation: 'gallery' })
    expect(gallery().saved).toEqual([expect.objectContaining({ kind: 'image', album: 'KVT' })])
  })

  it('saves a video to the album whatever its extension', async () => {
    // The album is chosen by the file type passed in; the ".mov" extension plays no part.
    const result = await createDownloadService().downloadUrl(fixture.objectUrl('demo/learning/clip.mov'), 'video')
    expect(result.saveLocation).toBe('gallery')
    expect(gallery().saved.map((item) => item.kind)).toEqual(['video'])
  })

  // The first name has no extension and takes "pdf" from the URL. "wma" is missing from the MIME
  // table, so the second case gets the generic type.
  it.each([
    [PDF_KEY, 'document', '员工手册', '员工手册.pdf', 'application/pdf'],
    ['demo/learning/talk.wma', 'audio', undefined, 'talk.wma', 'application/octet-stream'],
  ] as const)('saves %s to Downloads as %s', async (key, fileType, fileName, savedName, mimeType) => {
    // The source is a signed URL, but the name is built from its path alone, so "talk.wma" comes
    // out without any query.
    const source = await fixture.oss.getSignedUrl(key, OssImageResize.original)

    const result = await createDownloadService().download({ source, fileType, ...(fileName ? { fileName } : {}) })

    expect(result).toEqual({ status: 'success', message: savedName, saveLocation: 'downloads' })
    expect(downloads()).toEqual([expect.objectContaining({ fileName: savedName, mimeType })])
  })

  it('counts a host that answers nothing as a failed save', async () => {
    // A save that answers false and a save that throws both lead to this same result, so the test
    // holds whichever way the null is handled.
    host.script(MAIN_CHANNEL, 'saveFileToDownloads', () => null)

    const result = await createDownloadService().download({ source: PDF_KEY, fileType: 'document' })

    expect(result).toEqual({ status: 'saveFailed', message: 'abcdefgh12345678_handbook.pdf', failureStage: 'save' })
  })

  it('falls back to the object key when the plain download fails', async () => {
    // The source is not an object of the bucket, so it goes through the plain download first. The
    // fallback key then loses its query and leading slash, which leaves exactly PDF_KEY. The saved
    // name still comes from the source: "handbook.pdf", not the longer segment of the key.
    const result = await createDownloadService().download({
      source: `${fixture.server.url}/files/handbook.pdf`,
      fileType: 'document',
      objectKey: `/${PDF_KEY}?from=record`,
    })

    expect(result).toEqual({ status: 'success', message: 'handbook.pdf', saveLocation: 'downloads' })
    // A single request under the cleaned key shows that the first attempt did not reach the object
    // storage.
    expect((await fixture.objectRequests()).map((request) => request.key)).toEqual([PDF_KEY])
  })

  it('reports a download that gave nothing at the download stage', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This key is not among the seeded ones, so the object download fails with an error.
    const result = await createDownloadService().download({ source: 'demo/learning/missing.pdf', fileType: 'document' })
    expect(result).toEqual({ status: 'downloadFailed', message: 'missing.pdf', failureStage: 'download' })
    // The text has no "fileReturned" part, which shows that the failure came through the catch
    // block and not through the consumer's check of the file.
    expect(errors.mock.calls[0]?.[0]).toBe(
      '[E] [DownloadService] failed stage=download type=document sourceKind=objectStorage fileName=missing.pdf',
    )
  })
})
