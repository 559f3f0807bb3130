// The full-screen preview of a library's entries: pictures at their address, videos at the address their cover names.

import type { ViewContext } from '@foundation/device/view-context.ts'
import { videoUrlFromCoverUrl } from '@foundation/media/oss-object-keys.ts'
import type { PickedMedia } from '@foundation/media/picking/picked-media.ts'
import { openMediaPreview } from '@foundation/media/preview/media-preview.ts'

import { isVideoCapture } from './capture-library-records.ts'
import type { CaptureLibraryItem } from './capture-library-records.ts'

/** The preview's item of an entry. */
export function previewMediaOf(item: CaptureLibraryItem): PickedMedia {
  const isVideo = isVideoCapture(item)
  const url = videoUrlFromCoverUrl(item.url ?? '', isVideo)
  return { path: url, type: isVideo ? 'video' : 'image', remoteUrl: url, size: 0 }
}

/** Opens the preview over the entries at the position; completes when it closes. */
export function openCaptureLibraryEntry(context: ViewContext, items: readonly CaptureLibraryItem[], position: number): Promise<void> {
  return openMediaPreview(context, items.map(previewMediaOf), { initialIndex: position })
}
