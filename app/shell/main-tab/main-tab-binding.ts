// "/main_tab": its controllers are built when the tab pages first look them up.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { HomeDashboardController } from '@app/home/home-dashboard-controller.ts'
import { HomeMenuController } from '@app/home/home-menu-controller.ts'
import { registerHomeServices } from '@app/home/register-home-services.ts'

import { MainTabController } from './main-tab-controller.ts'

export const mainTabBinding: RouteBinding = (scope) => {
  // The home tab may open before the deferred registration of the home services has run; it is idempotent.
  registerHomeServices()
  scope.lazyPut(MainTabController, () => new MainTabController())
  scope.lazyPut(HomeDashboardController, () => new HomeDashboardController())
  scope.lazyPut(HomeMenuController, () => new HomeMenuController())
}
