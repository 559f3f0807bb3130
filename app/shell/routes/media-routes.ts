// The full-screen media pages of the foundation: the media preview and the picture gallery.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { mediaPreviewRoutes } from '@foundation/media/preview/media-preview-routes.ts'

export const mediaRoutes: readonly RouteDefinition[] = [...mediaPreviewRoutes]
