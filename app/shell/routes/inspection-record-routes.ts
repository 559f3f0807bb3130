// The inspection records: list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { appRoute } from './route-entry.ts'

export const inspectionRecordRoutes: readonly RouteDefinition[] = [
  appRoute('/inspection_record/list'),
  appRoute('/inspection_record/detail'),
]
