// The main tab: home, stores, to-do, store checklists and mine in one page. Its binding loads with its page, so the tab
// controllers registered there stay out of the first page.

import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

export const mainTabRoutes: readonly RouteDefinition[] = [
  {
    name: MAIN_TAB_ROUTE,
    page: () => import('../main-tab/MainTabPage.vue').then((m) => m.default),
    lazyBinding: () => import('../main-tab/main-tab-binding.ts').then((m) => m.mainTabBinding),
    transition: 'slide',
  },
]
