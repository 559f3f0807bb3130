// Picking pictures and videos from the phone: the in-app asset picker over the photo library (china channel, after
// the photos permission) or the platform's own photo picker (google channel); and the watermark camera.

import { isGoogleChannel } from '@foundation/core/environment/environment.ts'
import { fileLocationOfPath } from '@foundation/core/storage-areas/file-path.ts'
import { fileByteLength } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { requestPermission } from '@foundation/device/permissions/permission-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { WatermarkCameraMode } from '../camera/watermark-camera-types.ts'
import { mimeTypeForName } from '../mime-types.ts'
import type { WatermarkConfig } from '../watermark/watermark-config.ts'
import { assetFile, hostGalleryAsset, mediaInfo, pickAssets, pickMany, pickOne } from './media-picker-host.ts'
import type { HostAsset, HostPickedFile } from './media-picker-host.ts'
import { openWatermarkCamera } from './open-watermark-camera.ts'
import { PickedMedia } from './picked-media.ts'
import type { MediaType } from './picked-media.ts'

export type MediaPickKind = 'images' | 'videos' | 'imagesAndVideos'

/** The photo library's request types. */
export const MEDIA_PICK_REQUEST_TYPES: Readonly<Record<MediaPickKind, number>> = { images: 1, videos: 2, imagesAndVideos: 3 }

/**
 * A `maxCount` of 0 or less picks nothing. For `SystemMediaPicker`, 1 and 2 or more also lead to
 * different host calls.
 */
export interface MediaPickOptions {
  readonly kind: MediaPickKind
  readonly maxCount: number
}

export const NO_LOCAL_VIDEO_FILE = 'Selected video has no local file'

/**
 * Does not reject: a missing file, an unknown length and a failed read all give 0.
 * `assetToPickedMedia` records that as an unknown size, while `keptItem` drops the file.
 */
async function lengthOrZero(file: FileLocation | undefined): Promise<number> {
  if (!file) return 0
  try {
    return (await fileByteLength(file)) ?? 0
  } catch {
    return 0
  }
}

async function assetToPickedMedia(asset: HostAsset): Promise<PickedMedia> {
  // An asset whose file cannot be had still becomes a record, with size 0, no `file` key, and the
  // asset handle to reach it by.
  const file = await assetFile(asset.id).catch(() => undefined)
  const type: MediaType = asset.kind === 'video' ? 'video' : 'image'
  const media: PickedMedia = {
    path: asset.id,
    type,
    asset: hostGalleryAsset(asset.id),
    size: await lengthOrZero(file),
    width: asset.width,
    height: asset.height,
    fileName: asset.title,
    createdAt: new Date(asset.createdAt),
    ...(file ? { file } : {}),
    ...(type === 'video' ? { duration: asset.durationSeconds * 1_000 } : {}),
  }
  return media
}

/** The in-app asset picker; callers make one per use. */
export class MediaPicker {
  /** The chosen items in their order, or none when nothing was chosen. */
  async pickMedia(context: ViewContext, options: MediaPickOptions): Promise<PickedMedia[] | undefined> {
    if (options.maxCount <= 0 || !context.isMounted) return undefined
    // The view may go while the permission request is pending, so it is checked again before a
    // picker opens.
    if (!(await requestPermission(context, 'photos')) || !context.isMounted) return undefined
    const assets = await pickAssets(options.maxCount, MEDIA_PICK_REQUEST_TYPES[options.kind])
    if (!assets || assets.length === 0) return undefined
    const picked: PickedMedia[] = []
    // Awaited one by one, which keeps the records in the order of choice.
    for (const asset of assets) picked.push(await assetToPickedMedia(asset))
    return picked
  }

  openWatermarkCamera(context: ViewContext, config: WatermarkConfig, mode: WatermarkCameraMode = 'photoOnly'): Promise<PickedMedia | undefined> {
    return openWatermarkCamera(context, config, mode)
  }

  openWatermarkCameraForVideo(context: ViewContext, config: WatermarkConfig): Promise<PickedMedia | undefined> {
    return openWatermarkCamera(context, config, 'videoOnly')
  }
}

