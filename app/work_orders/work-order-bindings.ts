// The bindings of the work order pages: each registers its page controller over the route's argument.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { WorkOrderDetailController } from './work-order-detail-controller.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { WorkOrderListController } from './work-order-list-controller.ts'
import { WorkOrderPassOnController } from './work-order-pass-on-controller.ts'

/**
 * Gives the scope a factory for each page's controller, with the route's argument held in the
 * closure and passed on unread. Making sense of that argument is left to the controller.
 */
export const workOrderListBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(WorkOrderListController, () => new WorkOrderListController(args))
}

/**
 * The detail controller accepts a map with workOrderId or id, as text or number; anything else
 * becomes an empty id, which its start() refuses.
 */
export const workOrderDetailBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(WorkOrderDetailController, () => new WorkOrderDetailController(args))
}

export const workOrderFormBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(WorkOrderFormController, () => new WorkOrderFormController(args))
}

export const workOrderPassOnBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(WorkOrderPassOnController, () => new WorkOrderPassOnController(args))
}
