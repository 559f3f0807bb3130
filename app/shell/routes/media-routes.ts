// The full-screen media pages: the media preview, the picture gallery, the image editor and the QR scanner. Their
// bindings load with their pages, so that no media code runs at start-up.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { mediaPreviewRoutes } from '@foundation/media/preview/media-preview-routes.ts'

export const mediaRoutes: readonly RouteDefinition[] = [
  ...mediaPreviewRoutes,
  {
    name: '/media/image-editor',
    page: () => import('@foundation/media/editor/ImageEditorPage.vue').then((m) => m.default),
    lazyBinding: () => import('@foundation/media/editor/image-editor-binding.ts').then((m) => m.imageEditorBinding),
    transition: 'slide',
  },
  {
    name: '/media/scanner',
    page: () => import('@foundation/media/scanner/QrScannerPage.vue').then((m) => m.default),
    lazyBinding: () => import('@foundation/media/scanner/qr-scanner-binding.ts').then((m) => m.qrScannerBinding),
    transition: 'slide',
  },
]
