// The files video exports produced, so that only those are deleted when their users are done with them.

import { deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

const exportedFiles = new Set<string>()

function keyOf(file: FileLocation): string {
  return `${file.directory}:${file.path}`
}

/** Notes a file an export has just written. */
export function rememberExportedFile(file: FileLocation): void {
  exportedFiles.add(keyOf(file))
}

/** Deletes the file when an export produced it; any other file is left alone. Never fails. */
export async function releaseExportedFile(file: FileLocation): Promise<void> {
  if (!exportedFiles.delete(keyOf(file))) return
  try {
    await deleteFileIfPresent(file)
  } catch {
    // A file that cannot be deleted now goes with its work area's clean-up.
  }
}
