// The phone's copy of the files a page holds for its work until the work is filed: each file is copied into the kept
// uploads area the moment it is taken and noted in a box with the page's work, later with what its upload made and
// what it was sent with, so that a killed app offers it again where it was taken; the sweep deletes files no note
// names.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { signedInUserId } from '@foundation/core/session/session-service.ts'
import { childLocation, deleteEntry, deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory, listStorageAreaEntries } from '@foundation/core/storage-areas/storage-area-directories.ts'

import { KeptFileNotes } from './kept-file-notes.ts'
import type { KeptFileNote } from './kept-file-notes.ts'

const KEPT_UPLOADS_BOX = 'kept_uploads'
/** A file younger than this may belong to a take whose note is still being written. */
const KEPT_FILE_GRACE_MS = 3600 * 1000

const TAG = '[KeptUploads]'
// "<milliseconds>-<random>_<original name>": the note's id first, so the sweep can tell a file's age and owner.
const KEPT_FILE_NAME = /^((\d+)-[0-9a-f]+)_/

export interface KeptUploadNote extends KeptFileNote {
  /** The page's work the file belongs to, such as one work order's rectify panel. */
  readonly work: string
  readonly file: FileLocation
  readonly isVideo: boolean
  /** Uploaded as it is rather than compressed, as camera pictures are. */
  readonly uncompressed: boolean
  /** What the page made of the file once its upload went through. */
  readonly uploaded?: unknown
  /** What the work was last sent with while holding the file, for a page that can look for it only that way. */
  readonly sentWith?: unknown
}

function isNote(value: unknown): value is KeptUploadNote {
  if (typeof value !== 'object' || value === null) return false
  const note = value as Partial<KeptUploadNote>
  return typeof note.id === 'string' && typeof note.work === 'string' && typeof note.file?.path === 'string' && typeof note.keptAt === 'number'
}

const notes = new KeptFileNotes(KEPT_UPLOADS_BOX, TAG, isNote, (note) => deleteFileIfPresent(note.file))

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Copies the file into the kept uploads area and notes it, under the id, for the signed-in user's work. */
export async function noteKeptFile(id: string, work: string, file: FileLocation, isVideo: boolean, uncompressed: boolean): Promise<KeptUploadNote> {
  const keptAt = Number(id.slice(0, id.indexOf('-')))
  const copy = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.keptUploads), `${id}_${lastSegment(file.path)}`)
  await copyFile(file, copy)
  const note: KeptUploadNote = { id, userId: signedInUserId(), work, file: copy, isVideo, uncompressed, keptAt }
  await notes.put(note)
  return note
}

/** Writes the note again with what changed; nothing when it was dropped meanwhile. */
export function rewriteNote(note: KeptUploadNote): Promise<void> {
  return notes.rewrite(note)
}

/** The signed-in user's notes of that work, oldest first; none when they cannot be read. */
export function readNotes(work: string): Promise<KeptUploadNote[]> {
  return notes.read((note) => note.work === work)
}

/** Forgets the note, then deletes its file; a failure is logged, and the sweep deletes a file left behind. */
export function dropNote(note: KeptUploadNote): Promise<void> {
  return notes.drop(note)
}

/** Forgets the notes in one write, then deletes their files: after a kill either all of them are offered or none. */
export function dropNotes(dropped: readonly KeptUploadNote[]): Promise<void> {
  return notes.dropAll(dropped)
}

/** Drops notes nobody came back to and unreadable ones, then files of the area that no note names once past their grace. */
export async function sweepKeptUploads(now = Date.now()): Promise<void> {
  try {
    const named = new Set((await notes.sweepNotes(now)).map((note) => note.id))
    for (const entry of await listStorageAreaEntries(PrivateDirectory.keptUploads)) {
      const match = KEPT_FILE_NAME.exec(entry.name)
      if (match && (named.has(match[1] ?? '') || now - Number(match[2]) <= KEPT_FILE_GRACE_MS)) continue
      await deleteEntry(entry)
    }
  } catch (error) {
    logger().warning(`${TAG} sweep failed: ${String(error)}`)
  }
}
