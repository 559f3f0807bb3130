// Installs a signed-in session as the current one before the main tab opens.

import { find } from '@foundation/core/locator.ts'
import type { LoginSession } from '@foundation/core/session/records/login-session.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

/** Fills the session and runs its post-login tasks; fails when a task the main tab needs fails. */
export function applyLoginSession(session: LoginSession): Promise<void> {
  return find(SessionService).completeLogin(session)
}
