// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { createHash } from 'node:crypto'

import { beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, readFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles, entryNames, writeSizedFile } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { ImageDiskCache, imageCacheDirectory, imageCachePolicy } from './image-disk-cache.ts'
import type { ImageCachePolicy } from './image-disk-cache.ts'

/**
 * The cache looks only at the length of what it stores, so any non-empty bytes would do here.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])

let directory: FileLocation

/**
 * A new cache for each test, not the shared instance, starts with no load running and its usage
 * unknown, so its first trim has to list the directory.
 */
function makeCache(limits: Partial<ImageCachePolicy> = {}): ImageDiskCache {
  return new ImageDiskCache({ ...imageCachePolicy(), ...limits })
}

/**
 * The promise's executor runs at once, so the placeholder `resolve` is already replaced when the
 * object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

beforeEach(async () => {
  // Only Date is faked: timers stay real, so the asynchronous storage work can finish while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_000)
  await clearAppFiles()
  // Comes after the clearing, because this call creates the directory again when it is missing.
  directory = await imageCacheDirectory()
})

describe('keys that are not plain file names', () => {
  it.each(['', '.', '..', 'stores/7/photo.jpg', '..\\..\\secure', 'https://oss.example.com/a.png?x=1'])(
    'stores %j under its SHA-256 inside the images area',
    async (key) => {
      const cache = makeCache()
      await cache.store(key, PICTURE)

      const hashed = createHash('sha256').update(key, 'utf8').digest('hex')
      const file = await cache.cachedFile(key)
      // An exact listing also proves that the ".part" file was gone once the store had finished.
      expect(await entryNames(directory)).toEqual([hashed])
      expect(file?.name).toBe(hashed)
      expect(await readFileBytes(childLocation(directory, hashed))).toEqual(PICTURE)
      // The parent must hold nothing but the images directory: a key such as "stores/7/photo.jpg"
      // has made no directory of its own.
      expect(await entryNames({ ...directory, path: 'kvt/cache' })).toEqual(['images'])

      await cache.evict(key)
      expect(await entryNames(directory)).toEqual([])
    },
  )
})

describe('fetch', () => {
  it('starts one load for two fetches of one key, and both get its bytes', async () => {
    const cache = makeCache()
    const download = deferred<Uint8Array>()
    const loader = vi.fn(async () => {
      const bytes = await download.promise
      // Storing inside the loader marks the name as just written, so the load ends without a
      // touch.
      await cache.store('store-7', bytes)
      return bytes
    })

    const first = cache.fetch('store-7', loader)
    const second = cache.fetch('store-7', loader)
    download.resolve(PICTURE)

    await expect(Promise.all([first, second])).resolves.toEqual([PICTURE, PICTURE])
    expect(loader).toHaveBeenCalledTimes(1)
    expect((await cache.cachedFile('store-7'))?.size).toBeGreaterThan(0)
  })

  it.each<[string, () => Promise<Uint8Array | undefined>]>([
    ['no bytes', () => Promise.resolve(new Uint8Array())],
    ['none', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('HTTP 404'))],
  ])('leaves no file for a key whose loader gives %s', async (_outcome, answer) => {
    const cache = makeCache()
    // Stored before any load, so the file can only disappear through the eviction that the failed
    // or empty load waits for before it settles.
    await cache.store('stale', PICTURE)

    const fetched = cache.fetch('stale', answer)

    // One of the three loaders rejects; only the file left behind matters here.
    await fetched.catch(() => undefined)
    await expect(cache.cachedFile('stale')).resolves.toBeUndefined()
  })

  it('answers without waiting for the trim its load asks for', async () => {
    const cache = makeCache()
    // This trim never settles, so a fetch that waited for it would hang until the test timed out.
    const trims = vi.spyOn(cache, 'requestTrim').mockReturnValue(new Promise(() => undefined))

    await expect(cache.fetch('store-9', () => Promise.resolve(PICTURE))).resolves.toEqual(PICTURE)
    expect(trims).toHaveBeenCalled()
  })

  it('passes a loader failure to every caller waiting on the key', async () => {
    const cache = makeCache()
    const loader = vi.fn(() => Promise.reject(new Error('HTTP 404')))

    const results = await Promise.allSettled([cache.fetch('gone', loader), cache.fetch('gone', loader)])

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected'])
    expect(loader).toHaveBeenCalledTimes(1)
  })
})

describe('trimming', () => {
  // With four files and a limit of three, one must go. The touch moves "a" from 1,000 to 60,000,
  // well past the ten-second resolution, which leaves "b" at 2,000 as the oldest; without the
  // touch "a" would be dropped instead.
  it('keeps a touched file as the most recently used', async () => {
    const cache = makeCache({ maxDiskFiles: 3 })
    for (const [name, time] of [['a', 1_000], ['b', 2_000], ['c', 3_000]] as const) {
      await writeSizedFile(childLocation(directory, name), 12, time)
    }
    vi.setSystemTime(60_000)
    await cache.touch('a')
    await writeSizedFile(childLocation(directory, 'd'), 12, 70_000)

    await cache.requestTrim()

    expect(await entryNames(directory)).toEqual(['a', 'c', 'd'])
  })

  it('spares the partial file of a key being loaded but not that of an idle key', async () => {
    // Three files stand against a limit of one. The protected partial file takes up that one
    // place, so even "newest" is deleted, although it is the most recent.
    const cache = makeCache({ maxDiskFiles: 1 })
    await writeSizedFile(childLocation(directory, 'loading.part'), 12, 1_000)
    await writeSizedFile(childLocation(directory, 'idle.part'), 12, 1_000)
    await writeSizedFile(childLocation(directory, 'newest'), 12, 2_000)
    const started = deferred<undefined>()
    const download = deferred<Uint8Array>()
    const loading = cache.fetch('loading', () => {
      started.resolve(undefined)
      return download.promise
    })
    // Once the loader runs, its name is protected and the load is past its wait for earlier
    // maintenance; a trim asked for sooner could run before the protection.
    await started.promise

    await cache.requestTrim()

    expect(await entryNames(directory)).toEqual(['loading.part'])
    // Empty bytes let the pending load end, through an eviction and without storing a picture.
    download.resolve(new Uint8Array())
    await loading
  })
})
