// The bindings of the store checklist pages; each registers its page controller lazily, unless one still serves a page.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { StoreTaskExecutionController } from './store-task-execution-controller.ts'
import { StoreTaskListController } from './store-task-list-controller.ts'
import { StoreTaskReviewDetailController } from './store-task-review-detail-controller.ts'
import { StoreTaskReviewListController } from './store-task-review-list-controller.ts'

/** While the main tab holds a list controller, "/store-task" is served by that one. */
export const storeTaskListBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(StoreTaskListController, () => new StoreTaskListController())
}

export const storeTaskExecutionBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(StoreTaskExecutionController, () => StoreTaskExecutionController.create())
}

export const storeTaskReviewListBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(StoreTaskReviewListController, () => StoreTaskReviewListController.create())
}

export const storeTaskReviewDetailBinding: RouteBinding = (scope) => {
  scope.lazyPutUnlessRegistered(StoreTaskReviewDetailController, () => StoreTaskReviewDetailController.create())
}
