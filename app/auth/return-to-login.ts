// The way from a set password back to the login page, which fills in the login remembered for it.

import { findOrNull } from '@foundation/core/locator.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { LOGIN_ROUTE } from '@foundation/core/session/session-service.ts'

import { LoginController } from './login-controller.ts'

/**
 * Back to the login page still open below (filled with the login id, or after a reset with the region's last login),
 * or, when there is none, a fresh login page in place of the whole stack, with the login id as its "account".
 */
export function returnToLogin(loginId?: string): void {
  const navigator = appNavigatorOrNull()
  const login = findOrNull(LoginController)
  if (navigator && login && !login.isClosed) {
    if (loginId === undefined) login.resetToAccountLogin()
    else login.prefillAccount(loginId)
    navigator.until((entry) => entry.route.name === LOGIN_ROUTE)
    return
  }
  void navigator?.offAllNamed(LOGIN_ROUTE, loginId === undefined ? undefined : { account: loginId })
}
