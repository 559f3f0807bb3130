// The common service: endpoints shared by every part of the app.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'

/** Adds the common service's endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/common-service/ping', ({ tenant }) =>
    ok({ time: new Date().toISOString(), tenant: tenant.companyName }),
  )
}
