// The stored session token, read from the secure store's in-memory copy and written by a login.

import { setAuthToken } from '../http/auth-token.ts'
import { markLegacyTokenHandled } from '../migration/legacy-token-flags.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { USER_TOKEN_KEY } from '../storage/storage-keys.ts'
import { SessionClaim } from './session-generation.ts'
import { writeSessionInTurn } from './session-writes.ts'

/** The token under "user_token", or undefined; the secure store's error when it does not exist. */
export function readSessionToken(): string | undefined {
  return StorageManager.instance.requireSecureStore().readTyped(USER_TOKEN_KEY, 'string')
}

/** Whether a non-empty token is stored. */
export function hasStoredUserToken(): boolean {
  return (readSessionToken() ?? '') !== ''
}

/**
 * Makes a new token the one requests send, stores it under "user_token" (a failed platform write leaves the session
 * for this run only) and settles an imported legacy token for good; the secure store's error when it does not exist.
 * Once a logout has left the claim behind, the token is neither installed nor stored; answers whether it was.
 */
export async function saveSessionToken(token: string, claim = new SessionClaim()): Promise<boolean> {
  const secure = StorageManager.instance.requireSecureStore()
  if (!claim.isCurrent()) return false
  setAuthToken(token)
  return writeSessionInTurn(claim, async () => {
    await secure.write(USER_TOKEN_KEY, token)
    await markLegacyTokenHandled()
  })
}
