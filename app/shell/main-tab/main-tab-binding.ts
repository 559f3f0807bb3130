// "/main_tab": its controllers are built when the tab pages first look them up.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { TodoPageController } from '@app/home/todo-page-controller.ts'

import { MainTabController } from './main-tab-controller.ts'

export const mainTabBinding: RouteBinding = (scope) => {
  scope.lazyPut(MainTabController, () => new MainTabController())
  scope.lazyPut(TodoPageController, () => new TodoPageController())
}
