// Empties the app's directories between tests; Capacitor's browser file system keeps them in fake-indexeddb.

import { Filesystem } from '@capacitor/filesystem'
import { vi } from 'vitest'

import { deleteEntry, listDirectory } from '../file-system.ts'
import type { FileLocation } from '../file-system.ts'
import {
  APPLICATION_DOCUMENTS_DIRECTORY,
  APPLICATION_SUPPORT_DIRECTORY,
  TEMPORARY_DIRECTORY,
} from '../storage-area-directories.ts'

const BASES: readonly FileLocation[] = [TEMPORARY_DIRECTORY, APPLICATION_SUPPORT_DIRECTORY, APPLICATION_DOCUMENTS_DIRECTORY]

/** Deletes everything under the temporary, support and documents directories. */
export async function clearAppFiles(): Promise<void> {
  for (const base of BASES) {
    for (const entry of await listDirectory(base)) await deleteEntry(entry)
  }
}

/** Names of a directory's direct entries, sorted. */
export async function entryNames(directory: FileLocation): Promise<string[]> {
  return (await listDirectory(directory)).map((entry) => entry.name).sort()
}

/** Writes a file whose size reads as `size` (a multiple of 4), last modified at `modifiedAt`; needs fake Date. */
export async function writeSizedFile(location: FileLocation, size: number, modifiedAt: number): Promise<void> {
  // The browser file system reports the length of the stored base64 text as the size.
  if (size % 4 !== 0) throw new Error(`${size} is not a base64 length`)
  vi.setSystemTime(modifiedAt)
  await Filesystem.writeFile({ ...location, data: 'A'.repeat(size), recursive: true })
}
