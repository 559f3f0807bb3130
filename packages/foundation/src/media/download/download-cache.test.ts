// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import processConsole from 'node:console'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles, entryNames, writeSizedFile } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { mediaCacheKey } from '../image-cache/media-cache-key.ts'
import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { startObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { DownloadCache, downloadsAreaCacheOptions } from './download-cache.ts'
import type { DownloadCacheOptions } from './download-cache.ts'
import { resolveDownloadSource } from './download-source.ts'

const KEY = 'demo/store-task/submit/2026-12-21/abcdefgh12345678_report.pdf'
const DOCUMENT = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2, 3, 4])

let fixture: ObjectStorageFixture
let root: FileLocation

// Files are cleared before anything else, and each test gets its own fixture, so entry listings
// and request counts start from nothing.
beforeEach(async () => {
  await clearAppFiles()
  fixture = await startObjectStorageFixture()
  await fixture.seedObject(KEY, DOCUMENT, 'application/pdf')
  // The same directory function the default options carry, so the tests inspect the folder that
  // the caches write to.
  root = await downloadsAreaCacheOptions().directory()
  vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
})
afterEach(() => fixture.close())

/**
 * A promise settled from outside. The executor runs synchronously, so the placeholder `resolve` is
 * already replaced when the pair is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

/**
 * The limits are spread last and override the defaults; whatever a test leaves out keeps its usual
 * value.
 */
function cacheWith(limits: Partial<DownloadCacheOptions>): DownloadCache {
  return new DownloadCache({ ...downloadsAreaCacheOptions(), ...limits })
}

/**
 * Counts successful answers alone, so a refused or failed request does not pass for a download.
 */
const objectDownloads = async (): Promise<number> =>
  (await fixture.objectRequests()).filter((request) => request.status === 200).length

/**
 * Follows the path of a real save: the text is resolved to a source, its `identity` makes the
 * cache key, and its `fetchSource` is what gets downloaded. Texts that name the same object must
 * therefore resolve to the same identity to share an entry.
 */
async function saveObject(cache: DownloadCache, text: string): Promise<Uint8Array | undefined> {
  const source = await resolveDownloadSource(text, fixture.oss)
  const key = await mediaCacheKey(source.identity, 'download', true)
  // The downloader fills the part file it is handed; the last callback receives the finished file,
  // or undefined, and its result becomes the result of the call.
  return DownloadCache.getOrFetch(
    cache,
    key,
    'report.pdf',
    (part) => fixture.oss.downloadObject(source.fetchSource, part),
    async (file) => (file ? readFileBytes(file.location) : undefined),
  )
}

describe('cached object downloads', () => {
  it('downloads an object once whether it is asked for by signed URL, object URL or key', async () => {
    const cache = new DownloadCache()
    // Signed for a thumbnail on purpose: a download must still fetch the original, which the check
    // for `x-oss-process` below confirms.
    const signed = await fixture.oss.getSignedUrl(KEY, OssImageResize.thumbnail)

    expect(await saveObject(cache, signed)).toEqual(DOCUMENT)
    expect(await saveObject(cache, KEY)).toEqual(DOCUMENT)
    expect(await saveObject(cache, fixture.objectUrl(KEY))).toEqual(DOCUMENT)
    // The saves ran one after another, so the second and third were answered from the stored entry
    // rather than by joining a running download.
    expect(await objectDownloads()).toBe(1)
    expect((await fixture.objectRequests())[0]?.query.has('x-oss-process')).toBe(false)
  })

  it('shares one download between two saves started together', async () => {
    const cache = new DownloadCache()
    // Holds the download open so that both saves overlap; an instant download could be finished
    // before the second save asks.
    const release = deferred<undefined>()
    const downloader = vi.fn(async (part: FileLocation): Promise<FileEntry | undefined> => {
      await release.promise
      return fixture.oss.downloadObject(KEY, part)
    })
    const files: string[] = []
    // `push` returns the new array length, which nobody uses here; what matters is the path each
    // caller was shown.
    const save = () =>
      DownloadCache.getOrFetch(cache, 'entry-1', 'report.pdf', downloader, (file) => Promise.resolve(files.push(file?.location.path ?? '')))

    const both = Promise.all([save(), save()])
    await vi.waitFor(() => expect(downloader).toHaveBeenCalled())
    release.resolve(undefined)
    await both

    expect(downloader).toHaveBeenCalledTimes(1)
    // The key names the folder and the file name the file inside it. Both callers see the final
    // path, not that of the part file.
    expect(files).toEqual([`${root.path}/entry-1/report.pdf`, `${root.path}/entry-1/report.pdf`])
  })

  it('answers nothing for a downloader that gives an empty file, and keeps no entry for it', async () => {
    const cache = new DownloadCache()
    // The downloader reports an entry, not undefined, but with size 0. That counts as no file, and
    // no folder may stay behind for the key.
    const file = await DownloadCache.getOrFetch(
      cache,
      'empty',
      'a.jpg',
      async (part) => {
        await writeFileBytes(part, new Uint8Array())
        return { name: 'a.jpg.part', kind: 'file', size: 0, modifiedAt: 0, location: part }
      },
      (found) => Promise.resolve(found),
    )
    expect(file).toBeUndefined()
    expect(await entryNames(root)).toEqual([])
  })

  it('fails for a processed picture of a foreign bucket, and for an object key of another bucket', async () => {
    // Two separate refusals: a foreign URL with image processing already fails while its source is
    // resolved, whereas the plain foreign URL below is refused by the storage service on download.
    await expect(
      resolveDownloadSource('https://other.oss-cn-shanghai.aliyuncs.com/a.jpg?x-oss-process=image%2Fresize%2Cw_1', fixture.oss),
    ).rejects.toThrow('Original OSS object requires its object storage service')
    await expect(fixture.oss.downloadObject('https://other.oss-cn-shanghai.aliyuncs.com/a.jpg', childLocation(root, 'x'))).rejects.toThrow(
      '不属于当前 OSS bucket',
    )
  })
})

