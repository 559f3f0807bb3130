// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { filePathOf } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { CaptureRepository, MONITOR_CAPTURES_BOX } from './capture-repository.ts'
import { coverFileOf, coverKeyOf, coverKeyOfFileName, isMonitorCoverFile } from './cover-key.ts'
import { MAX_MONITOR_COVERS, MonitorCoverCache } from './monitor-cover-cache.ts'
import type { MonitorMediaRecord } from './monitor-media-record.ts'

const STORE = '1790000000000300171'
/**
 * The folder MonitorCoverCache lists and writes, so the tests can plant cover files there and
 * check on disk that one was deleted.
 */
const FRAMES = storageAreaBaseDirectory(PrivateDirectory.monitorFrames)

function file(name: string): FileLocation {
  return { directory: Directory.Cache, path: `captures/${name}` }
}

/**
 * The six bytes match the fileSize of 6 that record() fills in by default, so a record built on
 * this path agrees with its file.
 */
async function written(name: string): Promise<string> {
  await writeFileBytes(file(name), new Uint8Array([1, 2, 3, 4, 5, 6]))
  return filePathOf(file(name))
}

/**
 * The time is in epoch milliseconds, and extra is spread last so that it can override any default,
 * such as the type for a video.
 */
function record(path: string, time: number, extra: Partial<MonitorMediaRecord> = {}): MonitorMediaRecord {
  return { filePath: path, type: 'image', createTime: new Date(time), fileSize: 6, ...extra }
}

/**
 * Reads the raw stored text past the repository, which would sort the list and drop bad elements
 * before a test could see them.
 */
async function boxText(key: string): Promise<string | undefined> {
  return (await StorageManager.instance.requireBoxStore().openBox<string>(MONITOR_CAPTURES_BOX)).get(key)
}

/**
 * Plants text that saveEntries could not produce, such as broken JSON or malformed elements.
 */
async function putBoxText(key: string, text: string): Promise<void> {
  await (await StorageManager.instance.requireBoxStore().openBox<string>(MONITOR_CAPTURES_BOX)).put(key, text)
}

