// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation } from './file-system.ts'
import type { FileLocation } from './file-system.ts'
import { trimStorageDirectory } from './storage-area-trim.ts'
import type { KeepFile } from './storage-area-trim.ts'
import type { StorageLimits } from './storage-limits.ts'
import { clearAppFiles, entryNames, writeSizedFile } from './test-support/app-files.ts'

/**
 * The limits are passed in directly by each case, so this path does not bring the area's own
 * limits into play.
 */
const DIRECTORY: FileLocation = { directory: Directory.Cache, path: 'kvt/cache/images' }

// Name, size, last modified: "old" is the least recently used, "huge" the newest.
const FILES: readonly (readonly [string, number, number])[] = [
  ['mid', 12, 2000],
  ['old', 12, 1000],
  ['new', 12, 3000],
  ['huge', 48, 4000],
]

// Every test starts with the same four files, 84 bytes in total.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  await clearAppFiles()
  for (const [name, size, modifiedAt] of FILES) await writeSizedFile(childLocation(DIRECTORY, name), size, modifiedAt)
})

describe('trimStorageDirectory', () => {
  // At 75 bytes, dropping "old" leaves 72 and the loop stops. At 40, "huge" goes first although it
  // is the newest, leaving 36. In the last case "old" is skipped, then "mid" and "new" go: 84, 72,
  // 60 bytes, with two files left.
  it.each<[string, StorageLimits, KeepFile | undefined, string[]]>([
    ['the count limit', { maxBytes: 1000, maxFiles: 2 }, undefined, ['new', 'huge']],
    ['the byte limit', { maxBytes: 75, maxFiles: 10 }, undefined, ['huge', 'mid', 'new']],
    ['a file larger than the byte limit', { maxBytes: 40, maxFiles: 10 }, undefined, ['mid', 'new', 'old']],
    ['both limits, keeping one file', { maxBytes: 70, maxFiles: 2 }, (name) => name === 'old', ['huge', 'old']],
  ])('drops least recently used files until under %s', async (_case, limits, keep, remaining) => {
    const outcome = await trimStorageDirectory(DIRECTORY, limits, keep)

    expect(await entryNames(DIRECTORY)).toEqual(remaining.sort())
    // The outcome is kept by subtracting from the first listing, not by listing again, so it is
    // compared with the files really left.
    expect(outcome.fileCount).toBe(remaining.length)
    expect(outcome.totalBytes).toBeLessThanOrEqual(limits.maxBytes)
  })

  it('leaves a directory within its limits alone', async () => {
    // Both limits equal the content exactly, 84 bytes and 4 files: reaching a limit does not
    // exceed it.
    const outcome = await trimStorageDirectory(DIRECTORY, { maxBytes: 84, maxFiles: 4 })

    expect(outcome).toEqual({ deleted: [], totalBytes: 84, fileCount: 4 })
  })
})