describe('pruning', () => {
  // Only `Date` is faked, so modification times can be compared with a chosen clock while real
  // timers and promises keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

  // Writes a finished entry straight to disk, past the cache; `modifiedAt` stands for its last
  // use.
  async function entry(name: string, modifiedAt: number, files: Record<string, number> = { 'a.jpg': 8 }): Promise<void> {
    for (const [file, size] of Object.entries(files)) await writeSizedFile(childLocation(root, `${name}/${file}`), size, modifiedAt)
  }

  it('deletes the least recently used entries beyond the limit, but never one in use or its part file', async () => {
    await entry('oldest', 1_000)
    await entry('older', 2_000)
    await entry('newer', 3_000)
    vi.setSystemTime(10_000)
    const cache = cacheWith({ maxEntries: 2 })
    // `written` reports that the part file exists, and `writing` keeps its download unfinished, so
    // the pruning falls exactly between the two.
    const writing = deferred<undefined>()
    const written = deferred<undefined>()
    const held = DownloadCache.getOrFetch(
      cache,
      'fresh',
      'a.jpg',
      async (part) => {
        await writeFileBytes(part, DOCUMENT)
        written.resolve(undefined)
        await writing.promise
        return { name: 'a.jpg.part', kind: 'file', size: DOCUMENT.length, modifiedAt: 10_000, location: part }
      },
      (file) => Promise.resolve(file?.name),
    )
    await written.promise

    // Four entries meet a limit of two. `fresh` is in use and stays, which leaves one place for
    // the latest of the others: `newer` at 3,000 outlives 2,000 and 1,000.
    await DownloadCache.schedulePrune(cache, root)
    expect(await entryNames(root)).toEqual(['fresh', 'newer'])
    // The next test shows left-over part files being deleted; this one survives because its
    // download is still running.
    expect(await entryNames(childLocation(root, 'fresh'))).toEqual(['a.jpg.part'])

    writing.resolve(undefined)
    // The download completes normally after the pruning, and the caller sees the final name
    // instead of `a.jpg.part`.
    expect(await held).toBe('a.jpg')
    expect(await entryNames(root)).toEqual(['fresh', 'newer'])
  })

  it('deletes left-over part files, entries of part files only, and entries larger than the byte limit', async () => {
    // One entry for each rule: `interrupted` loses its part file and keeps the finished one,
    // `only-parts` has nothing finished to keep, and `huge` with 64 bytes exceeds the limit of 32
    // by itself.
    await entry('interrupted', 1_000, { 'a.jpg': 8, 'b.jpg.part': 8 })
    await entry('only-parts', 1_000, { 'a.jpg.part': 8 })
    await entry('huge', 1_000, { 'a.mp4': 64 })
    vi.setSystemTime(10_000)

    await DownloadCache.schedulePrune(cacheWith({ maxBytes: 32 }), root)

    expect(await entryNames(root)).toEqual(['interrupted'])
    expect(await entryNames(childLocation(root, 'interrupted'))).toEqual(['a.jpg'])
  })
})
