// The work orders: create and edit (one form page), pass on, list and detail.

import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'

import { WorkOrderCreateGuard } from './guards.ts'

const bindings = () => import('@app/work_orders/work-order-bindings.ts')
const formPage = () => import('@app/work_orders/WorkOrderFormPage.vue').then((m) => m.default)

export const workOrderRoutes: readonly RouteDefinition[] = [
  // Only creating needs the permission: editing an existing work order opens the same form unguarded.
  {
    name: '/work-order/create',
    page: formPage,
    lazyBinding: () => bindings().then((m) => m.workOrderFormBinding),
    middlewares: [new WorkOrderCreateGuard()],
    transition: 'slide',
  },
  { name: '/work-order/edit', page: formPage, lazyBinding: () => bindings().then((m) => m.workOrderFormBinding), transition: 'slide' },
  {
    name: '/work-order/pass-on',
    page: () => import('@app/work_orders/WorkOrderPassOnPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.workOrderPassOnBinding),
    transition: 'slide',
  },
  {
    name: '/work-order/list',
    page: () => import('@app/work_orders/WorkOrderListPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.workOrderListBinding),
    transition: 'slide',
  },
  {
    name: '/work-order/detail',
    page: () => import('@app/work_orders/WorkOrderDetailPage.vue').then((m) => m.default),
    lazyBinding: () => bindings().then((m) => m.workOrderDetailBinding),
    transition: 'slide',
  },
]
