// The tenant's configuration: service package limits, labels and feature switches.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import { DEMO_COMPANY_ID } from '../seed.ts'
import { OTHER_COMPANIES } from '../seed-account-holders.ts'
import { withSession } from '../session.ts'

/** Adds the tenant configuration endpoints to `router`. */
export function register(router: Router): void {
  router.add('GET', '/api/tenant-system/tenant/resource/limit/getByTenantId', (context) =>
    withSession(context, () => ok(context.tenant.resourceLimits.map((limit) => ({ ...limit })))),
  )
  // The store tag picker filters by labelName and, like the other picker lists, reads only the code "200".
  router.add('GET', '/api/tenant-system/label/listV2', (context) =>
    withSession(context, () => {
      const needle = (context.query.get('labelName') ?? '').trim().toLowerCase()
      const labels = context.tenant.labels.filter((label) => typeof label.labelName === 'string' && label.labelName.toLowerCase().includes(needle))
      return ok(labels.map((label) => ({ ...label })), '200')
    }),
  )
  // Every company of the demo group has the same switches, so a company switch finds them as a sign-in does.
  for (const companyId of [DEMO_COMPANY_ID, ...OTHER_COMPANIES.map((company) => company.id)]) {
    router.add('GET', `/api/tenant-system/tenant/feature-switches/${companyId}`, (context) =>
      withSession(context, () => ok(context.tenant.featureSwitches.map((value) => ({ ...value })))),
    )
  }
}
