// The bindings of the task pages: each registers its page controller over the route's argument.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { InspectionTaskDetailController } from './task-detail-controller.ts'
import { InspectionTaskListController } from './task-list-controller.ts'

export const inspectionTaskListBinding: RouteBinding = (scope) => {
  scope.lazyPut(InspectionTaskListController, () => new InspectionTaskListController())
}

export const inspectionTaskDetailBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(InspectionTaskDetailController, () => new InspectionTaskDetailController(args))
}
