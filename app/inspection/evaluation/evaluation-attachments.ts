// Item attachments of an evaluation: the media import shared by the inspection pages, the upload of one medium, and
// the server-side copy of capture library objects into the evaluation's storage area.

import type { Ref } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { copyFile } from '@foundation/core/storage-areas/file-writes.ts'
import { childLocation, ensureDirectory } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'
import { openWatermarkCamera } from '@foundation/media/picking/open-watermark-camera.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import type { UploadCancelToken } from '@foundation/media/upload-cancel-token.ts'
import { loadEffectiveWatermarkConfig } from '@foundation/media/watermark/watermark-settings.ts'
import { UploadKeptForRetry } from '@foundation/ui/upload/kept-failed-uploads.ts'
import type { UploadGuard } from '@foundation/ui/upload/upload-guard.ts'
import { tr } from '@app/i18n/translation-service.ts'
import type { CaptureLibraryItem } from '@app/store_detail/capture-library/capture-library-records.ts'

import type { InspectionMediaSource } from './template-records.ts'

const IMPORT_TAG = '[InspectionMediaImport]'
const VIDEO_COVER_SUFFIX = '.jpg'

/** The current time in microseconds, for names that must not collide. */
export function nowMicroseconds(): string {
  return String(Math.round((performance.timeOrigin + performance.now()) * 1000))
}

/** The storage key of an attachment url: an http(s) url's decoded path without its leading "/", else the text up to "?". */
export function attachmentObjectKey(url: string | undefined): string | undefined {
  const text = (url ?? '').trim()
  if (text === '') return undefined
  if (/^https?:\/\//i.test(text)) {
    try {
      const path = new URL(text).pathname.replace(/^\//, '')
      const key = decodeURIComponent(path)
      return key === '' ? undefined : key
    } catch {
      return text.split('?')[0] || undefined
    }
  }
  const question = text.indexOf('?')
  return question < 0 ? text : text.slice(0, question)
}

/**
 * The extension of a url's file for a local file name: "." and 1 to 5 letters or digits, lower-cased; ".jpg" for
 * anything else, so that no other url text reaches the name.
 */
export function attachmentFileExtension(text: string): string {
  let path = text
  try {
    path = new URL(text).pathname
  } catch {
    path = text
  }
  const dot = path.lastIndexOf('.')
  if (dot < 0) return '.jpg'
  const extension = path.slice(dot)
  return /^\.[A-Za-z0-9]{1,5}$/.test(extension) ? extension.toLowerCase() : '.jpg'
}

/** A video attachment's own address: its cover url without the trailing ".jpg". */
export function videoAddressOfCover(url: string): string {
  return url.toLowerCase().endsWith(VIDEO_COVER_SUFFIX) ? url.slice(0, -VIDEO_COVER_SUFFIX.length) : url
}

/** The copy of a library entry: the url to attach (a video's cover copy) and every key the copy created. */
export interface CaptureCopyResult {
  readonly url: string
  readonly createdKeys: readonly string[]
}

/** The storage cannot copy objects. */
export class CaptureCopyUnsupported extends Error {
  override readonly name = 'CaptureCopyUnsupported'
}

function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1)
}

/** The name of an entry's copy: microseconds, "_", the cleaned stem and the extension. */
export function captureCopyName(key: string, isVideo: boolean, micros: string): { sourceKey: string; name: string } {
  const name = lastSegment(key)
  const sourceKey = isVideo ? videoAddressOfCover(key) : key
  const base = lastSegment(sourceKey)
  const baseDot = base.lastIndexOf('.')
  const nameDot = name.lastIndexOf('.')
  const extension = isVideo ? (baseDot < 0 ? '.mp4' : base.slice(baseDot)) : nameDot < 0 ? '.jpg' : name.slice(nameDot)
  const stem = isVideo && baseDot >= 0 ? base.slice(0, baseDot) : nameDot >= 0 ? name.slice(0, nameDot) : name
  return { sourceKey, name: `${micros}_${stem.replace(/[^A-Za-z0-9_-]/g, '_')}${extension}` }
}

