// The push device binding: which push device token belongs to which signed-in user.

import { fail, ok } from '../envelope.ts'
import type { Router } from '../router.ts'
import type { DemoTenant } from '../seed.ts'
import { withSession } from '../session.ts'
import { tenantState } from '../tenant-state.ts'

const bindingsOf = tenantState(() => new Map<string, string>())

/** The push token last bound to the user, or undefined. */
export function boundEmasToken(tenant: DemoTenant, userId: string): string | undefined {
  return bindingsOf(tenant).get(userId)
}

/** Adds the push binding endpoint to `router`. */
export function register(router: Router): void {
  router.add('POST', '/api/tenant-system/user/updateEmasToken', (context) =>
    withSession(context, ({ user }) => {
      const token = (context.body as { emasToken?: unknown } | undefined)?.emasToken
      if (typeof token !== 'string' || token.trim() === '') return fail('400', 'emasToken 不能为空')
      bindingsOf(context.tenant).set(user.id, token)
      return ok(null)
    }),
  )
}
