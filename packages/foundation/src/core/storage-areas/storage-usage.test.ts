// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation } from './file-system.ts'
import { PrivateDirectory } from './private-directory.ts'
import { ensureStorageAreaDirectory, storageAreaBaseDirectory, TEMPORARY_DIRECTORY } from './storage-area-directories.ts'
import { collectStorageUsage } from './storage-usage.ts'
import { TEMPORARY_DIRECTORY_TITLE } from './storage-usage.ts'
import { clearAppFiles, writeSizedFile } from './test-support/app-files.ts'

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  await clearAppFiles()
})

describe('collectStorageUsage', () => {
  it('counts each area once, below it too, and leaves the areas out of the base directory lines', async () => {
    // This is the run folder, one level below the area's base directory, so the files are found
    // only by descending into it.
    const preview = await ensureStorageAreaDirectory(PrivateDirectory.preview)
    await writeSizedFile(childLocation(preview, 'a.pdf'), 300, 1000)
    await writeSizedFile(childLocation(preview, 'pages/1.png'), 20, 1000)
    // Lies outside the `kvt` folder and so belongs to no area.
    await writeSizedFile(childLocation(TEMPORARY_DIRECTORY, 'sdk/log.txt'), 8, 1000)

    const lines = await collectStorageUsage()
    const line = (title: string) => lines.find((usage) => usage.title === title)

    // The area lines come first, in the order of `values`, and include areas whose directory does
    // not exist.
    expect(lines.slice(0, PrivateDirectory.values.length).map((usage) => usage.area)).toEqual(PrivateDirectory.values)
    // 300 + 20 bytes, the second file being in a sub-folder.
    expect(line(PrivateDirectory.preview.title)).toMatchObject({ totalBytes: 320, fileCount: 2, exists: true })
    expect(line(PrivateDirectory.report.title)).toMatchObject({
      totalBytes: 0,
      fileCount: 0,
      exists: false,
      note: undefined,
    })
    // The preview files lie below this same base directory, yet only the 8 bytes outside the areas
    // are counted.
    expect(line(TEMPORARY_DIRECTORY_TITLE)).toMatchObject({ area: undefined, totalBytes: 8, fileCount: 1 })
    // An area that was never created still reports where it would be.
    expect(line(PrivateDirectory.report.title)?.directoryPath).toContain(
      storageAreaBaseDirectory(PrivateDirectory.report).path,
    )
  })
})
