// Work order pictures and videos: the camera and album flows, the upload of one file, and the full-screen preview.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { childLocation, deleteEntry, ensureDirectory, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import type { WatermarkCameraMode } from '@foundation/media/camera/watermark-camera-types.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { OssService } from '@foundation/media/oss-service.ts'
import type { OssUploadResult } from '@foundation/media/oss-upload-result.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'
import { openWatermarkCamera } from '@foundation/media/picking/open-watermark-camera.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'
import type { MediaEditCallback } from '@foundation/media/preview/media-preview.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { copyWatermarkConfig, defaultWatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { LOG_TAG, UPLOAD_DIRECTORY_PREFIX, WORK_ORDER_MAX_ATTACHMENTS } from './work-order-constants.ts'
import type { WorkOrderDetailAttachment } from './work-order-detail-records.ts'
import { isFullUrl, videoAddressOf } from './work-order-rules.ts'

/** An attachment of the work order form; `ownedUpload` marks a picture this form stored, which it may delete again. */
export interface WorkOrderFormAttachment {
  readonly url: string
  readonly type: number
  readonly videoUrl: string | undefined
  readonly ownedUpload: boolean
}

export const WorkOrderFormAttachment = {
  fromImageUpload(result: OssUploadResult): WorkOrderFormAttachment {
    if (result.success && result.value) return { url: result.value, type: 0, videoUrl: undefined, ownedUpload: true }
    throw new Error(result.message || 'Upload image failed')
  },
  fromVideoUpload(video: OssUploadResult, cover: OssUploadResult | undefined): WorkOrderFormAttachment {
    if (video.success && cover?.success && video.value && cover.value) {
      return { url: cover.value, type: 1, videoUrl: video.value, ownedUpload: false }
    }
    if (!video.success) throw new Error(video.message || 'Upload video failed')
    if (cover && !cover.success) throw new Error(cover.message || 'Upload video failed')
    throw new Error('Upload video failed')
  },
  /** An attachment loaded with the work order being edited. */
  fromDetail(attachment: WorkOrderDetailAttachment): WorkOrderFormAttachment {
    return { url: attachment.url ?? '', type: attachment.type ?? 0, videoUrl: attachment.videoUrl, ownedUpload: false }
  },
}

/** The detail shape of a form attachment, for the preview. */
export function formAttachmentAsDetail(attachment: WorkOrderFormAttachment): WorkOrderDetailAttachment {
  return { id: undefined, url: attachment.url, type: attachment.type, signUrl: undefined, videoUrl: attachment.videoUrl }
}

const WORK_ORDER_SCENE = OssUploadScene.workOrder

function fileNameOf(file: FileLocation): string {
  return file.path.slice(file.path.lastIndexOf('/') + 1)
}

function uniqueSuffix(): string {
  return `${Date.now()}${Math.random().toString(36).slice(2, 8)}`
}

function microseconds(): string {
  return String(Math.round((performance.timeOrigin + performance.now()) * 1000))
}

/** A directory of its own under the area, named from the prefix. */
export async function createTemporaryDirectory(area: PrivateDirectory, prefix: string): Promise<FileLocation> {
  const directory = childLocation(await ensureStorageAreaDirectory(area), `${prefix}${uniqueSuffix()}`)
  await ensureDirectory(directory)
  return directory
}

/** Deletes a file or directory with everything in it, when it exists. */
export async function deleteTree(location: FileLocation): Promise<void> {
  const entry = await statEntry(location)
  if (entry) await deleteEntry(entry)
}

/**
 * Uploads a copy of the picture made in a directory of its own, which is removed again whatever the upload's outcome,
 * so the original stays untouched and no copy is left behind.
 */
