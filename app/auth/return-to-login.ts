// The way from a set password back to the login page, which fills in the login remembered for it.

import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { LOGIN_ROUTE } from '@foundation/core/session/session-service.ts'

/**
 * Opens a fresh login page in place of the whole stack; with a login id it is the page's "account" argument,
 * without one the page fills in the region's last login.
 */
export function returnToLogin(loginId?: string): void {
  void appNavigatorOrNull()?.offAllNamed(LOGIN_ROUTE, loginId === undefined ? undefined : { account: loginId })
}
