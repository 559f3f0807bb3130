// Browser tests only (builds with VITE_E2E_HOOKS=true): opens the media preview over stored attachments, as the
// certificate and inspection record pages do, since those pages are not part of the app yet.

import { translateKey } from '@foundation/core/text-lookup.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import type { PreviewMediaItem } from '@foundation/media/preview/remote-attachment-preview.ts'

declare global {
  interface Window {
    kvtE2eMedia?: {
      /** Signs the attachments and opens the preview at `index`. */
      previewAttachments(items: readonly PreviewMediaItem[], index: number): Promise<void>
    }
  }
}

export function installE2eMediaHook(): void {
  window.kvtE2eMedia = {
    async previewAttachments(items, index) {
      const context = rootViewContext()
      if (!context) throw new Error('the root app is not running')
      const { previewRemoteAttachments } = await import('@foundation/media/preview/remote-attachment-preview.ts')
      void previewRemoteAttachments(context, translateKey('inspection_record.detail_attachment_load_failed'), index, items)
    },
  }
}
