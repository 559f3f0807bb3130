// The store inspection service's app statistics and its inspection items.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoUser } from '../seed.ts'
import { ONSITE_SIGNER_USER_ID } from '../seed-onsite.ts'
import { demoInspectionItem, INSPECTION_ITEM_COUNT } from '../seed-work-orders.ts'
import { withSession } from '../session.ts'
import { patrolConfigFor } from './store-inspection-onsite.ts'

// The to-do lists behind the counts: an account counts only the to-dos of the lists its menus open.
const WORK_ORDER_TODO_MENU = 'MATD0100'
const TASK_TODO_MENU = 'MATD0200'

function openableTodoCounts(user: DemoUser): DemoUser['todoCounts'] {
  const counts = user.todoCounts
  return {
    ...counts,
    taskTodoCount: user.menuCodes.includes(TASK_TODO_MENU) ? counts.taskTodoCount : 0,
    workOrderToDoCount: user.menuCodes.includes(WORK_ORDER_TODO_MENU) ? counts.workOrderToDoCount : 0,
  }
}

/** Adds the statistics endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/store-inspection/app/statistics/getTodoCount', (context) =>
    withSession(context, ({ user }) => ok(openableTodoCounts(user))),
  )
  router.add('GET', '/api/store-inspection/inspect/param/config/query', (context) =>
    withSession(context, ({ user }) => {
      const config = patrolConfigFor(context.tenant, user.id)
      // The signer's visits ask for the store manager's signature whatever the tenant's parameter says.
      return ok(user.id === ONSITE_SIGNER_USER_ID ? { ...config, needStoreManagerSign: true } : config)
    }),
  )
  router.add('POST', '/api/store-inspection/inspect/item/page', (context) =>
    withSession(context, () => {
      const body = (typeof context.body === 'object' && context.body !== null ? context.body : {}) as Record<string, unknown>
      const pager = (typeof body.pager === 'object' && body.pager !== null ? body.pager : {}) as Record<string, unknown>
      const page = typeof pager.page === 'number' ? pager.page : 0
      const size = typeof pager.size === 'number' ? pager.size : 20
      const keyword = typeof body.itemNameOrCode === 'string' ? body.itemNameOrCode : ''
      const items = Array.from({ length: INSPECTION_ITEM_COUNT }, (_, index) => demoInspectionItem(index)).filter(
        (item) => keyword === '' || String(item.name).includes(keyword) || String(item.code).includes(keyword),
      )
      return ok({ content: items.slice(page * size, (page + 1) * size), total: String(items.length) })
    }),
  )
}
