// Photos and clips an inspector confirmed for an item whose url is not yet in the work's answer: the file stays in a
// "task_" folder of the captures area and is noted here from the moment it is confirmed, so that an app killed during
// the upload finds and finishes it on reopening. A note and its file go once the answer holds the url, or with the work.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { signedInUserId } from '@foundation/core/session/session-service.ts'
import { deleteEntry, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { listStorageAreaEntries, storageAreaBaseDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { KeptFileNotes, newKeptNoteId } from '@foundation/ui/upload/kept-file-notes.ts'
import type { KeptFileNote } from '@foundation/ui/upload/kept-file-notes.ts'
import { findCaptureRepository } from '@monitor/captures/capture-repository.ts'

import { isSameWork } from './local-draft-copies.ts'
import type { LocalDraftKey } from './local-draft-copies.ts'

export const PENDING_ATTACHMENTS_BOX = 'inspection_pending_attachments'
/** A "task_" folder younger than this may belong to an import whose note is still being written. */
export const CAPTURE_FOLDER_GRACE_MS = 3600 * 1000

const TAG = '[PendingAttachment]'
const CAPTURE_FOLDER = /^task_(\d+)$/

export interface PendingAttachment extends KeptFileNote {
  readonly work: LocalDraftKey
  readonly itemId: string
  /** "0" a picture, "1" a video. */
  readonly type: string
  readonly file: FileLocation
  /** Uploaded as it is rather than compressed, as camera pictures are. */
  readonly asFile: boolean
  /** The object's url once the upload is done. */
  readonly url?: string
}

function isPending(value: unknown): value is PendingAttachment {
  if (typeof value !== 'object' || value === null) return false
  const note = value as Partial<PendingAttachment>
  return typeof note.id === 'string' && typeof note.itemId === 'string' && typeof note.file?.path === 'string' && typeof note.work?.storeId === 'string'
}

// The folder the file was copied into for the note alone; nothing outside the captures area's "task_" folders goes.
function ownFolderOf(file: FileLocation): FileLocation | undefined {
  const captures = storageAreaBaseDirectory(PrivateDirectory.captures)
  const folder = file.path.slice(0, file.path.lastIndexOf('/'))
  const name = folder.slice(folder.lastIndexOf('/') + 1)
  if (file.directory !== captures.directory || folder !== `${captures.path}/${name}` || !CAPTURE_FOLDER.test(name)) return undefined
  return { directory: file.directory, path: folder }
}

async function deleteOwnFolder(file: FileLocation): Promise<void> {
  const folder = ownFolderOf(file)
  const entry = folder ? await statEntry(folder) : undefined
  if (entry) await deleteEntry(entry)
}

const notes = new KeptFileNotes(PENDING_ATTACHMENTS_BOX, TAG, isPending, (note) => deleteOwnFolder(note.file))

export type PendingAttachmentFile = Pick<PendingAttachment, 'work' | 'itemId' | 'type' | 'file' | 'asFile'>

/** Notes a confirmed file of the signed-in user's work; the file must be in a "task_" folder of its own. */
export async function keepPendingAttachment(kept: PendingAttachmentFile): Promise<PendingAttachment> {
  const keptAt = Date.now()
  const note: PendingAttachment = { ...kept, id: newKeptNoteId(keptAt), userId: signedInUserId(), keptAt }
  await notes.put(note)
  return note
}

/** Notes the url the upload answered, so that a reopened app attaches it without a second upload. */
export async function markPendingUploaded(note: PendingAttachment, url: string): Promise<PendingAttachment> {
  const uploaded = { ...note, url }
  await notes.put(uploaded)
  return uploaded
}

/** The signed-in user's notes of that work, oldest first. */
export function readPendingAttachments(work: LocalDraftKey): Promise<PendingAttachment[]> {
  return notes.read((note) => isSameWork(note.work, work))
}

/** Forgets the note, then deletes its file; a failure is logged, and the sweep deletes a file left behind. */
export function dropPendingAttachment(note: PendingAttachment): Promise<void> {
  return notes.drop(note)
}

/** Drops the signed-in user's notes of that work with their files: the work was submitted or abandoned. */
export function dropPendingAttachmentsOfWork(work: LocalDraftKey): Promise<void> {
  const userId = signedInUserId()
  return notes.dropWhere((note) => note.userId === userId && isSameWork(note.work, work))
}

/** Drops every note of the signed-in user with its file, as clearing the server's drafts does. */
export function dropPendingAttachmentsOfUser(): Promise<void> {
  const userId = signedInUserId()
  return notes.dropWhere((note) => note.userId === userId)
}

/**
 * Drops notes of work nobody came back to, unreadable notes, and "task_" folders of the captures area that neither a
 * note nor the cameras' kept captures name once they are past the grace of an import still writing its note.
 */
export async function sweepPendingAttachments(now = Date.now()): Promise<void> {
  try {
    const named = new Set((await notes.sweepNotes(now)).map((note) => ownFolderOf(note.file)?.path))
    // The camera pages keep their stills in folders of the same area and list them among the store's captures.
    for (const path of await findCaptureRepository().keptFilePaths()) {
      const file = fileLocationOfPath(path)
      if (file) named.add(ownFolderOf(file)?.path)
    }
    for (const entry of await listStorageAreaEntries(PrivateDirectory.captures)) {
      const micros = CAPTURE_FOLDER.exec(entry.name)?.[1]
      if (entry.kind !== 'directory' || micros === undefined || named.has(entry.location.path)) continue
      if (now - Number(micros) / 1000 > CAPTURE_FOLDER_GRACE_MS) await deleteEntry(entry)
    }
  } catch (error) {
    logger().warning(`${TAG} sweep failed: ${String(error)}`)
  }
}
