// The routes of the signed-in areas, area by area, in the table's order; their records load with the first push of one
// of them, or once start-up has settled, never with the first page.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { certificateRoutes } from './certificate-routes.ts'
import { decorationRoutes } from './decoration-routes.ts'
import { deviceMessageRoutes } from './device-message-routes.ts'
import { inspectionRecordRoutes } from './inspection-record-routes.ts'
import { inspectionRoutes } from './inspection-routes.ts'
import { inspectionTaskRoutes } from './inspection-task-routes.ts'
import { learnOldRoutes } from './learn-old-routes.ts'
import { learnRoutes } from './learn-routes.ts'
import { mediaRoutes } from './media-routes.ts'
import { mineRoutes } from './mine-routes.ts'
import { monitorRoutes } from './monitor-routes.ts'
import { storeRoutes } from './store-routes.ts'
import { storeTaskRoutes } from './store-task-routes.ts'
import { todoRoutes } from './todo-routes.ts'
import { workOrderRoutes } from './work-order-routes.ts'

export const signedInRoutes: readonly RouteDefinition[] = [
  ...inspectionRoutes,
  ...inspectionRecordRoutes,
  ...inspectionTaskRoutes,
  ...deviceMessageRoutes,
  ...storeRoutes,
  ...todoRoutes,
  ...learnRoutes,
  ...learnOldRoutes,
  ...storeTaskRoutes,
  ...mineRoutes,
  ...certificateRoutes,
  ...workOrderRoutes,
  ...decorationRoutes,
  ...monitorRoutes,
  ...mediaRoutes,
]
