// The evaluation editor's confirmed files on their way into the answer: each is kept on the phone before its upload,
// shown on its item's card meanwhile, attached once uploaded, and forgotten only once the phone's copy holds its url.
// Files a killed app left are uploaded and attached on reopening; a failed upload waits on its card for a retry.

import { shallowRef } from 'vue'
import type { Ref } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import type { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'

import { uploadPickedMedia } from './evaluation-attachments.ts'
import type { LocalDraftKey } from './local-draft-copies.ts'
import {
  dropPendingAttachment,
  dropPendingAttachmentsOfWork,
  keepPendingAttachment,
  markPendingUploaded,
  readPendingAttachments,
  sweepPendingAttachments,
} from './pending-attachments.ts'
import type { PendingAttachment } from './pending-attachments.ts'

const TAG = '[PendingUpload]'

export interface PendingTile {
  readonly note: PendingAttachment
  readonly state: 'uploading' | 'failed'
}

/** What an attach of an uploaded url came to: in the answer and its phone copy, refused by the item's limit, or no such item. */
export type PendingAttachOutcome = 'attached' | 'refused' | 'gone'

export interface PendingUploadsHost {
  readonly work: LocalDraftKey
  readonly guard: UploadGuard
  /** On while an upload runs: the page shows it and refuses to go on. */
  readonly busy: Ref<boolean>
  isClosed(): boolean
  hasAttachment(itemId: string, url: string): boolean
  /** Puts the url into the item's answer; settles once the phone's copy of the answer holds it. */
  attach(itemId: string, url: string, type: string): Promise<PendingAttachOutcome>
  showUploadFailed(): void
  showAttachmentLimit(): void
}

let sweptThisRun = false

/** Uploads a kept file as it was confirmed; its url, or none after a failure, which is logged. */
export async function uploadKeptFile(note: PendingAttachment, token: UploadCancelToken, scene: OssUploadScene): Promise<string | undefined> {
  try {
    return await uploadPickedMedia({ path: note.file.path, file: note.file, type: note.type === '1' ? 'video' : 'image', size: 0 }, token, scene, note.asFile)
  } catch (error) {
    if (!token.isCancelled) logger().error(`${TAG} upload failed`, error, error instanceof Error ? error.stack : undefined)
    return undefined
  }
}

/** Sweeps the notes and folders of abandoned work once in the app's run, at the first opening of work that keeps files. */
export async function sweepPendingAttachmentsOnce(): Promise<void> {
  if (sweptThisRun) return
  sweptThisRun = true
  await sweepPendingAttachments()
}

export class PendingItemUploads {
  readonly tiles = shallowRef<readonly PendingTile[]>([])

  constructor(private readonly host: PendingUploadsHost) {}

  tilesOf(itemId: string | undefined): readonly PendingTile[] {
    return this.tiles.value.filter((tile) => tile.note.itemId === itemId)
  }

  countOf(itemId: string | undefined): number {
    return this.tilesOf(itemId).length
  }

  get hasTiles(): boolean {
    return this.tiles.value.length > 0
  }

  private setTile(note: PendingAttachment, state: PendingTile['state']): void {
    const shown = { note, state }
    const tiles = this.tiles.value
    this.tiles.value = tiles.some((tile) => tile.note.id === note.id) ? tiles.map((tile) => (tile.note.id === note.id ? shown : tile)) : [...tiles, shown]
  }

  private forgetTile(note: PendingAttachment): void {
    this.tiles.value = this.tiles.value.filter((tile) => tile.note.id !== note.id)
  }

  /**
   * Keeps a confirmed file (already in a "task_" folder of its own) for the item, then uploads and attaches it under
   * the caller's token; the attached url, or none.
   */
  async takeOver(itemId: string, file: FileLocation, type: string, asFile: boolean, token: UploadCancelToken): Promise<string | undefined> {
    const note = await keepPendingAttachment({ work: this.host.work, itemId, type, file, asFile })
    if (this.host.isClosed()) return undefined
    this.setTile(note, 'uploading')
    return this.finish(note, token)
  }

  /** Keeps a file for the item and uploads it under the host's guard; the attached url, or none. */
  async keepAndUpload(itemId: string, file: FileLocation, type: string): Promise<string | undefined> {
    const token = this.host.guard.begin()
    if (!token) return undefined
    this.host.busy.value = true
    try {
      const url = await this.takeOver(itemId, file, type, false, token)
      if (this.tiles.value.some((tile) => tile.state === 'failed' && tile.note.file === file)) this.host.showUploadFailed()
      return url
    } finally {
      this.release(token)
    }
  }

  private release(token: UploadCancelToken): void {
    if (this.host.guard.currentToken !== token) return
    this.host.guard.releaseIfCurrent(token)
    this.host.busy.value = false
  }

  // Uploads unless the url is known, then attaches; a cancelled token leaves the note for the next opening.
  private async finish(kept: PendingAttachment, token: UploadCancelToken): Promise<string | undefined> {
    let note = kept
    if (note.url === undefined) {
      const url = await uploadKeptFile(note, token, OssUploadScene.evaluation)
      if (token.isCancelled || this.host.isClosed()) return undefined
      if (!url) {
        this.setTile(note, 'failed')
        return undefined
      }
      note = await markPendingUploaded(note, url)
      if (this.host.isClosed()) return undefined
    }
    return this.settle(note)
  }

  private async settle(note: PendingAttachment): Promise<string | undefined> {
    const url = note.url ?? ''
    const outcome = this.host.hasAttachment(note.itemId, url) ? 'attached' : await this.host.attach(note.itemId, url, note.type)
    if (this.host.isClosed()) return undefined
    await dropPendingAttachment(note)
    this.forgetTile(note)
    if (outcome === 'refused') this.host.showAttachmentLimit()
    return outcome === 'attached' ? url : undefined
  }

  /** Shows and finishes the files a closed or killed page left for this work, once the answers are restored. */
  async resume(): Promise<void> {
    await sweepPendingAttachmentsOnce()
    const notes = await readPendingAttachments(this.host.work)
    if (notes.length === 0 || this.host.isClosed()) return
    logger().info(`${TAG} resuming ${notes.length} kept file(s)`)
    for (const note of notes) this.setTile(note, 'uploading')
    const token = await this.host.guard.beginWhenFree()
    if (!token) return
    this.host.busy.value = true
    try {
      for (const note of notes) {
        if (token.isCancelled || this.host.isClosed()) return
        if (this.tiles.value.some((tile) => tile.note.id === note.id)) await this.finish(note, token)
      }
    } finally {
      this.release(token)
    }
    if (this.tiles.value.some((tile) => tile.state === 'failed')) this.host.showUploadFailed()
  }

  /** Uploads the failed files again, one after another. */
  async retryFailed(): Promise<void> {
    const failed = this.tiles.value.filter((tile) => tile.state === 'failed')
    if (failed.length === 0) return
    const token = this.host.guard.begin()
    if (!token) return
    this.host.busy.value = true
    try {
      for (const tile of failed) {
        if (token.isCancelled || this.host.isClosed()) return
        this.setTile(tile.note, 'uploading')
        await this.finish(tile.note, token)
      }
    } finally {
      this.release(token)
    }
    if (this.tiles.value.some((tile) => tile.state === 'failed')) this.host.showUploadFailed()
  }

  /** Removes a failed file at the user's word; one still uploading stays. */
  async remove(tile: PendingTile): Promise<void> {
    const current = this.tiles.value.find((candidate) => candidate.note.id === tile.note.id)
    if (current?.state !== 'failed') return
    this.forgetTile(current.note)
    await dropPendingAttachment(current.note)
  }

  /** Forgets every file of the work with its note: the work was submitted, abandoned or started on another template. */
  async dropAll(): Promise<void> {
    this.tiles.value = []
    await dropPendingAttachmentsOfWork(this.host.work)
  }
}
