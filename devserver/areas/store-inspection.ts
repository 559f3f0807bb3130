// The store inspection service's app statistics.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { withSession } from '../session.ts'

/** Adds the statistics endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/store-inspection/app/statistics/getTodoCount', (context) =>
    withSession(context, ({ user }) => ok({ ...user.todoCounts })),
  )
  router.add('GET', '/api/store-inspection/inspect/param/config/query', (context) =>
    withSession(context, () => ok(structuredClone(context.tenant.patrolConfig))),
  )
}
