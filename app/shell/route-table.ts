// Every route of the app, module by module; a page not part of the app yet opens the shared "not built yet" page.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { authRoutes } from './routes/auth-routes.ts'
import { certificateRoutes } from './routes/certificate-routes.ts'
import { decorationRoutes } from './routes/decoration-routes.ts'
import { deviceMessageRoutes } from './routes/device-message-routes.ts'
import { inspectionRecordRoutes } from './routes/inspection-record-routes.ts'
import { inspectionRoutes } from './routes/inspection-routes.ts'
import { inspectionTaskRoutes } from './routes/inspection-task-routes.ts'
import { learnOldRoutes } from './routes/learn-old-routes.ts'
import { learnRoutes } from './routes/learn-routes.ts'
import { mainTabRoutes } from './routes/main-tab-routes.ts'
import { mediaRoutes } from './routes/media-routes.ts'
import { mineRoutes } from './routes/mine-routes.ts'
import { monitorRoutes } from './routes/monitor-routes.ts'
import { applySessionGate } from './routes/session-gate.ts'
import { storeRoutes } from './routes/store-routes.ts'
import { storeTaskRoutes } from './routes/store-task-routes.ts'
import { todoRoutes } from './routes/todo-routes.ts'
import { workOrderRoutes } from './routes/work-order-routes.ts'

export const INITIAL_ROUTE = '/auth/splash'

/** The route table of the app, fixed once built: no route is added or removed at run time. */
export const appRouteTable: readonly RouteDefinition[] = Object.freeze(
  [
    ...mainTabRoutes,
    ...authRoutes,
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
  ].map(applySessionGate),
)
