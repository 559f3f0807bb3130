// The phone's copy of the files a page holds for its work until the work is filed: each file is copied into the kept
// uploads area the moment it is taken and noted in a box with the page's work, later with what its upload made and
// what it was sent with, so that a killed app offers it again where it was taken. A note goes before its file, so a
// file is never named by a note without being there; the sweep deletes files no note names.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { childLocation, deleteEntry, deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory, listStorageAreaEntries } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

export const KEPT_UPLOADS_BOX = 'kept_uploads'
/** A note older than this belongs to work nobody came back to. */
export const KEPT_UPLOAD_MAX_AGE_MS = 14 * 24 * 3600 * 1000
/** A file younger than this may belong to a take whose note is still being written. */
export const KEPT_FILE_GRACE_MS = 3600 * 1000

const TAG = '[KeptUploads]'
// "<milliseconds>-<random>_<original name>": the note's id first, so the sweep can tell a file's age and owner.
const KEPT_FILE_NAME = /^((\d+)-[0-9a-f]+)_/

export interface KeptUploadNote {
  readonly id: string
  readonly userId: string
  /** The page's work the file belongs to, such as one work order's rectify panel. */
  readonly work: string
  readonly file: FileLocation
  readonly isVideo: boolean
  /** Uploaded as it is rather than compressed, as camera pictures are. */
  readonly uncompressed: boolean
  readonly keptAt: number
  /** What the page made of the file once its upload went through. */
  readonly uploaded?: unknown
  /** What the work was last sent with while holding the file, for a page that can look for it only that way. */
  readonly sentWith?: unknown
}

function randomSuffix(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(2)), (part) => part.toString(16)).join('')
}

function currentUserId(): string {
  return findSessionController()?.user.value?.userId ?? ''
}

function isNote(value: unknown): value is KeptUploadNote {
  if (typeof value !== 'object' || value === null) return false
  const note = value as Partial<KeptUploadNote>
  return typeof note.id === 'string' && typeof note.work === 'string' && typeof note.file?.path === 'string' && typeof note.keptAt === 'number'
}

async function box() {
  return StorageManager.instance.requireBoxStore().openBox<unknown>(KEPT_UPLOADS_BOX)
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** A new note's id: the time it is taken, then a random part. */
export function newKeptNoteId(): string {
  return `${Date.now()}-${randomSuffix()}`
}

/** Copies the file into the kept uploads area and notes it, under the id, for the signed-in user's work. */
export async function noteKeptFile(id: string, work: string, file: FileLocation, isVideo: boolean, uncompressed: boolean): Promise<KeptUploadNote> {
  const keptAt = Number(id.slice(0, id.indexOf('-')))
  const copy = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.keptUploads), `${id}_${lastSegment(file.path)}`)
  await copyFile(file, copy)
  const note: KeptUploadNote = { id, userId: currentUserId(), work, file: copy, isVideo, uncompressed, keptAt }
  await (await box()).put(id, note)
  return note
}

/** Writes the note again with what changed; nothing when it was dropped meanwhile. */
export async function rewriteNote(note: KeptUploadNote): Promise<void> {
  const notes = await box()
  if (notes.containsKey(note.id)) await notes.put(note.id, note)
}

/** The signed-in user's notes of that work, oldest first; none when they cannot be read. */
export async function readNotes(work: string): Promise<KeptUploadNote[]> {
  try {
    const userId = currentUserId()
    return (await box())
      .values()
      .filter(isNote)
      .filter((note) => note.userId === userId && note.work === work)
      .sort((a, b) => a.keptAt - b.keptAt)
  } catch (error) {
    logger().warning(`${TAG} read failed: ${String(error)}`)
    return []
  }
}

/** Forgets the note, then deletes its file; a failure is logged, and the sweep deletes a file left behind. */
export async function dropNote(note: KeptUploadNote): Promise<void> {
  try {
    await (await box()).delete(note.id)
    await deleteFileIfPresent(note.file)
  } catch (error) {
    logger().warning(`${TAG} drop failed: ${String(error)}`)
  }
}

/** Drops notes nobody came back to and unreadable ones, then files of the area that no note names once past their grace. */
export async function sweepKeptUploads(now = Date.now()): Promise<void> {
  try {
    const notes = await box()
    for (const [key, value] of notes.entries()) {
      if (!isNote(value)) await notes.delete(key)
      else if (now - value.keptAt > KEPT_UPLOAD_MAX_AGE_MS) await dropNote(value)
    }
    const named = new Set(notes.keys())
    for (const entry of await listStorageAreaEntries(PrivateDirectory.keptUploads)) {
      const match = KEPT_FILE_NAME.exec(entry.name)
      if (match && (named.has(match[1] ?? '') || now - Number(match[2]) <= KEPT_FILE_GRACE_MS)) continue
      await deleteEntry(entry)
    }
  } catch (error) {
    logger().warning(`${TAG} sweep failed: ${String(error)}`)
  }
}
