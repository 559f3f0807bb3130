// The work orders: create and edit (one form page), pass on, list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { WorkOrderCreateGuard } from './guards.ts'
import { appRoute } from './route-entry.ts'

export const workOrderRoutes: readonly RouteDefinition[] = [
  // Only creating needs the permission: editing an existing work order opens the same form unguarded.
  appRoute('/work-order/create', { middlewares: [new WorkOrderCreateGuard()] }),
  appRoute('/work-order/edit'),
  appRoute('/work-order/pass-on'),
  appRoute('/work-order/list'),
  appRoute('/work-order/detail'),
]
