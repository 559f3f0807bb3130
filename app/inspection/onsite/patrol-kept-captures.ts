// The patrol's photos and videos confirmed on its attachment page, kept on the phone from the confirmation until the
// store's capture library holds them, so that an app killed during an upload saves them on reopening. A file whose
// upload failed, or whose save no look could settle, stays, handed to the page to show marked, until a retry saves it
// or the user removes it.

import { dropPendingAttachment, keepPendingAttachment, markPendingUploaded, readPendingAttachments } from '@app/inspection/evaluation/pending-attachments.ts'
import type { PendingAttachment } from '@app/inspection/evaluation/pending-attachments.ts'
import { uploadKeptFile } from '@app/inspection/evaluation/pending-item-uploads.ts'
import type { LocalDraftKey } from '@app/inspection/evaluation/local-draft-copies.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'

/** The patrol's files belong to the patrol, not to one of its items. */
const PATROL_FILE = ''

/** How a save into the store's library ended: saved, refused by the server, or lost with the library not seen. */
export type CaptureSaveAnswer = 'saved' | 'refused' | 'unsettled'

export interface PatrolCapturesHost {
  readonly work: LocalDraftKey
  isClosed(): boolean
  libraryHas(url: string): boolean
  /** Saves the url into the store's library. */
  save(url: string, type: string): Promise<CaptureSaveAnswer>
  /** Takes a file whose upload or save failed; its note stays on the phone meanwhile. */
  keepFailed(note: PendingAttachment): Promise<void>
}

/**
 * Uploads unless the url is known, then saves; its url once saved. A failed upload, or a save the server did not
 * answer, keeps the file with the host and raises `UploadKeptForRetry`; a refusal, which the import reports, drops it.
 */
export async function saveKeptCapture(host: PatrolCapturesHost, kept: PendingAttachment, token: UploadCancelToken): Promise<string | undefined> {
  let note = kept
  if (note.url === undefined) {
    const url = await uploadKeptFile(note, token, OssUploadScene.inspect)
    if (token.isCancelled || host.isClosed()) return undefined
    if (!url) {
      await host.keepFailed(note)
      throw new UploadKeptForRetry('patrol capture upload failed')
    }
    note = await markPendingUploaded(note, url)
  }
  const url = note.url ?? ''
  const answer = host.libraryHas(url) ? 'saved' : await host.save(url, note.type)
  if (answer === 'unsettled') {
    if (token.isCancelled || host.isClosed()) return undefined
    await host.keepFailed(note)
    throw new UploadKeptForRetry('patrol capture save unsettled')
  }
  await dropPendingAttachment(note)
  return answer === 'saved' ? url : undefined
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
  return saveKeptCapture(host, note, token)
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
    try {
      const url = await saveKeptCapture(host, note, token)
      if (url) urls.push(url)
    } catch (error) {
      logger().warning(`[PatrolCaptures] a kept file waits for a retry: ${String(error)}`)
    }
  }
  return urls
}
