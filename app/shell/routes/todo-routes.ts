// The to-do page on its own (it is also the body of the main tab's to-do tab).

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { PermissionRouteGuard } from './guards.ts'

export const todoRoutes: readonly RouteDefinition[] = [
  {
    name: '/todo',
    page: () => import('@app/home/TodoPage.vue').then((m) => m.default),
    lazyBinding: () => import('@app/home/todo-binding.ts').then((m) => m.todoBinding),
    middlewares: [new PermissionRouteGuard(['MATD0000'])],
    transition: 'slide',
  },
]
