// The patrol's photos and videos confirmed on its attachment page, kept on the phone from the confirmation until the
// store's capture library holds them, so that an app killed during an upload saves them on reopening.

import { dropPendingAttachment, keepPendingAttachment, markPendingUploaded, readPendingAttachments } from '@app/inspection/evaluation/pending-attachments.ts'
import type { PendingAttachment } from '@app/inspection/evaluation/pending-attachments.ts'
import { uploadKeptFile } from '@app/inspection/evaluation/pending-item-uploads.ts'
import type { LocalDraftKey } from '@app/inspection/evaluation/local-draft-copies.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

/** The patrol's files belong to the patrol, not to one of its items. */
const PATROL_FILE = ''

export interface PatrolCapturesHost {
  readonly work: LocalDraftKey
  isClosed(): boolean
  libraryHas(url: string): boolean
  /** Saves the url into the store's library; false when the library refused it. */
  save(url: string, type: string): Promise<boolean>
}

// Uploads unless the url is known, then saves; a refusal or failed upload, which the import reports, drops the file.
async function finish(host: PatrolCapturesHost, kept: PendingAttachment, token: UploadCancelToken): Promise<string | undefined> {
  let note = kept
  if (note.url === undefined) {
    const url = await uploadKeptFile(note, token, OssUploadScene.inspect)
    if (token.isCancelled || host.isClosed()) return undefined
    if (!url) {
      await dropPendingAttachment(note)
      return undefined
    }
    note = await markPendingUploaded(note, url)
  }
  const url = note.url ?? ''
  const saved = host.libraryHas(url) || (await host.save(url, note.type))
  await dropPendingAttachment(note)
  return saved ? url : undefined
}

/** Keeps a confirmed file (already in a "task_" folder of its own), uploads it and saves it; its url once saved. */
export async function keepAndSaveCapture(
  host: PatrolCapturesHost,
  file: FileLocation,
  type: string,
  asFile: boolean,
  token: UploadCancelToken,
): Promise<string | undefined> {
  const note = await keepPendingAttachment({ work: host.work, itemId: PATROL_FILE, type, file, asFile })
  if (token.isCancelled || host.isClosed()) return undefined
  return finish(host, note, token)
}

/** The files a killed page of this patrol left. */
export async function keptPatrolCaptures(work: LocalDraftKey): Promise<PendingAttachment[]> {
  return (await readPendingAttachments(work)).filter((note) => note.itemId === PATROL_FILE)
}

/** Saves the files a killed page left into the library, one after another; the urls saved. */
export async function saveKeptCaptures(host: PatrolCapturesHost, notes: readonly PendingAttachment[], token: UploadCancelToken): Promise<string[]> {
  const urls: string[] = []
  for (const note of notes) {
    if (token.isCancelled || host.isClosed()) break
    const url = await finish(host, note, token)
    if (url) urls.push(url)
  }
  return urls
}
