// The inspection tasks: list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

/**
 * List and detail share this module but pick different exports from it. Calling it twice is
 * harmless, since a repeated dynamic import resolves to the same module; the page components are
 * imported separately by each entry.
 */
const bindings = () => import('@app/inspection/tasks/task-bindings.ts')

export const inspectionTaskRoutes: readonly RouteDefinition[] = [
  {
    name: '/inspection_task/list',
    page: () => import('@app/inspection/tasks/InspectionTaskListPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.inspectionTaskListBinding),
    transition: 'slide',
  },
  {
    name: '/inspection_task/detail',
    page: () => import('@app/inspection/tasks/InspectionTaskDetailPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.inspectionTaskDetailBinding),
    transition: 'slide',
  },
]
