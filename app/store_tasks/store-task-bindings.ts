// The bindings of the store checklist pages; each registers its page controller lazily.

import { isRegistered } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { StoreTaskExecutionController } from './store-task-execution-controller.ts'
import { StoreTaskListController } from './store-task-list-controller.ts'
import { StoreTaskReviewDetailController } from './store-task-review-detail-controller.ts'
import { StoreTaskReviewListController } from './store-task-review-list-controller.ts'

/** While the main tab holds a list controller, "/store-task" is served by that one. */
export const storeTaskListBinding: RouteBinding = (scope) => {
  if (isRegistered(StoreTaskListController)) return
  scope.lazyPut(StoreTaskListController, () => new StoreTaskListController())
}

export const storeTaskExecutionBinding: RouteBinding = (scope) => {
  scope.lazyPut(StoreTaskExecutionController, () => StoreTaskExecutionController.create())
}

export const storeTaskReviewListBinding: RouteBinding = (scope) => {
  scope.lazyPut(StoreTaskReviewListController, () => StoreTaskReviewListController.create())
}

export const storeTaskReviewDetailBinding: RouteBinding = (scope) => {
  scope.lazyPut(StoreTaskReviewDetailController, () => StoreTaskReviewDetailController.create())
}
