// "/main_tab": its controllers are built when the tab pages first look them up.

import { TodoPageController } from '@app/home/todo-page-controller.ts'
import { mineTabBinding } from '@app/mine/mine-bindings.ts'
import { StoreListController } from '@app/stores/store-list-controller.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { setStoreListSearch } from '../store-list-opener.ts'
import { MainTabController } from './main-tab-controller.ts'

export const mainTabBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(MainTabController, () => new MainTabController())
  mineTabBinding(scope, args)
  scope.lazyPut(TodoPageController, () => new TodoPageController())
  scope.lazyPut(StoreListController, () => new StoreListController())
  setStoreListSearch(() => findOrNull(StoreListController))
}