/** Deletes every object the copies created; failures are ignored. */
export async function deleteCopiedObjects(copies: readonly CaptureCopyResult[]): Promise<void> {
  const oss = findOssService()
  for (const copy of copies) {
    for (const key of copy.createdKeys) await oss.deleteObject(key).catch(() => false)
  }
}

/** Copies an entry's object (a video and its cover) into the evaluation's area; none when a copy fails. */
export async function copyCaptureObject(entry: CaptureLibraryItem): Promise<CaptureCopyResult | undefined> {
  const key = attachmentObjectKey(entry.url)
  if (!key || !entry.id) return undefined
  const isVideo = entry.type === '1'
  const { sourceKey, name } = captureCopyName(key, isVideo, nowMicroseconds())
  const oss = findOssService()
  const created: string[] = []
  const copy = async (source: string, target: string): Promise<string | undefined> => {
    let result
    try {
      result = await oss.copyObject(source, target, OssUploadScene.evaluation)
    } catch (error) {
      throw new CaptureCopyUnsupported(String(error))
    }
    if (!result.success || !result.value) return undefined
    created.push(result.value)
    return result.value
  }
  try {
    if (isVideo) {
      if (!(await copy(sourceKey, name))) return undefined
      const cover = await copy(key, `${name}${VIDEO_COVER_SUFFIX}`)
      if (!cover) {
        await deleteCopiedObjects([{ url: '', createdKeys: created }])
        return undefined
      }
      return { url: cover, createdKeys: created }
    }
    const picture = await copy(key, name)
    return picture ? { url: picture, createdKeys: created } : undefined
  } catch (error) {
    await deleteCopiedObjects([{ url: '', createdKeys: created }])
    if (error instanceof CaptureCopyUnsupported) throw error
    return undefined
  }
}

/** Uploads one medium; a picture taken by the camera goes as it is, others compressed; a video answers its cover's url. */
export async function uploadPickedMedia(
  media: PickedMedia,
  token: UploadCancelToken,
  scene: OssUploadScene,
  asFile = false,
): Promise<string | undefined> {
  if (!media.file || token.isCancelled) return undefined
  const oss = findOssService()
  if (media.type === 'video') {
    const { video, cover } = await oss.uploadVideo(media.file, scene, undefined, undefined, token)
    return video.success && cover?.success && cover.value ? cover.value : undefined
  }
  const result = asFile ? await oss.uploadFile(media.file, scene, token) : await oss.uploadImage(media.file, scene, token)
  return result.success && result.value ? result.value : undefined
}

/** A file path in a new "task_" directory of the captures area, for a camera file that must outlive the camera. */
export async function cameraCaptureCopyTarget(fileName: string): Promise<FileLocation> {
  if (fileName.includes('/') || fileName.includes('\\') || fileName === '..') throw new RangeError('Invalid argument: fileName')
  const area = await ensureStorageAreaDirectory(PrivateDirectory.captures)
  const directory = childLocation(area, `task_${nowMicroseconds()}`)
  await ensureDirectory(directory)
  return childLocation(directory, fileName)
}

/** Copies a file into a new "task_" folder of the captures area, which then holds that copy alone. */
export async function copyIntoCaptureFolder(file: FileLocation): Promise<FileLocation> {
  const target = await cameraCaptureCopyTarget(lastSegment(file.path))
  await copyFile(file, target)
  return target
}

