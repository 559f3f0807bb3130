// The store operations service's plan execute items, listed as the related items of work orders.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { demoOperationItems } from '../seed-work-orders.ts'
import { withSession } from '../session.ts'

/** Adds the plan execute item endpoint to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/store-operations/planExecuteItem/page', (context) =>
    withSession(context, () => {
      const items = demoOperationItems((context.query.get('name') ?? '').trim())
      return ok({ content: items, total: items.length })
    }),
  )
}
