// The one way the sign-in pages (splash, login, activation, company switch) make a login's session the current one.

import { find } from '@foundation/core/locator.ts'
import type { LoginSession } from '@foundation/core/session/records/login-session.ts'
import type { SessionClaim } from '@foundation/core/session/session-generation.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

/**
 * Installs the session unless a logout has left the flow's claim behind (answers whether it did); resolves when the
 * tenant data is loaded, fails when the map set-up or the tenant data fails.
 */
export function applyLoginSession(session: LoginSession, claim?: SessionClaim): Promise<boolean> {
  return find(SessionService).applyLoginSession(session, claim)
}
