// Drawing on a form picture from the preview: the edited picture goes up as a new object and replaces the old one,
// whose object is deleted when this form stored it; the preview's temporary files go when it closes.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { childLocation, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'
import { downloadToFile } from '@foundation/media/download/download-to-file.ts'
import { ImageEditorService } from '@foundation/media/editor/image-editor-service.ts'
import type { OssService } from '@foundation/media/oss-service.ts'
import { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'

import { createTemporaryDirectory, deleteTree, uploadImageCopy, WorkOrderFormAttachment } from './work-order-attachments.ts'
import { EDIT_DIRECTORY_PREFIX, IMAGE_DELETE_TIMEOUT_MS, LOG_TAG } from './work-order-constants.ts'
import { isFullUrl } from './work-order-rules.ts'

/** What one edit asks of the editor that runs it. */
export interface EditCallbacks {
  /**
   * Asked again after the waits for the source, the editor and the upload, because the page may go
   * away during each of them.
   */
  isActive(): boolean
  setLoading(on: boolean): void
  /** Puts the new attachment in place; false when the preview or page went away meanwhile. */
  replace(attachment: WorkOrderFormAttachment): boolean
  /**
   * Asked after `replace`, so a yes means another attachment still shows the old object.
   */
  stillUsed(url: string): boolean
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/**
 * Runs one edit at a time and remembers what has to be removed afterwards. Closing during an edit
 * leaves the clean-up to that edit's end, so its files are not deleted under it.
 */
export class WorkOrderAttachmentWorkspace {
  private editDirectory: FileLocation | undefined
  /**
   * Keyed by the attachment's address. An edit whose upload was cancelled stays here, so the next
   * edit continues from the drawn picture.
   */
  private readonly editedFiles = new Map<string, FileLocation>()
  private readonly temporaryPaths = new Set<FileLocation>()
  /**
   * A key enters before its deletion is tried and leaves once that is confirmed; what remains is
   * tried again in `cleanUp`.
   */
  readonly pendingDeletions = new Set<string>()
  private busy = false
  private closed = false

  constructor(
    private readonly oss: OssService,
    private readonly openEditor: (file: FileLocation) => Promise<FileLocation | undefined> = (file) => ImageEditorService.open(file),
  ) {}

  /** Edits one picture; the shown media item of the new picture, or none. */
  async editImage(attachment: WorkOrderFormAttachment, token: UploadCancelToken, shownFile: FileLocation | undefined, callbacks: EditCallbacks): Promise<PickedMedia | undefined> {
    if (this.busy || this.closed || token.isCancelled || attachment.type === 1 || !callbacks.isActive()) return undefined
    this.busy = true
    callbacks.setLoading(true)
    try {
      const remembered = this.editedFiles.get(attachment.url) ?? shownFile
      // The remembered file may have been removed meanwhile, so it is used only if it still
      // exists; otherwise the picture is fetched again.
      const source = remembered && (await statEntry(remembered)) ? remembered : await this.downloadSource(attachment.url)
      callbacks.setLoading(false)
      if (!callbacks.isActive()) return undefined
      const edited = await this.openEditor(source)
      if (!edited) return undefined
      // An editor that saves in place returns the source path, which may be the preview's own
      // file, so only a different path is marked for deletion.
      if (edited.path !== source.path) this.temporaryPaths.add(edited)
      this.editedFiles.set(attachment.url, edited)
      if (!callbacks.isActive()) return undefined
      callbacks.setLoading(true)
      const result = await uploadImageCopy(edited, token, this.oss, false)
      if (!result.success && result.type === 'cancelled') return undefined
      const replacement = WorkOrderFormAttachment.fromImageUpload(result)
      const media = await PickedMedia.fromFile(edited, 'image')
      // By now the new object is stored, but nothing will refer to it if the page is gone or
      // refuses it, so it is deleted again.
      if (!callbacks.isActive() || !callbacks.replace(replacement)) {
        await this.deleteObject(replacement.url)
        return undefined
      }
      this.editedFiles.delete(attachment.url)
      // The old object goes only if this form uploaded it, its address differs from the new one,
      // no other attachment uses it and it is a storage key rather than a full URL.
      if (attachment.ownedUpload && attachment.url !== replacement.url && !callbacks.stillUsed(attachment.url) && !isFullUrl(attachment.url)) {
        await this.deleteObject(attachment.url)
      }
      return media
    } finally {
      callbacks.setLoading(false)
      this.busy = false
      // `close` skipped the clean-up while this edit was busy, so it happens here, also after an
      // early return or an error.
      if (this.closed) await this.cleanUp()
    }
  }

  async downloadSource(address: string): Promise<FileLocation> {
    this.editDirectory ??= await createTemporaryDirectory(PrivateDirectory.attachmentEdit, EDIT_DIRECTORY_PREFIX)
    // Milliseconds times 1000, rounded, give a whole number: 5.25 becomes 5250. Downloads in quick
    // succession thus get different names in the shared directory.
    const target = childLocation(this.editDirectory, `source_${Math.round((performance.timeOrigin + performance.now()) * 1000)}`)
    // A storage key is read through the storage service, a full URL by a plain download, whose
    // false answer is turned into an error.
    if (!isFullUrl(address)) {
      await this.oss.downloadObject(address, target)
      return target
    }
    if (!(await downloadToFile(address, target))) throw new Error('Download image failed')
    return target
  }

  async deleteObject(key: string): Promise<void> {
    this.pendingDeletions.add(key)
    try {
      // Any outcome other than a confirmed deletion keeps the key pending. Errors are logged and
      // not passed on, so a failed deletion does not undo a finished edit.
      if (await withTimeLimit(this.oss.deleteObject(key), IMAGE_DELETE_TIMEOUT_MS)) this.pendingDeletions.delete(key)
    } catch (error) {
      logger().warning(`${LOG_TAG} image cleanup failed`, error, stackOf(error))
    }
  }

  async close(): Promise<void> {
    this.closed = true
    if (!this.busy) await this.cleanUp()
  }

  async cleanUp(): Promise<void> {
    // Walks a copy, as `deleteObject` changes the set on the way.
    for (const key of [...this.pendingDeletions]) await this.deleteObject(key)
    if (this.pendingDeletions.size > 0) logger().warning(`${LOG_TAG} image cleanup still pending: ${[...this.pendingDeletions].join(', ')}`)
    const locations = [...this.temporaryPaths, ...(this.editDirectory ? [this.editDirectory] : [])]
    for (const location of locations) {
      // Caught for each location, so one that cannot be deleted does not keep the others from
      // being removed.
      await deleteTree(location).catch((error: unknown) => logger().warning(`${LOG_TAG} temporary image cleanup failed`, error, stackOf(error)))
    }
    this.editDirectory = undefined
    this.temporaryPaths.clear()
    this.editedFiles.clear()
  }
}
