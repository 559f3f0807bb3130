// The to-do page on its own (it is also the body of the main tab's to-do tab).

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

export const todoRoutes: readonly RouteDefinition[] = [
  appRoute('/todo', { middlewares: [new PermissionRouteGuard(['MATD0000'])] }),
]
