// The full-screen preview of capture library entries from the patrol and remote pages, with a photo edit: the
// full-size photo is downloaded into a work folder of the preview, edited, uploaded and written back into the same
// entry; the folder never outlives the preview.

import { tr } from '@app/i18n/translation-service.ts'
import { findCaptureLibraryRepository } from '@app/store_detail/capture-library/capture-library-repository.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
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
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { attachmentFileExtension, nowMicroseconds } from './evaluation/evaluation-attachments.ts'

/**
 * Shows photo and video entries full screen and lets a photo be edited in place. Entries are first
 * turned into addresses that can be opened, and those without one are dropped, so positions in the
 * preview refer to the kept list and not to the caller's. An edit runs through one session per
 * preview: download, editor, upload, save; then the new entry takes the old one's position and the
 * caller is told. The session owns the work folders and is disposed when the preview ends.
 */
const TAG = '[CaptureLibrary]'
const VIDEO_COVER_SUFFIX = '.jpg'

/** A failure with a translated text for the user. */
export class CaptureEditError extends Error {
  override readonly name = 'CaptureEditError'
}

/**
 * What a saved edit yields: the entry for the caller's list, and a picture for the preview that
 * points at the edited local file, not at the uploaded copy.
 */
export interface CaptureEditResult {
  readonly entry: CaptureLibraryItem
  readonly media: PickedMedia
}

function isFullAddress(url: string): boolean {
  return /^https?:\/\//.test(url)
}

/** An address the preview can open: a full address as it is, an object key signed; empty when signing fails. */
export async function signedPreviewUrl(url: string): Promise<string> {
  // An empty address is returned unsigned, which later makes the preview leave that entry out.
  if (url === '' || isFullAddress(url)) return url
  return findOssService().getSignedUrl(url, new OssImageResize())
}

/** The address the preview plays: a video's own address is its cover's without the final ".jpg". */
export function captureMediaAddress(entry: CaptureLibraryItem): string {
  const url = entry.url ?? ''
  // For a video, clip.mp4.jpg gives clip.mp4. A photo keeps its .jpg, and a video address without
  // that ending is used as it is.
  return entry.type === '1' && url.endsWith(VIDEO_COVER_SUFFIX) ? url.slice(0, -VIDEO_COVER_SUFFIX.length) : url
}

/** The download name of the full-size photo: "original" and the url's safe extension. */
export function originalFileName(url: string): string {
  return `original${attachmentFileExtension(url)}`
}

/**
 * Runs one edit at a time. The two flags decide who deletes the work folders: dispose does when no
 * edit runs, otherwise the running edit does at its end, so its files are not removed while in
 * use.
 */
export class CaptureEditSession {
  private readonly directories: FileLocation[] = []
  private editing = false
  private disposed = false

  constructor(private readonly context: ViewContext) {}

  /** The edited entry and its picture; none when cancelled or nothing changed. */
  async editEntry(entry: CaptureLibraryItem, progress: (busy: boolean) => void, storeId: string): Promise<CaptureEditResult | undefined> {
    const url = entry.url ?? ''
    if (entry.type !== '0' || !entry.id || url === '' || storeId === '') throw new CaptureEditError(tr('inspection.capture.incomplete_image'))
    if (this.disposed || this.editing) return undefined
    // Set before the first await, so a second tap cannot pass the check above while this edit is
    // starting.
    this.editing = true
    try {
      const directory = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.attachmentEdit), `capture_library_edit_${nowMicroseconds()}`)
      await ensureDirectory(directory)
      // Listed before the download starts, so what a failed download leaves behind is deleted with
      // the rest.
      this.directories.push(directory)
      progress(true)
      const original = await this.download(url, childLocation(directory, originalFileName(url)))
      progress(false)
      // The view may have closed during the download; the editor is then not opened.
      if (!this.context.isMounted) return undefined
      const edited = await ImageEditorService.open(original, { ...defaultImageEditorOptions, tools: ['freeStyle', 'arrow', 'rect'] })
      if (!edited) return undefined
      progress(true)
      const uploaded = await findOssService().uploadFileWithCallbacks(edited, OssUploadScene.inspect)
      // A success without a value counts as a failure too. The service's own message is shown
      // unless it is empty.
      if (!uploaded.success || !uploaded.value) throw new CaptureEditError(uploaded.message || tr('common.image_upload_failed'))
      // The upload has to come first, as the record stores its address. When saving fails, the
      // entry in the preview stays as it was.
      const saved = await findCaptureLibraryRepository().saveCapture({ storeId, url: uploaded.value, type: '0', id: entry.id })
      if (!saved.isSuccess) throw new CaptureEditError(saved.message || tr('common.image_save_failed'))
      // An empty id in the answer falls back to the known one, which is why || is used and not ??.
      const replaced: CaptureLibraryItem = {
        ...entry,
        id: saved.data || entry.id,
        storeId: entry.storeId || storeId,
        url: uploaded.value,
        type: '0',
      }
      return { entry: replaced, media: { path: edited.path, file: edited, type: 'image', size: 0 } }
    } finally {
      // Reached on every way out, so a throw during download or upload cannot leave the busy state
      // on.
      progress(false)
      this.editing = false
      if (this.disposed) await this.clearEditFiles()
    }
  }

  private async download(url: string, target: FileLocation): Promise<FileLocation> {
    if (isFullAddress(url)) {
      if (await downloadToFile(url, target)) return target
      throw new CaptureEditError(tr('common.original_download_failed'))
    }
    try {
      await findOssService().downloadObject(url, target)
      return target
    } catch {
      throw new CaptureEditError(tr('common.original_download_failed'))
    }
  }

  /** Ends the session; a running edit clears the files when it ends. */
  async dispose(): Promise<void> {
    // Set before the check of the running edit, so no new edit can start while the files are being
    // deleted.
    this.disposed = true
    if (!this.editing) await this.clearEditFiles()
  }

  async clearEditFiles(): Promise<void> {
    // Taking the folders out of the list first means a second call does not delete them again. A
    // folder that fails is logged and the next one is still tried.
    for (const directory of this.directories.splice(0)) {
      try {
        const found = await statEntry(directory)
        if (found) await deleteEntry(found)
      } catch (error) {
        logger().warning(`${TAG} clear edit files failed: ${String(error)}`)
      }
    }
  }
}

