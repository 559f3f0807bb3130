// Adding construction photos from the album or the watermark camera, and previewing them full screen.

import { tr } from '@app/i18n/translation-service.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { findOssService } from '@foundation/media/aliyun-oss-impl.ts'
import { AppImageSource } from '@foundation/media/image/app-image-source.ts'
import { OssImageResize } from '@foundation/media/object-storage/oss-image-resize.ts'
import { createMediaPicker } from '@foundation/media/picking/media-picker.ts'
import { openWatermarkCamera } from '@foundation/media/picking/open-watermark-camera.ts'
import { showMediaGallery } from '@foundation/media/preview/media-preview.ts'
import { copyWatermarkConfig, defaultWatermarkConfig } from '@foundation/media/watermark/watermark-config.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showOptionSheet } from '@foundation/ui/sheets/option-sheet.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { CONSTRUCTION_MAX_PHOTOS } from './construction-photos.ts'
import type { ConstructionProgressEditController } from './construction-progress-controller.ts'

/**
 * Brings photos into the progress form and shows them full screen. addConstructionPhotos offers
 * the two sources and hands over to addFromAlbum or addFromCamera, which pass what they get to the
 * controller, the owner of the photo list and its limit. previewConstructionPhotos only reads that
 * list and builds gallery sources from it. Failures end in a toast, shown only while the view is
 * still mounted.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Asks album or camera (a toast instead when nine photos are held), then runs the chosen path. */
export async function addConstructionPhotos(context: ViewContext, controller: ConstructionProgressEditController): Promise<void> {
  if (controller.photos.value.length >= CONSTRUCTION_MAX_PHOTOS) {
    showAppToast(tr('store.max_attachments_hint'))
    return
  }
  // The chosen path runs unawaited; it catches its own errors, so none is lost here.
  await showOptionSheet(
    (option) => void (option.key === 'album' ? addFromAlbum(context, controller) : addFromCamera(context, controller)),
    [
      { key: 'album', title: tr('store.upload_album_image') },
      { key: 'camera', title: tr('store.upload_watermark_camera') },
    ],
  )
}

/** Album photos up to the free places, in the order picked. */
export async function addFromAlbum(context: ViewContext, controller: ConstructionProgressEditController): Promise<void> {
  // Counted again for callers that come here directly: with 7 photos held the picker allows 2
  // more.
  const remaining = CONSTRUCTION_MAX_PHOTOS - controller.photos.value.length
  if (remaining <= 0) {
    showAppToast(tr('store.max_attachments_hint'))
    return
  }
  try {
    const picked = await createMediaPicker().pickMedia(context, { kind: 'images', maxCount: remaining })
    // No pick adds nothing, and an entry without a file is skipped. The controller checks the
    // limit for each photo as well.
    for (const media of picked ?? []) if (media.file) controller.addConstructionPhoto(media.file, media.path)
  } catch (error) {
    if (context.isMounted) showAppToast(`${tr('store.failed_upload_attachment')}: ${errorText(error)}`)
  }
}

/** One photo with the signed-in user's watermark. */
export async function addFromCamera(context: ViewContext, controller: ConstructionProgressEditController): Promise<void> {
  try {
    const user = findSessionController()?.user.value
    // With no session user, name and phone are passed as undefined.
    const media = await openWatermarkCamera(context, copyWatermarkConfig(defaultWatermarkConfig, { userName: user?.name, phone: user?.phone }), 'photoOnly')
    // The fromCamera mark makes the later upload send the file as it is, without the image path
    // used for album photos.
    if (media?.file && context.isMounted) controller.addConstructionPhoto(media.file, media.path, { fromCamera: true })
  } catch (error) {
    if (context.isMounted) showAppToast(`${tr('store.failed_upload_attachment')}: ${errorText(error)}`)
  }
}

/**
 * Previews every photo from the tapped one: local photos from their files, uploaded ones (after a save that failed part
 * way) from their signed addresses, so the photo tapped is the one shown first.
 */
export async function previewConstructionPhotos(context: ViewContext, controller: ConstructionProgressEditController, index: number): Promise<void> {
  const photos = controller.photos.value
  // The photo may have been removed since the tap; an index outside the list opens nothing.
  if (index < 0 || index >= photos.length) return
  // With no uploaded photo there is no address to sign, so the gallery opens without a loading
  // toast.
  if (photos.every((photo) => !photo.uploadedUrl)) {
    await showMediaGallery(context, photos.map((photo) => AppImageSource.file(photo.file)), index)
    return
  }
  const dismiss = showLoadingToast()
  try {
    const oss = findOssService()
    const sources: AppImageSource[] = []
    let start = 0
    for (const [position, photo] of photos.entries()) {
      // The gallery index can differ from the photo index, because uploaded photos without an
      // address are left out. If the first of three is left out and the third was tapped, sources
      // holds 1 entry here and start is 1, not 2.
      if (position === index) start = sources.length
      if (!photo.uploadedUrl) {
        sources.push(AppImageSource.file(photo.file))
        continue
      }
      // Signed one after another, which keeps the sources in the order of the photos.
      const url = await oss.getSignedUrl(photo.uploadedUrl, new OssImageResize(undefined, undefined, undefined, 'lfit'))
      if (url !== '') sources.push(AppImageSource.network(url))
    }
    dismiss()
    // The view may have gone while the addresses were fetched.
    if (!context.isMounted) return
    if (sources.length === 0) {
      showAppToast(tr('store.failed_load_image'))
      return
    }
    // When the tapped photo is last and got no address, start equals the number of sources; with 2
    // sources it is lowered from 2 to 1.
    await showMediaGallery(context, sources, Math.min(start, sources.length - 1))
  } catch (error) {
    dismiss()
    if (context.isMounted) showAppToast(`${tr('store.failed_load_image')}: ${errorText(error)}`)
  }
}
