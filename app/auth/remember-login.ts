// After a password was set, the login page of the saved server region offers that login with the new password.

import { find } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { readServerRegion } from '@foundation/core/storage/server-region.ts'

import { rememberLoginAccount, rememberLoginPassword } from './login-history.ts'

/** The login id of an activation or reset: the phone when one is known, else the account; trimmed. */
export function loginIdOf(phone: string, account: string): string {
  return (phone.trim() !== '' ? phone : account).trim()
}

async function remember(loginId: string, password: string): Promise<void> {
  if (loginId === '') return
  const region = readServerRegion()
  await rememberLoginAccount(region, loginId)
  await rememberLoginPassword(region, loginId, password)
}

/** After an activation or a reset: the phone, else the account, becomes the region's last login. */
export function rememberLoginAfterPasswordSet(password: string, phone: string, account: string): Promise<void> {
  return remember(loginIdOf(phone, account), password)
}

/** After a password change: always the signed-in account, never the phone. */
export function rememberChangedPassword(password: string): Promise<void> {
  return remember(find(SessionService).user.value?.account ?? '', password)
}
