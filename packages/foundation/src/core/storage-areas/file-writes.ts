// The caches' file writes: a write no reader finds half done, and copies. Apart from the storage areas' own
// operations, so that the start-up carries none of it.

import { Filesystem } from '@capacitor/filesystem'

import { isNativeHost } from '../../host/host.ts'
import { deleteFileIfPresent, renameFile, writeFileBytes } from './file-system.ts'
import type { FileLocation } from './file-system.ts'

/**
 * Writes a file that a reader never finds half written: on a phone through `partial`, renamed into place when
 * complete; in the browser's file system, where a write is one atomic database put, directly.
 */
export async function writeFileAtomically(location: FileLocation, bytes: Uint8Array, partial: FileLocation): Promise<void> {
  if (!isNativeHost()) {
    await writeFileBytes(location, bytes)
    return
  }
  try {
    await writeFileBytes(partial, bytes)
    await renameFile(partial, location)
  } finally {
    await deleteFileIfPresent(partial)
  }
}

/** Copies a file, replacing the target; the copy keeps the source's modification time. */
export async function copyFile(from: FileLocation, to: FileLocation): Promise<void> {
  await Filesystem.copy({ directory: from.directory, from: from.path, toDirectory: to.directory, to: to.path })
}
