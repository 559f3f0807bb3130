// The inspection tasks: list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const inspectionTaskRoutes: readonly RouteDefinition[] = [
  appRoute('/inspection_task/list'),
  appRoute('/inspection_task/detail'),
]
