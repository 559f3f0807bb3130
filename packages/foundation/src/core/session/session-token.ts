// The stored session token, read from the secure store's in-memory copy.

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
