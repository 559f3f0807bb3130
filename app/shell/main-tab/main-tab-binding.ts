// "/main_tab": its controllers are built when the tab pages first look them up.

import { HomeDashboardController } from '@app/home/home-dashboard-controller.ts'
import { HomeMenuController } from '@app/home/home-menu-controller.ts'
import { registerHomeServices } from '@app/home/register-home-services.ts'
import { TodoPageController } from '@app/home/todo-page-controller.ts'
import { mineTabBinding } from '@app/mine/mine-bindings.ts'
import { StoreListController } from '@app/stores/store-list-controller.ts'
import { StoreTaskListController } from '@app/store_tasks/store-task-list-controller.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { setStoreListSearch } from '../store-list-opener.ts'
import { MainTabController } from './main-tab-controller.ts'

export const mainTabBinding: RouteBinding = (scope, args) => {
  // The home tab may open before the deferred registration of the home services has run; it is idempotent.
  registerHomeServices()
  scope.lazyPut(MainTabController, () => new MainTabController())
  scope.lazyPut(HomeDashboardController, () => new HomeDashboardController())
  scope.lazyPut(HomeMenuController, () => new HomeMenuController())
  mineTabBinding(scope, args)
  scope.lazyPut(TodoPageController, () => new TodoPageController())
  scope.lazyPut(StoreListController, () => new StoreListController())
  setStoreListSearch(() => findOrNull(StoreListController))
  scope.lazyPut(StoreTaskListController, () => new StoreTaskListController())
}
