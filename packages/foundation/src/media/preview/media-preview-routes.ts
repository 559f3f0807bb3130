// The full-screen media pages: the preview of picked and uploaded media, and the light gallery of pictures.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

export const MEDIA_PREVIEW_ROUTE = '/media/preview'
export const MEDIA_GALLERY_ROUTE = '/media/gallery'

export const mediaPreviewRoutes: readonly RouteDefinition[] = [
  { name: MEDIA_PREVIEW_ROUTE, page: () => import('../media-route-pages.ts').then((m) => m.mediaPreviewPage()), transition: 'slide' },
  {
    name: MEDIA_GALLERY_ROUTE,
    page: () => import('../media-route-pages.ts').then((m) => m.mediaGalleryPage()),
    transition: 'fade',
    opaque: false,
  },
]
