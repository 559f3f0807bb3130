// The operation log the camera pages write (PTZ moves): each record kept with who sent it, readable by tests.

import { ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { withSession } from '../session.ts'

export interface OperationLogEntry {
  readonly userId: string
  readonly body: unknown
}

// Kept beside the tenant, so that the tenant's seed stays the sign-in helpers' shared file.
const logs = new WeakMap<DemoTenant, OperationLogEntry[]>()

/** The records the tenant's backend received, oldest first. */
export function operationLogOf(tenant: DemoTenant): OperationLogEntry[] {
  let list = logs.get(tenant)
  if (!list) {
    list = []
    logs.set(tenant, list)
  }
  return list
}

export function register(router: Router): void {
  router.add('POST', '/api/tenant-system/log/create', (context) =>
    withSession(context, (session) => {
      operationLogOf(context.tenant).push({ userId: session.user.id, body: context.body })
      return ok(null)
    }),
  )
}

/** "/__devserver/operation-log": the records received, for tests that run the app against this server. */
export function registerControl(router: Router): void {
  router.add('GET', '/__devserver/operation-log', ({ tenant }) => ok(operationLogOf(tenant).map((entry) => ({ ...entry }))))
}
