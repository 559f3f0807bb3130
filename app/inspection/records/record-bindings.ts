// The bindings of the record pages: each registers its page controller over the route's arguments.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { InspectionRecordDetailController } from './record-detail-controller.ts'
import { InspectionRecordListController } from './record-list-controller.ts'

export const inspectionRecordListBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(InspectionRecordListController, () => new InspectionRecordListController(args))
}

export const inspectionRecordDetailBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(InspectionRecordDetailController, () => new InspectionRecordDetailController(args))
}