beforeEach(async () => {
  // Silences the output and also serves as a check: the test of files already gone asserts that
  // this spy was not called.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  resetLocator()
  await freshStorage()
  await StorageManager.instance.init()
  await clearAppFiles()
})
// Runs after a failed test too, so the faked Date of the eviction test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('the stored capture list of a store', () => {
  it('reads a value that is no JSON as empty, and the next prepend writes a one-element list', async () => {
    const repository = new CaptureRepository()
    await putBoxText(STORE, 'not json')
    expect(await repository.loadEntries(STORE)).toEqual([])
    // The prepend reads the list first, gets an empty one because JSON.parse failed, and so
    // replaces the broken text with just the new record.
    await repository.prependEntry(STORE, record('/CACHE/a.jpg', 1))
    expect(JSON.parse((await boxText(STORE))!)).toHaveLength(1)
  })

  it('keeps the good records of a list with one bad element, newest first', async () => {
    const good = (path: string, time: number) => ({ filePath: path, type: 'image', createTime: time, fileSize: 1, durationSeconds: null, channelName: null, coverPath: null })
    // The middle element throws in mediaRecordFromJson because its filePath is a number. The good
    // ones are stored with times 10 and 20, so the expected order also proves the sort.
    await putBoxText(STORE, JSON.stringify([good('/CACHE/old.jpg', 10), { filePath: 7 }, good('/CACHE/new.jpg', 20)]))
    const loaded = await new CaptureRepository().loadEntries(STORE)
    expect(loaded.map((entry) => entry.filePath)).toEqual(['/CACHE/new.jpg', '/CACHE/old.jpg'])
  })

  it('writes the JSON keys in order with absent values as null, and reads a video back', async () => {
    const repository = new CaptureRepository()
    const clip = record('/CACHE/c.mp4', 1000, { type: 'video', durationSeconds: 5, channelName: '收银台', coverPath: '/CACHE/c.jpg' })
    await repository.prependEntry(STORE, record('/CACHE/a.jpg', 500))
    await repository.prependEntry(STORE, clip)
    // The still was prepended first and the clip second, so the clip is at index 0 and the still,
    // which has none of the optional values, at index 1.
    const [first, second] = JSON.parse((await boxText(STORE))!) as Record<string, unknown>[]
    expect(Object.keys(first!)).toEqual(['filePath', 'type', 'createTime', 'fileSize', 'durationSeconds', 'channelName', 'coverPath'])
    expect(second).toMatchObject({ durationSeconds: null, channelName: null, coverPath: null })
    expect((await repository.loadEntries(STORE))[0]).toEqual(clip)
  })

  it('keeps every record when a capture, a recording and a delete of one store overlap', async () => {
    const repository = new CaptureRepository()
    const doomed = record(await written('doomed.jpg'), 1)
    await repository.prependEntry(STORE, doomed)
    // All three start before any has finished, and the key's queue runs them in this order:
    // [doomed], then [still, doomed], then [clip, still, doomed], then [clip, still]. Unqueued,
    // they could all read [doomed] and the last write would drop the others' work.
    await Promise.all([
      repository.prependEntry(STORE, record('/CACHE/still.jpg', 2)),
      repository.prependEntry(STORE, record('/CACHE/clip.mp4', 3, { type: 'video' })),
      repository.deleteEntries(STORE, [doomed]),
    ])
    expect((await repository.loadEntries(STORE)).map((entry) => entry.filePath)).toEqual(['/CACHE/clip.mp4', '/CACHE/still.jpg'])
    // The file is deleted after the queued list write, but still within the promise of
    // deleteEntries, so it is gone once Promise.all resolves.
    expect(await statEntry(file('doomed.jpg'))).toBeUndefined()
  })

  it('purges records whose file has gone and writes nothing when all are there', async () => {
    const repository = new CaptureRepository()
    const kept = record(await written('kept.jpg'), 2)
    // Only kept.jpg was written to disk; gone.jpg exists as a record alone.
    await repository.saveEntries(STORE, [kept, record('/CACHE/captures/gone.jpg', 1)])
    await repository.purgeMissingFiles(STORE)
    expect((await repository.loadEntries(STORE)).map((entry) => entry.filePath)).toEqual([kept.filePath])
    const before = await boxText(STORE)
    // The spy still calls the real method. It is attached after the first purge, which did write,
    // so it counts the second one only.
    const put = vi.spyOn(repository, 'saveEntries')
    await repository.purgeMissingFiles(STORE)
    expect(put).not.toHaveBeenCalled()
    expect(await boxText(STORE)).toBe(before)
  })

  it('deletes records whose files are already gone without a warning', async () => {
    const repository = new CaptureRepository()
    // Covers three missing paths: the still, the video and the video's cover, each of which goes
    // through its own deletePath call.
    const gone = [record('/CACHE/captures/x.jpg', 1), record('/CACHE/captures/y.mp4', 2, { type: 'video', coverPath: '/CACHE/captures/y.jpg' })]
    await repository.saveEntries(STORE, gone)
    await repository.deleteEntries(STORE, gone)
    expect(await repository.loadEntries(STORE)).toEqual([])
    expect(console.warn).not.toHaveBeenCalled()
  })
})

describe('cover names', () => {
  it('keys " ab1 " channel 2 as "AB1_2" in a URL-safe base64 file', () => {
    expect(coverKeyOf(' ab1 ', 2)).toBe('AB1_2')
    expect(coverFileOf('AB1_2')).toBe(`b64_${btoa('AB1_2').replaceAll('+', '-').replaceAll('/', '_')}.jpg`)
    // btoa rejects characters above U+00FF, so the key is encoded as UTF-8 bytes first. The first
    // character gives "6K6+", stored as "6K6-", so the round trip also proves that the URL-safe
    // signs are turned back before decoding.
    expect(coverKeyOfFileName(coverFileOf('设备?>_1'))).toBe('设备?>_1')
  })

  it.each([
    ['a cover file', 'file', 'b64_QUIxXzI=.jpg', true],
    ['an upper-case extension', 'file', 'b64_x.JPG', false],
    ['no prefix', 'file', 'x.jpg', false],
    ['a folder', 'directory', 'b64_QUIxXzI=.jpg', false],
    ['an empty key', 'file', 'b64_.jpg', true],
  ] as const)('%s is judged by name and kind', (_, kind, name, expected) => {
    // The prefix is tested on the name but the extension on the location's path, so both must be
    // given. An empty key passes here; it is the cache's load that skips it.
    expect(isMonitorCoverFile({ kind, name, location: childLocation(FRAMES, name) })).toBe(expected)
  })

  it('reads a name that is no base64 under its undecoded text', () => {
    // The text is padded to "%%%=", atob throws on the percent signs, and the catch returns the
    // part between prefix and extension.
    expect(coverKeyOfFileName('b64_%%%.jpg')).toBe('%%%')
  })
})