export async function uploadImageCopy(file: FileLocation, token: UploadCancelToken, oss: OssService, compress = false): Promise<OssUploadResult> {
  const directory = await createTemporaryDirectory(PrivateDirectory.attachmentUpload, UPLOAD_DIRECTORY_PREFIX)
  try {
    const copy = childLocation(directory, `${microseconds()}_${fileNameOf(directory)}_${fileNameOf(file)}`)
    await copyFile(file, copy)
    return compress ? await oss.uploadImage(copy, WORK_ORDER_SCENE, token) : await oss.uploadFileWithCallbacks(copy, WORK_ORDER_SCENE, undefined, undefined, token)
  } finally {
    await deleteTree(directory).catch((error: unknown) => {
      logger().warning(`${LOG_TAG} upload file cleanup failed`, error, error instanceof Error ? error.stack : undefined)
    })
  }
}

/** Uploads a file of the form; none when cancelled, an error on failure. */
export async function uploadFormAttachment(
  file: FileLocation,
  token: UploadCancelToken,
  isVideo: boolean,
  uncompressed = false,
): Promise<WorkOrderFormAttachment | undefined> {
  const oss = findOssService()
  if (isVideo) {
    const result = await oss.uploadVideo(file, WORK_ORDER_SCENE, undefined, undefined, token)
    if (result.video.type === 'cancelled' && !result.video.success) return undefined
    return WorkOrderFormAttachment.fromVideoUpload(result.video, result.cover)
  }
  const result = await uploadImageCopy(file, token, oss, !uncompressed)
  if (!result.success && result.type === 'cancelled') return undefined
  return WorkOrderFormAttachment.fromImageUpload(result)
}

/** Uploads a file of a handling panel; its attachment, nothing when cancelled, an error on failure. */
export async function uploadPanelAttachment(
  file: FileLocation,
  isVideo: boolean,
  token: UploadCancelToken,
  uncompressed = false,
): Promise<WorkOrderDetailAttachment | undefined> {
  const oss = findOssService()
  if (isVideo) {
    const { video, cover } = await oss.uploadVideo(file, WORK_ORDER_SCENE, undefined, undefined, token)
    if (!video.success && video.type === 'cancelled') return undefined
    if (video.success && cover?.success && video.value) return { id: undefined, url: cover.value, type: 1, signUrl: undefined, videoUrl: video.value }
    if (!video.success) throw new Error(video.message || 'Upload video failed')
    throw new Error((cover && !cover.success ? cover.message : '') || 'Upload video failed')
  }
  const result = uncompressed ? await oss.uploadFile(file, WORK_ORDER_SCENE, token) : await oss.uploadImage(file, WORK_ORDER_SCENE, token)
  if (!result.success && result.type === 'cancelled') return undefined
  if (result.success && result.value) return { id: undefined, url: result.value, type: 0, signUrl: undefined, videoUrl: undefined }
  throw new Error(result.message || 'Upload image failed')
}

/** What a capture or album flow asks of the panel or form that runs it. */
export interface AttachmentHost {
  readonly context: ViewContext
  isShown(): boolean
  count(): number
  /** A token for one operation once no other upload holds the host; none when the host has closed. */
  begin(): Promise<UploadCancelToken | undefined>
  end(token: UploadCancelToken): void
  /** Uploads one file under the token; answers false when it was cancelled. */
  upload(media: PickedMedia, isVideo: boolean, token: UploadCancelToken, uncompressed: boolean): Promise<boolean>
  /** Whether a finished batch with no upload still reports success (the panels do, the form does not). */
  readonly reportsEmptyBatch: boolean
}

function watermarkOfUser() {
  const user = findSessionController()?.user.value
  return copyWatermarkConfig(defaultWatermarkConfig, { userName: user?.name, phone: user?.phone })
}

function errorText(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error)
}

// A kept file is the user's to retry, so its toast says so in the user's words rather than the upload's.
function failureText(error: unknown, withErrorText: boolean): string {
  if (error instanceof UploadKeptForRetry) return tr('common.upload_failed_kept')
  return withErrorText ? `${tr('work_order.toast_upload_failed')}: ${errorText(error)}` : tr('work_order.toast_upload_failed')
}