/** Opens the preview at entries[index]; a photo edit replaces the entry and is reported to `onEdited`. */
export async function openCaptureLibraryPreview(
  context: ViewContext,
  entries: readonly CaptureLibraryItem[],
  index: number,
  onEdited: (entry: CaptureLibraryItem) => Promise<void> | void,
  storeId: string,
): Promise<void> {
  if (index < 0 || index >= entries.length) return
  const dismiss = showLoadingToast()
  try {
    // Both lists grow together, so position n of the preview is entry n of the kept list; an edit
    // finds its entry that way.
    const kept: CaptureLibraryItem[] = []
    const media: PickedMedia[] = []
    for (const entry of entries) {
      const url = await signedPreviewUrl(captureMediaAddress(entry))
      if (url === '') continue
      kept.push(entry)
      media.push({ path: url, remoteUrl: url, type: entry.type === '1' ? 'video' : 'image', size: 0 })
    }
    // With entries A, B, C where A has no address, index 2 becomes start 1. If the tapped entry
    // itself was dropped, no preview opens.
    const start = kept.indexOf(entries[index]!)
    if (start < 0) return
    dismiss()
    if (!context.isMounted) return
    const session = new CaptureEditSession(context)
    const edit = async (position: number): Promise<PickedMedia | undefined> => {
      const entry = kept[position]
      if (!entry) return undefined
      let hideProgress: (() => void) | undefined
      const progress = (busy: boolean): void => {
        // Repeated busy calls keep the one toast, so a single hide is enough to close it.
        if (busy) hideProgress ??= showLoadingToast()
        else {
          hideProgress?.()
          hideProgress = undefined
        }
      }
      try {
        const result = await session.editEntry(entry, progress, storeId)
        if (!result) return undefined
        // Replaced before the caller is told, so the next edit of this photo starts from the new
        // address.
        kept[position] = result.entry
        await onEdited(result.entry)
        if (context.isMounted) showAppToast(tr('common.edit_success'))
        return result.media
      } catch (error) {
        // Only the edit's own errors carry text meant for the user; anything else is logged with
        // its stack and shown as a general message.
        if (error instanceof CaptureEditError) {
          logger().warning(`${TAG} edit failed: ${error.message}`)
          showAppToast(error.message)
        } else {
          logger().error(`${TAG} edit failed`, error, error instanceof Error ? error.stack : undefined)
          showAppToast(tr('common.image_edit_failed'))
        }
        return undefined
      } finally {
        progress(false)
      }
    }
    try {
      await openMediaPreview(context, media, { initialIndex: start, allowEdit: true, editInAppBar: true, onEdit: (position) => edit(position) })
    } finally {
      await session.dispose()
    }
  } catch (error) {
    logger().warning(`${TAG} preview failed: `, error, error instanceof Error ? error.stack : undefined)
    if (context.isMounted) showAppToast(tr('inspection.common.load_failed'))
  } finally {
    dismiss()
  }
}
