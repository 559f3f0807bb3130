// The full-screen media pages: the watermark camera, the image editor and the QR scanner. Their controllers load
// with their pages, so that no media code runs at start-up.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { WATERMARK_CAMERA_ROUTE } from '@foundation/media/camera/watermark-camera-route.ts'

export const mediaRoutes: readonly RouteDefinition[] = [
  // The opener registers the camera's controller before it pushes the route and removes it afterwards, so the route
  // has no binding of its own.
  {
    name: WATERMARK_CAMERA_ROUTE,
    page: () => import('@foundation/media/camera/WatermarkCameraPage.vue').then((m) => m.default),
    transition: 'slide',
  },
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
