// Opens the pictures of a certificate in the media preview, signed first.

import type { ViewContext } from '@foundation/device/view-context.ts'
import { previewRemoteAttachments } from '@foundation/media/preview/remote-attachment-preview.ts'

/** Every URL as a picture, unfiltered and in order, previewed from `initialIndex`. */
export function previewCertificateAttachments(context: ViewContext, errorText: string, urls: readonly string[], initialIndex = 0): Promise<void> {
  return previewRemoteAttachments(
    context,
    errorText,
    initialIndex,
    urls.map((url) => ({ url, type: 'image' as const })),
  )
}
