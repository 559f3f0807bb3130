// The tenant's configuration: service package limits, labels and feature switches.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { DEMO_COMPANY_ID } from '../seed.ts'
import { withSession } from '../session.ts'

/** Adds the tenant configuration endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/tenant/resource/limit/getByTenantId', (context) =>
    withSession(context, () => ok(context.tenant.resourceLimits.map((limit) => ({ ...limit })))),
  )
  router.add('GET', '/api/tenant-system/label/listV2', (context) =>
    withSession(context, () => ok(context.tenant.labels.map((label) => ({ ...label })))),
  )
  router.add('GET', `/api/tenant-system/tenant/feature-switches/${DEMO_COMPANY_ID}`, (context) =>
    withSession(context, () => ok(context.tenant.featureSwitches.map((value) => ({ ...value })))),
  )
}
