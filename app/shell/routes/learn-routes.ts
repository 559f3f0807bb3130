// The web learning centre.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

export const learnRoutes: readonly RouteDefinition[] = [
  {
    name: '/learn',
    page: () => import('@app/learning/LearnPage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/learning/learn-binding.ts').then((m) => m.learnBinding),
    // No transition of its own: the table's default slide.
    transition: 'slide',
  },
]
