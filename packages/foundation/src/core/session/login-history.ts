// The remembered logins of a server region: the account history, the last account and each account's password.

import { LOGIN_ACCOUNT_HISTORY_LIMIT } from '../migration/migration-constants.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { lastLoginAccountKey, lastLoginPasswordKey, loginAccountHistoryKey } from '../storage/storage-keys.ts'
import { parseStoredJson } from '../values/json-readers.ts'

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/** The region's account history, newest first: non-empty trimmed texts, at most five. */
export function readLoginAccountHistory(region: string): string[] {
  const parsed = parseStoredJson(preferences().readPreferenceString(loginAccountHistoryKey(region)))
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .slice(0, LOGIN_ACCOUNT_HISTORY_LIMIT)
}

/** Puts the account at the front of the region's history (no duplicates, at most five) and makes it the last one. */
export async function rememberLoginAccount(region: string, account: string): Promise<void> {
  const history = [account, ...readLoginAccountHistory(region).filter((entry) => entry !== account)].slice(0, LOGIN_ACCOUNT_HISTORY_LIMIT)
  await preferences().set(loginAccountHistoryKey(region), JSON.stringify(history))
  await preferences().set(lastLoginAccountKey(region), account)
}

/** Keeps the account's password in the secure store, so that the login page fills it in. */
export async function rememberLoginPassword(region: string, account: string, password: string): Promise<void> {
  await StorageManager.instance.requireSecureStore().write(lastLoginPasswordKey(region, account), password)
}
