// Where each storage area lives, the run folder that keeps one app run's work files apart, and listing an area.

import { Directory } from '@capacitor/filesystem'

import { childLocation, ensureDirectory, isDirectory, listDirectory } from './file-system.ts'
import type { FileEntry, FileLocation } from './file-system.ts'
import type { PrivateDirectory } from './private-directory.ts'

/** The folder inside each base directory that holds the areas. */
export const STORAGE_AREAS_ROOT = 'kvt'
/** The platform's temporary directory. */
export const TEMPORARY_DIRECTORY: FileLocation = { directory: Directory.Cache, path: '' }
/** The platform's application support directory. */
export const APPLICATION_SUPPORT_DIRECTORY: FileLocation = { directory: Directory.Library, path: '' }
/** The platform's application documents directory. */
export const APPLICATION_DOCUMENTS_DIRECTORY: FileLocation = { directory: Directory.Data, path: '' }

let runFolder: string | undefined

// The web view cannot read the app's process id, so a random number made once per run stands in for it.
function processId(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0
}

/** The current run's folder inside every work area: its first use in microseconds since the epoch, "-", a process id. */
export function workRunFolderName(): string {
  runFolder ??= `${Math.floor((performance.timeOrigin + performance.now()) * 1000)}-${processId()}`
  return runFolder
}

/** An area's directory without the run folder; nothing is created. */
export function storageAreaBaseDirectory(area: PrivateDirectory): FileLocation {
  const base = area.kind === 'media' ? APPLICATION_SUPPORT_DIRECTORY : TEMPORARY_DIRECTORY
  return childLocation(base, `${STORAGE_AREAS_ROOT}/${area.path}`)
}

/** The directory to write an area's files to, created with its parents when missing; work areas get the run folder. */
export async function ensureStorageAreaDirectory(area: PrivateDirectory): Promise<FileLocation> {
  const base = storageAreaBaseDirectory(area)
  const directory = area.kind === 'work' ? childLocation(base, workRunFolderName()) : base
  await ensureDirectory(directory)
  return directory
}

/** The direct entries of an area's base directory (in work areas, the run folders among them); none when missing. Delete them with `deleteEntry`. */
export async function listStorageAreaEntries(area: PrivateDirectory): Promise<FileEntry[]> {
  const directory = storageAreaBaseDirectory(area)
  return (await isDirectory(directory)) ? listDirectory(directory) : []
}