export interface MediaImportOptions {
  readonly context: ViewContext
  readonly busy: Ref<boolean>
  readonly guard: UploadGuard
  readonly limitMessage: string
  readonly showMessage: (text: string) => void
  readonly remaining: () => number
  readonly source: InspectionMediaSource
  readonly scene?: OssUploadScene
  readonly maxCount?: number
  /** Takes an uploaded url, each awaited before the next medium; false counts as a failure. */
  readonly onUploaded?: (url: string, type: string) => boolean | Promise<boolean>
  /**
   * Takes each medium over from its confirmation, in place of the upload and on-uploaded steps: its file is first
   * copied into a captures folder of its own, for the caller to keep until attached. Answers the attached url or none.
   */
  readonly takeOver?: (media: PickedMedia, token: UploadCancelToken, asFile: boolean) => Promise<string | undefined>
  readonly afterImport?: () => Promise<void>
}

async function takeMedia(options: MediaImportOptions, count: number): Promise<readonly PickedMedia[]> {
  if (options.source === 'album') {
    return (await createMediaPicker().pickMedia(options.context, { kind: 'imagesAndVideos', maxCount: count })) ?? []
  }
  if (options.source === 'camera' && !options.context.isMounted) return []
  const mode = options.source === 'cameraVideo' ? 'videoOnly' : 'both'
  const media = await openWatermarkCamera(options.context, loadEffectiveWatermarkConfig(), mode)
  return media ? [media] : []
}

/** Takes media from the source and uploads each; answers the accepted urls. */
export async function importInspectionMedia(options: MediaImportOptions): Promise<Set<string>> {
  const accepted = new Set<string>()
  if (options.busy.value || options.guard.busy.value) return accepted
  let count = options.remaining()
  if (options.maxCount !== undefined) count = Math.min(count, options.maxCount)
  if (count <= 0) {
    options.showMessage(options.limitMessage)
    return accepted
  }
  const token = options.guard.begin()
  if (!token) return accepted
  options.busy.value = true
  const scene = options.scene ?? OssUploadScene.inspect
  try {
    const taken = await takeMedia(options, count)
    if (token.isCancelled || taken.length === 0) return accepted
    let failures = 0
    let keptForRetry = 0
    for (const media of taken.slice(0, count)) {
      if (token.isCancelled) return accepted
      if (options.remaining() < 1) {
        options.showMessage(options.limitMessage)
        break
      }
      try {
        let upload = media
        if ((options.source === 'camera' || options.takeOver) && media.file) {
          upload = { ...media, file: await copyIntoCaptureFolder(media.file) }
          if (token.isCancelled) return accepted
        }
        const asFile = options.source === 'camera'
        if (options.takeOver) {
          const attached = upload.file ? await options.takeOver(upload, token, asFile) : undefined
          if (token.isCancelled) return accepted
          if (attached) accepted.add(attached)
          else failures += 1
          continue
        }
        const url = await uploadPickedMedia(upload, token, scene, asFile)
        if (token.isCancelled) return accepted
        const kept = url && options.onUploaded ? await options.onUploaded(url, media.type === 'video' ? '1' : '0') : false
        if (url && kept) accepted.add(url)
        if (token.isCancelled) return accepted
        if (!kept) failures += 1
      } catch (error) {
        if (error instanceof UploadKeptForRetry) keptForRetry += 1
        else failures += 1
        logger().error(`${IMPORT_TAG} upload failed`, error, error instanceof Error ? error.stack : undefined)
      }
    }
    if (token.isCancelled) return accepted
    await options.afterImport?.()
    if (token.isCancelled) return accepted
    if (failures > 0) options.showMessage(tr('inspection.attach.partial_save_failed', { count: String(failures) }))
    else if (keptForRetry > 0) options.showMessage(tr('common.upload_failed_kept'))
    return accepted
  } catch (error) {
    if (token.isCancelled) return accepted
    logger().error(`${IMPORT_TAG} import failed`, error, error instanceof Error ? error.stack : undefined)
    options.showMessage(tr('inspection.common.upload_failed'))
    return accepted
  } finally {
    if (options.guard.currentToken === token) {
      options.guard.releaseIfCurrent(token)
      options.busy.value = false
    }
  }
}
