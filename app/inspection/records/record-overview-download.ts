// Turns the record overview into one PNG, hands it to the album through the report work area, and removes the file
// again in every outcome.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { childLocation, deleteFileIfPresent, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { computeCapturePixelRatio, formatPatrolRecordFileStamp } from './record-detail-rules.ts'

const TAG = '[InspectionRecordDownload]'

/** Renders an element to PNG bytes at a pixel ratio; none when it gave nothing. */
export type OverviewRenderer = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | undefined>

/** The album side of a save, as `GallerySaveService` offers it. */
export interface AlbumSaver {
  ensureAlbumAccess(): Promise<boolean>
  saveImage(file: FileLocation): Promise<boolean>
}

export interface OverviewDownload {
  readonly boundary: () => HTMLElement | undefined
  readonly deviceRatio: number
  readonly isShown: () => boolean
  readonly album: AlbumSaver
  readonly render: OverviewRenderer
  readonly onError: (text: string) => void
  readonly onMessage: (text: string) => void
  readonly now?: () => Date
}

/** The DOM-to-image library, loaded only when a picture is made. */
export const renderWithHtmlToImage: OverviewRenderer = async (element, pixelRatio) => {
  const { toBlob } = await import('html-to-image')
  // The icon font's first source is inlined woff2; its fallbacks would be fetched from the kit's outside address.
  const blob = await toBlob(element, {
    pixelRatio, width: element.offsetWidth, height: element.scrollHeight, backgroundColor: '#F5F6FA', preferredFontFormat: 'woff2',
  })
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))
}

/** Runs one download; reports through the callbacks and never throws. */
export async function downloadOverview(download: OverviewDownload): Promise<void> {
  let file: FileLocation | undefined
  try {
    logger().info(`${TAG} requesting photo permission`)
    if (!(await download.album.ensureAlbumAccess())) {
      logger().warning(`${TAG} photo permission denied`)
      download.onError(tr('inspection_record.detail_photo_permission_denied'))
      return
    }
    if (!download.isShown()) return
    download.onMessage(tr('inspection_record.detail_generating_image'))
    await nextFrame()
    if (!download.isShown()) return
    const element = download.boundary()
    const width = element?.offsetWidth ?? 0
    const height = element?.scrollHeight ?? 0
    if (!element || width <= 0 || height <= 0) {
      logger().warning(`${TAG} overview boundary is not ready`)
      download.onError(tr('inspection_record.detail_capture_failed'))
      return
    }
    const ratio = computeCapturePixelRatio(width, height, download.deviceRatio)
    if (ratio === undefined) {
      logger().warning(`${TAG} overview is too long: ${width}x${height}`)
      download.onError(tr('inspection_record.detail_content_too_long'))
      return
    }
    logger().info(`${TAG} capturing overview: ${width}x${height}, ratio=${ratio}`)
    const bytes = await download.render(element, ratio)
    if (!bytes || bytes.length === 0) {
      download.onError(tr('inspection_record.detail_capture_failed'))
      return
    }
    const directory = await ensureStorageAreaDirectory(PrivateDirectory.report)
    file = childLocation(directory, `patrol_record_${formatPatrolRecordFileStamp((download.now ?? (() => new Date()))())}.png`)
    await writeFileBytes(file, bytes)
    if (await download.album.saveImage(file)) {
      logger().info(`${TAG} overview saved to album`)
      download.onMessage(tr('inspection_record.detail_saved_to_album'))
    } else {
      logger().warning(`${TAG} gallery save returned false`)
      download.onError(tr('inspection_record.detail_save_failed'))
    }
  } catch (error) {
    logger().error(`${TAG} failed`, error)
    download.onError(tr('inspection_record.detail_save_failed'))
  } finally {
    if (file) {
      try {
        await deleteFileIfPresent(file)
      } catch (error) {
        logger().warning(`${TAG} failed to delete temporary file: ${String(error)}`)
      }
    }
  }
}
