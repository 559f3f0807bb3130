// The full-screen preview of capture library entries from the patrol pages: object keys signed first, videos at the
// address their cover names, and a photo's edit written back into the same library entry.

import { tr } from '@app/i18n/translation-service.ts'
import { AttachmentEditError, AttachmentEditSession } from '@app/inspection/evaluation/attachment-edit-session.ts'
import { findInspectionRepository } from '@app/inspection/evaluation/inspection-repository.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { defaultImageEditorOptions } from '@foundation/media/editor/image-editor-options.ts'
import { ImageEditorService } from '@foundation/media/editor/image-editor-service.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssUploadScene, videoUrlFromCoverUrl } from '@foundation/media/oss-object-keys.ts'
import { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

/**
 * Opening first resolves the entries to addresses the preview can show, then runs the preview over
 * that list with one edit session that lasts until the preview closes. An edit goes from the shown
 * position through download, editor, upload and library save, and comes back as a new entry for
 * the caller and a local file for the preview. The list of kept entries is the state that opening
 * and editing share. Errors of an edit are handled where the edit is started and do not reach the
 * opening code.
 */
const TAG = '[CaptureLibrary]'

/** An address the preview can open: a full address as it is, an object key signed; empty when signing fails. */
export async function signedPreviewUrl(url: string): Promise<string> {
  // An empty text is handed back rather than signed; the scheme test ignores case, so an
  // upper-case scheme also passes unsigned.
  if (url === '' || /^https?:\/\//i.test(url)) return url
  return findOssService().getSignedUrl(url, OssImageResize.original)
}

/** The edited photo: the entry written back with its new address, and the local file the preview shows instead. */
export interface CaptureEditResult {
  readonly entry: CaptureLibraryItem
  readonly media: PickedMedia
}

/** One preview's photo edits; the files it made are removed once the preview has closed and no edit runs. */
export class CaptureEditSession {
  private readonly files: AttachmentEditSession
  /**
   * True while an edit runs; keeps two edits from overlapping and the files from being removed
   * under a running one.
   */
  private editing = false
  private disposed = false

  constructor(private readonly context: ViewContext) {
    this.files = new AttachmentEditSession(context)
  }

  /** The edited entry, or none when the edit was left or cannot run now; fails with a text for the user. */
  async editEntry(entry: CaptureLibraryItem, progress: (busy: boolean) => void, storeId: string): Promise<CaptureEditResult | undefined> {
    // Checked before anything is marked busy, so a refusal leaves the session as it was and shows
    // no loading state.
    if (entry.type !== '0' || !entry.id || !entry.url || storeId === '') throw new AttachmentEditError(tr('inspection.capture.incomplete_image'))
    // Yields none instead of throwing, so a second tap during an edit brings up no error text.
    if (this.disposed || this.editing) return undefined
    // Set before the first await, so no other call can pass the check above in between.
    this.editing = true
    try {
      progress(true)
      const source = await this.files.loadSourceFile({ path: entry.url, type: 'image', remoteUrl: entry.url, size: 0 })
      progress(false)
      // The page may have gone while the photo was loading; the editor must not open without it.
      if (!this.context.isMounted) return undefined
      const edited = await ImageEditorService.open(source, { ...defaultImageEditorOptions, tools: ['freeStyle', 'arrow', 'rect'] })
      if (!edited) return undefined
      progress(true)
      const upload = await findOssService().uploadFile(edited, OssUploadScene.inspect)
      // A success without a value counts as a failure too, since the save below needs the new
      // address.
      if (!upload.success || !upload.value) throw new AttachmentEditError(upload.message || tr('common.image_upload_failed'))
      // The entry's own id goes along, so the save names the existing entry.
      const saved = await findInspectionRepository().saveStoreCapture({ storeId, url: upload.value, type: '0', id: entry.id })
      if (!saved.isSuccess) throw new AttachmentEditError(saved.message || tr('common.image_save_failed'))
      // The id the save returns wins, else the old one stays; createTime is carried over, so the
      // entry keeps its original time.
      return {
        entry: { id: saved.data || entry.id, storeId: entry.storeId || storeId, url: upload.value, type: '0', createTime: entry.createTime },
        media: await PickedMedia.fromFile(edited, 'image'),
      }
    } finally {
      progress(false)
      this.editing = false
      // The session was closed during this edit, so the removal that dispose() skipped happens
      // here.
      if (this.disposed) await this.files.dispose()
    }
  }

  /**
   * Does not wait for a running edit; from here on further edits yield none.
   */
  async dispose(): Promise<void> {
    this.disposed = true
    if (!this.editing) await this.files.dispose()
  }
}

/**
 * Pairs an entry with what the preview shows for it, so a preview position leads back to its
 * entry.
 */
interface Kept {
  entry: CaptureLibraryItem
  media: PickedMedia
}

/**
 * Resolves one entry after the other and keeps their order. Entries without a usable address are
 * dropped, which shifts the later ones: if the first of three is dropped, the third lands at
 * position 1.
 */
async function resolveEntries(entries: readonly CaptureLibraryItem[]): Promise<Kept[]> {
  const kept: Kept[] = []
  for (const entry of entries) {
    const isVideo = entry.type === '1'
    const raw = videoUrlFromCoverUrl(entry.url ?? '', isVideo)
    if (raw === '') continue
    const url = await signedPreviewUrl(raw)
    if (url === '') continue
    kept.push({ entry, media: { path: url, type: isVideo ? 'video' : 'image', remoteUrl: url, size: 0 } })
  }
  return kept
}

/** Opens the preview at entries[index]; `onEdited` is awaited with each entry a photo edit wrote back. */
export async function openCaptureLibraryPreview(
  context: ViewContext,
  entries: readonly CaptureLibraryItem[],
  index: number,
  onEdited: (entry: CaptureLibraryItem) => Promise<void> | void,
  storeId: string,
): Promise<void> {
  const tapped = entries[index]
  if (!tapped) return
  let dismiss: (() => void) | undefined = showLoadingToast()
  // Clears dismiss after use, so the repeated call in the outer finally does nothing.
  const hide = (): void => {
    dismiss?.()
    dismiss = undefined
  }
  try {
    const kept = await resolveEntries(entries)
    // Searched by object identity because the caller's index no longer fits once entries were
    // dropped; -1 means the tapped entry itself was dropped, and nothing opens.
    const position = kept.findIndex((item) => item.entry === tapped)
    hide()
    if (position < 0 || !context.isMounted) return
    const session = new CaptureEditSession(context)
    try {
      await openMediaPreview(context, kept.map((item) => item.media), {
        initialIndex: position,
        allowEdit: true,
        onEdit: (shown) => editAt(context, session, kept, shown, onEdited, storeId),
      })
    } finally {
      await session.dispose()
    }
  } catch (error) {
    logger().warning(`${TAG} preview failed: `, error, error instanceof Error ? error.stack : undefined)
    if (context.isMounted) showAppToast(tr('inspection.common.load_failed'))
  } finally {
    hide()
  }
}

async function editAt(
  context: ViewContext,
  session: CaptureEditSession,
  kept: Kept[],
  shown: number,
  onEdited: (entry: CaptureLibraryItem) => Promise<void> | void,
  storeId: string,
): Promise<PickedMedia | undefined> {
  const item = kept[shown]
  if (!item) return undefined
  let dismiss: (() => void) | undefined
  const progress = (busy: boolean): void => {
    // Repeated calls are harmless: a second true opens no second toast, and a false without a
    // toast does nothing. editEntry and the finally below both end with false.
    if (busy && !dismiss) dismiss = showLoadingToast()
    else if (!busy) {
      dismiss?.()
      dismiss = undefined
    }
  }
  try {
    const result = await session.editEntry(item.entry, progress, storeId)
    if (!result) return undefined
    // Replaced before the callback runs, so the next edit at this position starts from the new
    // address even if onEdited fails.
    kept[shown] = { entry: result.entry, media: result.media }
    await onEdited(result.entry)
    if (context.isMounted) showAppToast(tr('common.edit_success'))
    return result.media
  } catch (error) {
    if (error instanceof AttachmentEditError) {
      logger().warning(`${TAG} edit failed: `, error)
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