/** The platform's photo picker, and its file picker for several videos. */
export class SystemMediaPicker extends MediaPicker {
  /**
   * Asks for no permission, unlike the method it overrides. The host's answer is capped, the files
   * are checked one by one, and the user is told once if anything fell out.
   */
  override async pickMedia(context: ViewContext, options: MediaPickOptions): Promise<PickedMedia[] | undefined> {
    const { kind, maxCount } = options
    if (maxCount <= 0 || !context.isMounted) return undefined
    const items = await this.platformPick(kind, maxCount)
    if (!context.isMounted || items.length === 0) return undefined
    // The host may return more than the limit it was given: five items for a `maxCount` of 3 start
    // with `dropped` true, and the loop sees only the first three.
    let dropped = items.length > maxCount
    const kept: PickedMedia[] = []
    for (const item of items.slice(0, maxCount)) {
      // An item without a path yields no media and so counts as dropped; in a pick of several
      // videos it has already thrown.
      const file = item.path === null ? undefined : fileLocationOfPath(item.path)
      const media = file && (await this.keptItem(file, kind))
      if (media) kept.push(media)
      else dropped = true
    }
    // Checking the files takes awaits of its own, so a view gone by now gets neither toast nor
    // media.
    if (!context.isMounted) return undefined
    if (dropped) showAppToast(translateKey('media.selection_filtered'))
    return kept.length > 0 ? kept : undefined
  }

  private async platformPick(kind: MediaPickKind, maxCount: number): Promise<HostPickedFile[]> {
    const several = maxCount >= 2
    // Gives the single-item calls the same list shape as `pickMany`; a pick without an item
    // becomes an empty list, which `pickMedia` turns into none.
    const one = async (method: string, args: Record<string, unknown>): Promise<HostPickedFile[]> => {
      const item = await pickOne(method, args)
      return item ? [item] : []
    }
    switch (kind) {
      case 'images':
        return several
          ? pickMany('pickMultiImage', { limit: maxCount, requestFullMetadata: false })
          : one('pickImage', { source: 'gallery', requestFullMetadata: false })
      case 'imagesAndVideos':
        return several ? pickMany('pickMultipleMedia', { limit: maxCount, requestFullMetadata: false }) : one('pickMedia', { requestFullMetadata: false })
      case 'videos': {
        if (!several) return one('pickVideo', { source: 'gallery' })
        // No count is passed here, so `pickMedia` has to cut the answer to `maxCount` itself.
        const files = await pickMany('pickFiles', { type: 'video', allowMultiple: true, allowCompression: false, withData: false })
        // Thrown rather than dropped, so callers must expect a rejection; one null path discards
        // the other files as well.
        if (files.some((file) => file.path === null)) throw new Error(NO_LOCAL_VIDEO_FILE)
        return files
      }
    }
  }

  // An empty file, an unknown type or the wrong kind is dropped.
  private async keptItem(file: FileLocation, kind: MediaPickKind): Promise<PickedMedia | undefined> {
    if ((await lengthOrZero(file)) === 0) return undefined
    const mime = mimeTypeForName(file.path) ?? ''
    const type: MediaType | undefined = mime.startsWith('video/') ? 'video' : mime.startsWith('image/') ? 'image' : undefined
    // An unknown MIME type matches neither prefix and leaves `type` undefined. `imagesAndVideos`
    // lets both types through; the other two kinds refuse each other's files.
    if (!type || (kind === 'videos' && type === 'image') || (kind === 'images' && type === 'video')) return undefined
    if (type === 'image') return PickedMedia.fromFile(file, 'image')
    // Missing media information does not drop the video; it is recorded without measurements.
    // Milliseconds are rounded, so 4,000.4 becomes 4,000.
    const info = await mediaInfo(file)
    return PickedMedia.fromFile(file, 'video', info ? { width: info.width, height: info.height, duration: Math.round(info.durationMs) } : {})
  }
}

/** The picker of the build's channel. */
export function createMediaPicker(): MediaPicker {
  // The channel is read on each call, so a picker made earlier keeps the kind it was made with.
  return isGoogleChannel() ? new SystemMediaPicker() : new MediaPicker()
}
