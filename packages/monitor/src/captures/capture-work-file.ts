// Where a kept still of a player goes: a fresh "task_" folder of the captures area, which cache clean-ups leave alone.

import { childLocation, ensureDirectory } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'

/** A file of that name in a new "task_" folder of the captures area; the folder is created, since a copy needs it. */
export async function createCaptureWorkFile(fileName: string): Promise<FileLocation> {
  // Microseconds, as the area's other "task_" folders are named, so that two stills in one millisecond stay apart.
  const stamp = Math.floor((performance.timeOrigin + performance.now()) * 1000)
  const folder = childLocation(storageAreaBaseDirectory(PrivateDirectory.captures), `task_${stamp}`)
  await ensureDirectory(folder)
  return childLocation(folder, fileName)
}
