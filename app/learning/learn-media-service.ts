// The native work behind the learning pages' media methods: downloads, long screenshots to the gallery, and photos
// or videos from the camera or the album uploaded to object storage.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { childLocation, deleteFileIfPresent, ensureDirectory, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import type { DownloadFileType } from '@foundation/media/download/download-file-names.ts'
import type { DownloadService } from '@foundation/media/download/download-service.ts'
import type { GallerySaveService } from '@foundation/media/gallery/gallery-save-service.ts'
import { OssUploadScene } from '@foundation/media/oss-object-keys.ts'
import type { OssService } from '@foundation/media/oss-service.ts'
import type { MediaPicker } from '@foundation/media/picking/media-picker.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { loadEffectiveWatermarkConfig } from '@foundation/media/watermark/watermark-settings.ts'

import type { LearnAttachment, LearnAttachmentMediaType } from './learn-attachment.ts'
import { DOWNLOAD_FAILED } from './learn-bridge.ts'
import type { LearnBridgeReply } from './learn-bridge.ts'
import { decodeScreenshotImageData } from './learn-screenshot.ts'

export interface LearnMediaParts {
  readonly downloads: DownloadService
  readonly picker: MediaPicker
  readonly gallery: GallerySaveService
  /** The object storage of the session; looked up at each upload, as the session may end meanwhile. */
  readonly storage: () => OssService
  readonly attachmentContext: () => ViewContext | undefined
  readonly temporaryDirectory: () => FileLocation
  readonly nowMicros?: () => number
}

export class LearnMediaService {
  constructor(private readonly parts: LearnMediaParts) {}

  /** The current context for the camera and the album; throws when no page is shown. */
  requireAttachmentContext(): ViewContext {
    const context = this.parts.attachmentContext()
    if (!context) throw new Error('Attachment context is unavailable')
    return context
  }

  /** Saves a file of the web to the phone; the reply carries where it went. */
  async downloadLearnMedia(url: string, type: DownloadFileType): Promise<LearnBridgeReply> {
    const result = await this.parts.downloads.downloadUrl(url, type)
    if (result.status === 'success') return { status: '200', ...(result.saveLocation ? { savedDestination: result.saveLocation } : {}) }
    logger().warning(
      `[LearnH5] download failed status=${result.status} stage=${result.failureStage ?? 'unknown'} type=${type} fileName=${result.message ?? 'unknown'}`,
    )
    return DOWNLOAD_FAILED
  }

  /** Saves the page's picture to the gallery through a temporary file that never stays behind. */
  async saveLongScreenshot(data: string): Promise<boolean> {
    const image = decodeScreenshotImageData(data)
    if (!image) {
      logger().warning('[LearnH5] rejected invalid long screenshot image data')
      return false
    }
    const folder = childLocation(this.parts.temporaryDirectory(), 'capture')
    const micros = this.parts.nowMicros?.() ?? Date.now() * 1000
    const file = childLocation(folder, `certificate_${micros}.${image.extension}`)
    let result = false
    try {
      await ensureDirectory(folder)
      await writeFileBytes(file, image.bytes)
      result = await this.parts.gallery.saveImage(file)
    } catch (error) {
      logger().error('[LearnH5] failed to save long screenshot', error, error instanceof Error ? error.stack : undefined)
      result = false
    }
    try {
      await deleteFileIfPresent(file)
    } catch (error) {
      logger().warning(`[LearnH5] failed to delete certificate cache: ${String(error)}`)
    }
    return result
  }

  /** The one photo or video taken with the watermark camera, uploaded unchanged; nothing when the user gave up. */
  async *captureCameraAttachment(type: LearnAttachmentMediaType): AsyncGenerator<LearnAttachment> {
    const context = this.requireAttachmentContext()
    const config = loadEffectiveWatermarkConfig()
    const picked =
      type === 'image' ? await this.parts.picker.openWatermarkCamera(context, config, 'photoOnly') : await this.parts.picker.openWatermarkCameraForVideo(context, config)
    if (!picked?.file) return
    yield await this.uploadLearnAttachment(picked.file, type, true)
  }

  /** The album's picks in their order, each uploaded before the next. */
  async *pickAlbumAttachments(type: LearnAttachmentMediaType, count: number): AsyncGenerator<LearnAttachment> {
    const context = this.requireAttachmentContext()
    const picked = await this.parts.picker.pickMedia(context, { kind: type === 'image' ? 'images' : 'videos', maxCount: count })
    for (const item of picked ?? []) yield await this.uploadPicked(item)
  }

  /** One file uploaded under the store task scene: videos with their cover, camera photos unchanged, album photos compressed. */
  async uploadLearnAttachment(file: FileLocation, type: LearnAttachmentMediaType, fromCamera = false): Promise<LearnAttachment> {
    const storage = this.parts.storage()
    const scene = OssUploadScene.storeTask
    if (type === 'video') {
      const { video, cover } = await storage.uploadVideo(file, scene)
      if (video.success && video.value !== '' && cover?.success === true && cover.value !== '') {
        return { type: 'video', url: storage.objectUrl(cover.value) || cover.value, videoUrl: storage.objectUrl(video.value) || video.value }
      }
      const message = !video.success ? video.message : cover && !cover.success ? cover.message : ''
      throw new Error(message || 'Upload video failed')
    }
    const result = fromCamera ? await storage.uploadFile(file, scene) : await storage.uploadImage(file, scene)
    if (result.success && result.value !== '') return { type: 'image', url: storage.objectUrl(result.value) || result.value }
    throw new Error(result.message || 'Upload image failed')
  }

  private uploadPicked(item: PickedMedia): Promise<LearnAttachment> {
    if (!item.file) throw new Error('Selected media has no local file')
    return this.uploadLearnAttachment(item.file, item.type === 'video' ? 'video' : 'image', false)
  }
}
