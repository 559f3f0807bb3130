// One preview's picture editing: the unedited picture loaded into a work folder of its own, the editor opened on it,
// and every file it made removed when the preview closes.

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { childLocation, deleteEntry, ensureDirectory, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { downloadToFile } from '@foundation/media/download/download-to-file.ts'
import { defaultImageEditorOptions } from '@foundation/media/editor/image-editor-options.ts'
import { ImageEditorService } from '@foundation/media/editor/image-editor-service.ts'
import { PickedMedia } from '@foundation/media/picking/picked-media.ts'

import { attachmentFileExtension, nowMicroseconds } from './evaluation-attachments.ts'

const TAG = '[EvaluationEdit]'

/** A failure with a translated text for the user. */
export class AttachmentEditError extends Error {
  override readonly name = 'AttachmentEditError'
}

/**
 * The busy and disposed flags together decide who deletes the files. An idle session is cleared by
 * dispose itself. While an edit runs, dispose only sets its flag and the edit clears up as it
 * ends, so files are not removed under an open editor.
 */
export class AttachmentEditSession {
  private directory: FileLocation | undefined
  /**
   * Results the editor returned under a path of their own. Nothing here makes the editor write
   * into the work folder, so removing that folder alone might leave them behind.
   */
  private readonly editedFiles: FileLocation[] = []
  private busy = false
  private disposed = false

  constructor(private readonly context: ViewContext) {}

  /** The edited picture, or none for a video, while busy or closed, or when the editor was left. */
  async editImage(media: PickedMedia): Promise<PickedMedia | undefined> {
    if (media.type !== 'image' || this.disposed || this.busy) return undefined
    this.busy = true
    try {
      const source = await this.loadSourceFile(media)
      // The download may outlast the page, and the editor needs a mounted context to open on.
      if (!this.context.isMounted) return undefined
      const edited = await ImageEditorService.open(source, { ...defaultImageEditorOptions, tools: ['freeStyle', 'arrow', 'rect'] })
      if (!edited) return undefined
      // An unchanged path is not recorded: the source can be the media's own file, which
      // clearFiles would then delete.
      if (edited.path !== source.path) this.editedFiles.push(edited)
      // Awaited here so that busy holds until the picture has been built; otherwise the finally
      // block could delete the file while it is still being read.
      return await PickedMedia.fromFile(edited, 'image')
    } finally {
      this.busy = false
      if (this.disposed) await this.clearFiles()
    }
  }

  /**
   * Prefers the local file if it still exists, then the remote address. An http or https address
   * is downloaded directly, while other text, such as "photos/a.jpg", is taken as an object key of
   * the storage service. With no source, or after a failed download, it throws
   * AttachmentEditError.
   */
  async loadSourceFile(media: PickedMedia): Promise<FileLocation> {
    if (media.file && (await statEntry(media.file))) return media.file
    const url = media.remoteUrl ?? ''
    if (url !== '') {
      const target = childLocation(await this.workDirectory(), `source_${nowMicroseconds()}${attachmentFileExtension(url)}`)
      if (/^https?:\/\//.test(url)) {
        if (await downloadToFile(url, target)) return target
      } else {
        try {
          await findOssService().downloadObject(url, target)
          return target
        } catch {
          // Reported below as a failed download.
        }
      }
    }
    throw new AttachmentEditError(tr('common.original_download_failed'))
  }

  async workDirectory(): Promise<FileLocation> {
    if (!this.directory) {
      const directory = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.attachmentEdit), `evaluation_attachment_edit_${nowMicroseconds()}`)
      await ensureDirectory(directory)
      // Remembered only once the folder exists, so a failed creation is tried again at the next
      // call.
      this.directory = directory
    }
    return this.directory
  }

  async dispose(): Promise<void> {
    this.disposed = true
    if (!this.busy) await this.clearFiles()
  }

  async clearFiles(): Promise<void> {
    // Taking the entries out before the first await keeps a second call from working on the same
    // files. A failed deletion is logged and does not stop the rest.
    for (const file of this.editedFiles.splice(0)) {
      try {
        const entry = await statEntry(file)
        if (entry) await deleteEntry(entry)
      } catch (error) {
        logger().warning(`${TAG} clear edited attachment failed: ${String(error)}`)
      }
    }
    const directory = this.directory
    this.directory = undefined
    if (!directory) return
    try {
      const entry = await statEntry(directory)
      if (entry) await deleteEntry(entry)
    } catch (error) {
      logger().warning(`${TAG} clear attachment edit files failed: ${String(error)}`)
    }
  }
}
