// "/todo": the same to-do page controller as the main tab's to-do tab.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { TodoPageController } from './todo-page-controller.ts'

export const todoBinding: RouteBinding = (scope) => {
  scope.lazyPut(TodoPageController, () => new TodoPageController())
}
