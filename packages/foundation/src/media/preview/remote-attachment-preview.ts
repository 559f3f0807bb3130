// Opens the media preview over stored attachments: object keys are signed first, and the preview opens at the tapped one.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { showLoadingToast } from '@foundation/ui/loading-toast.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import { stackOf } from '@foundation/core/startup-log.ts'
import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { registeredOssService } from '../oss-service.ts'
import type { MediaType, PickedMedia } from '../picking/picked-media.ts'
import { openMediaPreview } from './media-preview.ts'

/** An attachment to preview: an object key or URL, and whether it is a picture or a video. */
export interface PreviewMediaItem {
  readonly url: string
  readonly type: MediaType
}

const running = new WeakSet<ViewContext>()

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

async function readableUrl(text: string): Promise<string> {
  if (isWebUrl(text)) return text
  const service = registeredOssService()
  if (!service) throw new Error('OssService is not registered')
  return service.getSignedUrl(text, OssImageResize.original)
}

/**
 * Signs the attachments and opens the preview at the tapped one; the error text is shown when the tapped one cannot
 * be signed or anything fails. A second call for a context whose run is going does nothing.
 */
export async function previewRemoteAttachments(
  context: ViewContext,
  errorText: string,
  initialIndex: number,
  items: readonly PreviewMediaItem[],
): Promise<void> {
  if (!context.isMounted || initialIndex < 0 || initialIndex >= items.length || running.has(context)) return
  running.add(context)
  const dismiss = showLoadingToast()
  let isDismissed = false
  try {
    const media: PickedMedia[] = []
    let shownIndex: number | undefined
    for (const [index, item] of items.entries()) {
      const text = item.url.trim()
      if (text === '') continue
      const url = await readableUrl(text)
      if (!context.isMounted) break
      if (url === '') continue
      if (index === initialIndex) shownIndex = media.length
      media.push({ path: url, remoteUrl: url, type: item.type, size: 0 })
    }
    dismiss()
    isDismissed = true
    if (!context.isMounted) return
    if (shownIndex === undefined) {
      showAppToast(errorText)
      return
    }
    await openMediaPreview(context, media, { initialIndex: shownIndex })
  } catch (error) {
    logger().error('加载媒体预览失败', error, stackOf(error))
    if (context.isMounted) showAppToast(errorText)
  } finally {
    if (!isDismissed) dismiss()
    running.delete(context)
  }
}
