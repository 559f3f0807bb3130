// The full-screen media pages that other pages push and wait for.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { WATERMARK_CAMERA_ROUTE } from '@foundation/media/camera/watermark-camera-route.ts'

// The opener registers the camera's controller before it pushes the route and removes it afterwards, so the route
// has no binding of its own.
export const mediaRoutes: readonly RouteDefinition[] = [
  {
    name: WATERMARK_CAMERA_ROUTE,
    page: () => import('@foundation/media/camera/WatermarkCameraPage.vue').then((m) => m.default),
    transition: 'slide',
  },
]
