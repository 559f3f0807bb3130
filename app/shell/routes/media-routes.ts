// The full-screen media pages: the media preview, the picture gallery, the watermark camera, the image editor and the
// QR scanner. Their pages and bindings load through one small chunk, so that no media code, nor the lists of what it
// imports, weighs on the first page.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { WATERMARK_CAMERA_ROUTE } from '@foundation/media/camera/watermark-camera-route.ts'
import { mediaPreviewRoutes } from '@foundation/media/preview/media-preview-routes.ts'

import { hasCameraController, hasEditorFile, hasPagedItems } from './media-route-arguments.ts'

const pages = () => import('@foundation/media/media-route-pages.ts')

export const mediaRoutes: readonly RouteDefinition[] = [
  ...mediaPreviewRoutes.map((route) => ({ ...route, acceptsArguments: hasPagedItems })),
  // The opener registers the camera's controller before it pushes the route and removes it afterwards, so the route
  // has no binding of its own.
  {
    name: WATERMARK_CAMERA_ROUTE,
    page: () => pages().then((m) => m.watermarkCameraPage()),
    acceptsArguments: hasCameraController,
    transition: 'slide',
  },
  {
    name: '/media/image-editor',
    page: () => pages().then((m) => m.imageEditorPage()),
    lazyBinding: () => pages().then((m) => m.imageEditorBinding()),
    acceptsArguments: hasEditorFile,
    transition: 'slide',
  },
  {
    name: '/media/scanner',
    page: () => pages().then((m) => m.qrScannerPage()),
    lazyBinding: () => pages().then((m) => m.qrScannerBinding()),
    transition: 'slide',
  },
]
