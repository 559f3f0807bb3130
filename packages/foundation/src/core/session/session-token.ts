// The stored session token, read from the secure store's in-memory copy and written by a login.

import { setAuthToken } from '../http/auth-token.ts'
import { markLegacyTokenHandled } from '../migration/legacy-token-flags.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { USER_TOKEN_KEY } from '../storage/storage-keys.ts'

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
 */
export async function saveSessionToken(token: string): Promise<void> {
  const secure = StorageManager.instance.requireSecureStore()
  setAuthToken(token)
  await secure.write(USER_TOKEN_KEY, token)
  await markLegacyTokenHandled()
}
