// The store checklists: list, execution, review list and review detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const storeTaskRoutes: readonly RouteDefinition[] = [
  appRoute('/store-task'),
  appRoute('/store-task-execution'),
  appRoute('/store-task-review'),
  appRoute('/store-task-review-detail'),
]
