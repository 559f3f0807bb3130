// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { isDirectory } from './file-system.ts'
import { PrivateDirectory } from './private-directory.ts'
import {
  ensureStorageAreaDirectory,
  listStorageAreaEntries,
  storageAreaBaseDirectory,
  workRunFolderName,
} from './storage-area-directories.ts'
import { clearAppFiles } from './test-support/app-files.ts'

// Only `Date` is faked, so real timers and `performance` keep running. Clearing the files does not
// reset the run folder name, which lives in a module variable and carries over from test to test.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  await clearAppFiles()
})

describe('ensureStorageAreaDirectory', () => {
  // One cache area and one media area cover both base directories; neither path gets a run folder.
  it.each([
    [PrivateDirectory.images, { directory: Directory.Cache, path: 'kvt/cache/images' }],
    [PrivateDirectory.captures, { directory: Directory.Library, path: 'kvt/media/monitor/captures' }],
  ])('creates %s at its base directory and path', async (area, location) => {
    await expect(ensureStorageAreaDirectory(area)).resolves.toEqual(location)
    // The returned location is computed from the area alone, so the directory's existence needs
    // its own check.
    expect(await isDirectory(location)).toBe(true)
  })

  it('puts every work area in one run folder that stays the same for the whole run', async () => {
    const first = await ensureStorageAreaDirectory(PrivateDirectory.preview)
    vi.setSystemTime(Date.now() + 60_000)
    const later = await ensureStorageAreaDirectory(PrivateDirectory.appUpdate)
    const again = await ensureStorageAreaDirectory(PrivateDirectory.preview)

    const run = workRunFolderName()
    // Microseconds since the epoch have 16 digits at present, and the part after the hyphen is an
    // unsigned 32-bit number of one to ten digits.
    expect(run).toMatch(/^\d{16}-\d+$/)
    expect(first).toEqual({ directory: Directory.Cache, path: `kvt/work/preview/${run}` })
    expect(later).toEqual({ directory: Directory.Cache, path: `kvt/work/app_update/${run}` })
    expect(again).toEqual(first)
  })

  // Both calls can find the directory missing and try to create it. The one that is refused checks
  // again, sees a directory and resolves instead of rejecting.
  it('is safe to call at once from two places', async () => {
    const [a, b] = await Promise.all([
      ensureStorageAreaDirectory(PrivateDirectory.downloads),
      ensureStorageAreaDirectory(PrivateDirectory.downloads),
    ])
    expect(a).toEqual(b)
  })
})

describe('listStorageAreaEntries', () => {
  it('lists the run folders of a work area, and nothing for an area never created', async () => {
    await ensureStorageAreaDirectory(PrivateDirectory.appUpdate)

    const entries = await listStorageAreaEntries(PrivateDirectory.appUpdate)

    // No file was written, so the run folder made by the ensure call is the single entry.
    expect(entries.map((entry) => [entry.name, entry.kind])).toEqual([[workRunFolderName(), 'directory']])
    expect(entries[0]?.location).toEqual({
      directory: Directory.Cache,
      path: `${storageAreaBaseDirectory(PrivateDirectory.appUpdate).path}/${workRunFolderName()}`,
    })
    // `listDirectory` rejects for a missing directory; the empty list comes from the `isDirectory`
    // check made before it.
    await expect(listStorageAreaEntries(PrivateDirectory.report)).resolves.toEqual([])
  })
})