/** Takes a photo or video with the watermark camera and uploads it unchanged. */
export async function addFromCamera(host: AttachmentHost, mode: WatermarkCameraMode, withErrorText: boolean): Promise<void> {
  if (!host.isShown() || host.count() >= WORK_ORDER_MAX_ATTACHMENTS) return
  let token: UploadCancelToken | undefined
  try {
    const media = await openWatermarkCamera(host.context, watermarkOfUser(), mode)
    if (!media?.file || !host.isShown()) return
    token = await host.begin()
    if (!token || !host.isShown()) return
    const uploaded = await host.upload(media, media.type === 'video', token, true)
    if (uploaded && host.isShown() && !token.isCancelled) showAppToast(tr('work_order.toast_upload_success'))
  } catch (error) {
    if (host.isShown()) showAppToast(failureText(error, withErrorText))
  } finally {
    if (token) host.end(token)
  }
}

/** Picks up to the free places from the album and uploads them one by one, pictures compressed first. */
export async function addFromAlbum(host: AttachmentHost): Promise<void> {
  const free = WORK_ORDER_MAX_ATTACHMENTS - host.count()
  if (free <= 0) return
  let token: UploadCancelToken | undefined
  try {
    const picked = await createMediaPicker().pickMedia(host.context, { kind: 'imagesAndVideos', maxCount: free })
    if (!host.isShown() || !picked || picked.length === 0) return
    token = await host.begin()
    if (!token || !host.isShown()) return
    let uploaded = 0
    for (const media of picked.slice(0, free)) {
      if (token.isCancelled) break
      if (!media.file) continue
      if (!(await host.upload(media, media.type === 'video', token, false))) break
      uploaded += 1
    }
    if (host.isShown() && !token.isCancelled && (uploaded > 0 || host.reportsEmptyBatch)) showAppToast(tr('work_order.toast_upload_success'))
  } catch (error) {
    if (host.isShown()) showAppToast(failureText(error, false))
  } finally {
    if (token) host.end(token)
  }
}

/** The address a preview shows: signed when it is an object key; empty when it cannot be shown. */
async function previewAddress(oss: OssService, attachment: WorkOrderDetailAttachment): Promise<string> {
  const address = (attachment.type === 1 ? videoAddressOf(attachment) : attachment.url) ?? ''
  if (address === '' || isFullUrl(address)) return address
  return oss.getSignedUrl(address, new OssImageResize())
}

/** The preview's media item of an address. */
export function previewMedia(address: string, isVideo: boolean): PickedMedia {
  return { path: address, remoteUrl: address, type: isVideo ? 'video' : 'image', size: 0 }
}

/** Opens the full-screen preview of the attachments at the tapped one; with an edit callback the pictures can be drawn on. */
export async function previewWorkOrderAttachments(
  context: ViewContext,
  attachments: readonly WorkOrderDetailAttachment[],
  index: number,
  onEdit?: (index: number, item: PickedMedia) => Promise<PickedMedia | undefined>,
): Promise<void> {
  if (index < 0 || index >= attachments.length) return
  const dismiss = showLoadingToast()
  try {
    const oss = findOssService()
    const kept: number[] = []
    const items: PickedMedia[] = []
    for (const [position, attachment] of attachments.entries()) {
      const address = await previewAddress(oss, attachment)
      if (address === '') continue
      kept.push(position)
      items.push(previewMedia(address, attachment.type === 1))
    }
    if (items.length === 0) {
      if (context.isMounted) showAppToast(tr('work_order.toast_load_failed'))
      return
    }
    const shown = kept.indexOf(index)
    if (shown < 0) return
    if (!context.isMounted) return
    dismiss()
    const edit: MediaEditCallback | undefined = onEdit ? (position, item) => onEdit(kept[position] ?? position, item) : undefined
    await openMediaPreview(context, items, { initialIndex: shown, editInAppBar: true, allowEdit: edit !== undefined, onEdit: edit })
  } catch (error) {
    logger().warning(`${LOG_TAG} attachment preview failed: ${String(error)}`, error, error instanceof Error ? error.stack : undefined)
    if (context.isMounted) showAppToast(tr('work_order.toast_load_failed'))
  } finally {
    dismiss()
  }
}

