// The main tab: home, stores, to-do, store checklists and mine in one page.

import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { mainTabBinding } from '../main-tab/main-tab-binding.ts'

export const mainTabRoutes: readonly RouteDefinition[] = [
  {
    name: MAIN_TAB_ROUTE,
    page: () => import('../main-tab/MainTabPage.vue').then((m) => m.default),
    binding: mainTabBinding,
    transition: 'slide',
  },
]