describe('the cover cache', () => {
  // The source lies outside the cover folder, and its content must not be empty, since storeFrame
  // refuses a size of 0.
  async function frame(name: string): Promise<FileLocation> {
    await writeFileBytes(file(name), new Uint8Array([9, 9, 9, 9]))
    return file(name)
  }

  it('skips an empty key on load and keeps the others', async () => {
    await writeFileBytes(childLocation(FRAMES, 'b64_.jpg'), new Uint8Array([1]))
    await writeFileBytes(childLocation(FRAMES, coverFileOf('AB1_2')), new Uint8Array([1]))
    await writeFileBytes(childLocation(FRAMES, 'b64_x.JPG'), new Uint8Array([1]))
    const cache = new MonitorCoverCache()
    await cache.ensureLoaded()
    expect([...cache.covers.keys()]).toEqual(['AB1_2'])
    // The load raises the counter once at its end, not once per file.
    expect(cache.revision.value).toBe(1)
  })

  it('gives two device ids that differ in case and blanks one cover file', async () => {
    const cache = new MonitorCoverCache()
    const first = await cache.storeFrame('ab1', 1, await frame('one.jpg'))
    // Both ids become the key "AB1_1", so the second frame overwrites the first one's file and map
    // entry.
    const second = await cache.storeFrame(' AB1 ', 1, await frame('two.jpg'))
    expect(second).toBe(first)
    expect(cache.covers.size).toBe(1)
  })

  it('deletes the least recently touched other cover when the 101st is stored', async () => {
    // Only Date is faked; timers stay real, so asynchronous file work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const cache = new MonitorCoverCache()
    const source = await frame('frame.jpg')
    // Fills the cache exactly to its limit, where prune returns early. DEV0 is touched at
    // 1,000,000, DEV1 at 1,001,000 and so on up to DEV99 at 1,099,000.
    for (let index = 0; index < MAX_MONITOR_COVERS; index += 1) {
      vi.setSystemTime(1_000_000 + index * 1000)
      await cache.storeFrame(`DEV${index}`, 1, source)
    }
    vi.setSystemTime(5_000_000)
    // validPath moves DEV0's touch time to 5,000,000, which leaves DEV1 as the oldest. Reading the
    // covers map directly would not touch it.
    expect(await cache.validPath(coverKeyOf('DEV0', 1))).toBeDefined()
    vi.setSystemTime(6_000_000)
    // Makes 101 covers, so prune removes one. The new key is passed to it as kept and is no
    // candidate itself.
    const stored = await cache.storeFrame('DEV100', 1, source)
    expect(stored).toBeDefined()
    expect(cache.covers.size).toBe(MAX_MONITOR_COVERS)
    expect(cache.covers.has(coverKeyOf('DEV1', 1))).toBe(false)
    expect(cache.covers.has(coverKeyOf('DEV0', 1))).toBe(true)
    // Eviction must remove the file as well as the map entry, or the next load would bring the
    // cover back.
    expect(await statEntry(childLocation(FRAMES, coverFileOf(coverKeyOf('DEV1', 1))))).toBeUndefined()
  }, 60_000)

  it('stores nothing for an empty frame', async () => {
    await writeFileBytes(file('empty.jpg'), new Uint8Array())
    // The size check comes before the copy, so an empty frame cannot overwrite a good cover of the
    // same channel.
    expect(await new MonitorCoverCache().storeFrame('A', 1, file('empty.jpg'))).toBeUndefined()
  })
})
