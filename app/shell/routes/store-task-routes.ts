// The store checklists: list, execution, review list and review detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

/**
 * Shared by the four routes below and imported when the first of them asks for its binding; later
 * calls resolve to the module already loaded.
 */
const bindings = () => import('@app/store_tasks/store-task-bindings.ts')

/**
 * Each entry loads its page and its binding through separate imports, so a page's code can change
 * without touching the bindings module, but the export names picked here must stay in step with
 * it.
 */
export const storeTaskRoutes: readonly RouteDefinition[] = [
  {
    name: '/store-task',
    page: () => import('@app/store_tasks/StoreChecklistPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.storeTaskListBinding),
  },
  {
    name: '/store-task-execution',
    page: () => import('@app/store_tasks/StoreTaskExecutionPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.storeTaskExecutionBinding),
    transition: 'slide',
  },
  {
    name: '/store-task-review',
    page: () => import('@app/store_tasks/StoreTaskReviewListPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.storeTaskReviewListBinding),
    transition: 'slide',
  },
  {
    name: '/store-task-review-detail',
    page: () => import('@app/store_tasks/StoreTaskReviewDetailPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.storeTaskReviewDetailBinding),
    transition: 'slide',
  },
]
