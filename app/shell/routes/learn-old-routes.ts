// The older learning resources: the resource list and a resource's preview.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

/**
 * Kept as a function so that building the route list loads no binding code. The resource list and
 * its preview each call it and take their own export from the one module that comes back.
 */
const bindings = () => import('@app/learning/learn-old-bindings.ts')

export const learnOldRoutes: readonly RouteDefinition[] = [
  {
    name: '/learn-old/resources',
    page: () => import('@app/learning/LearnOldResourcesPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.learnOldResourcesBinding),
    transition: 'slide',
  },
  {
    name: '/learn-old/resources/preview',
    page: () => import('@app/learning/LearnOldPreviewPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.learnOldPreviewBinding),
    transition: 'slide',
  },
]
