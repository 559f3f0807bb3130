// The mine area: profile, phone, email and password, debug and about pages, jurisdiction and message switches.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

export const mineRoutes: readonly RouteDefinition[] = [
  appRoute('/profile'),
  appRoute('/phone'),
  appRoute('/modify-phone'),
  appRoute('/modify-password'),
  appRoute('/email'),
  appRoute('/app-debug'),
  appRoute('/about'),
  appRoute('/jurisdiction'),
  appRoute('/message-switch', { middlewares: [new PermissionRouteGuard(['PAOT01000001'])] }),
]
