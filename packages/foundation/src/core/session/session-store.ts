// The signed-in session on disk: the "user_info" box, with the vendor accounts in the secure store.

import { logger } from '../diagnostics/app-logger.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import {
  COMPANY_CONFIG_ENTRY_KEY,
  PERMISSION_CODES_ENTRY_KEY,
  REFRESH_TOKEN_KEY,
  THIRD_API_CONFIG_ENTRY_KEY,
  USER_INFO_BOX,
  USER_INFO_ENTRY_KEY,
  USER_TOKEN_KEY,
} from '../storage/storage-keys.ts'
import { setAuthToken } from '../http/auth-token.ts'
import { collectSessionCodes } from './permission-codes.ts'
import { writeCompanyCustomization } from './records/company-customization.ts'
import type { LoginSession } from './records/login-session.ts'
import { writeSessionUser } from './records/session-user.ts'
import type { SessionUser } from './records/session-user.ts'
import { writeVendorAccountConfig } from './records/vendor-account-config.ts'
import { SessionClaim } from './session-generation.ts'
import { clearSessionInTurn, writeSessionInTurn } from './session-writes.ts'

/** Secure entry of the vendor accounts: they carry passwords, tokens and secrets. */
export const VENDOR_ACCOUNTS_SECURE_KEY = 'third_api_config'

async function userInfoBox() {
  return StorageManager.instance.requireBoxStore().openBox<string>(USER_INFO_BOX)
}

async function putOrDelete(key: string, json: unknown): Promise<void> {
  const box = await userInfoBox()
  if (json === undefined) await box.delete(key)
  else await box.put(key, JSON.stringify(json))
}

/**
 * Writes the login session's parts; a section the session lacks removes the previous company's entry. Nothing more is
 * written once a logout has left the claim behind; answers whether every part was written.
 */
export async function persistLoginSession(session: LoginSession, claim = new SessionClaim()): Promise<boolean> {
  const manager = StorageManager.instance
  manager.ensureInitialized()
  const secure = manager.requireSecureStore()
  const vendorAccounts = session.vendorAccounts && JSON.stringify(writeVendorAccountConfig(session.vendorAccounts))
  const steps: ReadonlyArray<() => Promise<void>> = [
    () => putOrDelete(USER_INFO_ENTRY_KEY, session.user && writeSessionUser(session.user)),
    () => putOrDelete(PERMISSION_CODES_ENTRY_KEY, collectSessionCodes(session.roleMenuPermission).permissionCodes),
    () => putOrDelete(COMPANY_CONFIG_ENTRY_KEY, session.companyCustomization && writeCompanyCustomization(session.companyCustomization)),
    async () => {
      const written =
        vendorAccounts === undefined ? await secure.delete(VENDOR_ACCOUNTS_SECURE_KEY) : await secure.write(VENDOR_ACCOUNTS_SECURE_KEY, vendorAccounts)
      if (!written) throw new Error('Could not store the vendor accounts of the session')
    },
  ]
  let isComplete = false
  await writeSessionInTurn(claim, async () => {
    for (const step of steps) {
      if (!claim.isCurrent()) return
      await step()
    }
    isComplete = true
  })
  return isComplete
}

/** Rewrites the stored signed-in user in its turn; nothing is written once a logout has left the claim behind. */
export async function writeStoredUser(user: SessionUser, claim: SessionClaim): Promise<void> {
  StorageManager.instance.ensureInitialized()
  await writeSessionInTurn(claim, () => putOrDelete(USER_INFO_ENTRY_KEY, writeSessionUser(user)))
}

/** The stored vendor accounts; a copy left in the plain box by an earlier version moves to the secure store once. */
export async function readStoredVendorAccounts(): Promise<string | undefined> {
  const secure = StorageManager.instance.requireSecureStore()
  const box = await userInfoBox()
  const legacy = box.get(THIRD_API_CONFIG_ENTRY_KEY)
  if (legacy !== undefined) {
    if (!secure.containsKey(VENDOR_ACCOUNTS_SECURE_KEY) && !(await secure.write(VENDOR_ACCOUNTS_SECURE_KEY, legacy))) return legacy
    await box.delete(THIRD_API_CONFIG_ENTRY_KEY)
  }
  return secure.read(VENDOR_ACCOUNTS_SECURE_KEY)
}

/** The stored entries of the restore, as JSON texts. */
export async function readStoredSessionEntries(): Promise<Record<string, string | undefined>> {
  const box = await userInfoBox()
  return {
    [USER_INFO_ENTRY_KEY]: box.get(USER_INFO_ENTRY_KEY),
    [PERMISSION_CODES_ENTRY_KEY]: box.get(PERMISSION_CODES_ENTRY_KEY),
    [COMPANY_CONFIG_ENTRY_KEY]: box.get(COMPANY_CONFIG_ENTRY_KEY),
  }
}

/**
 * Removes the stored session. The in-memory token goes first and every step runs even when another fails,
 * so a failing step never leaves the token in memory or on disk while logout goes on. The steps wait for the session
 * writes begun before, so none of them lands after the clear.
 */
export async function clearStoredCredentials(markLegacyTokenHandled: () => Promise<void>): Promise<void> {
  setAuthToken('')
  await clearSessionInTurn(() => clearEveryEntry(markLegacyTokenHandled))
}

async function clearEveryEntry(markLegacyTokenHandled: () => Promise<void>): Promise<void> {
  const steps: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
    ['legacy token flags', markLegacyTokenHandled],
    ['user_token', () => deleteSecure(USER_TOKEN_KEY)],
    ['refresh_token', () => deleteSecure(REFRESH_TOKEN_KEY)],
    ['vendor accounts', () => deleteSecure(VENDOR_ACCOUNTS_SECURE_KEY)],
    ['user_info box', async () => (await userInfoBox()).clear()],
  ]
  const failed: string[] = []
  for (const [name, step] of steps) {
    try {
      await step()
    } catch (error) {
      failed.push(name)
      logger().error(`[SessionService] 清除本地会话失败: ${name}`, error)
    }
  }
  if (failed.length > 0) throw new Error(`Could not clear the stored session: ${failed.join(', ')}`)
}

async function deleteSecure(key: string): Promise<void> {
  if (!(await StorageManager.instance.requireSecureStore().delete(key))) throw new Error(`secure delete failed: ${key}`)
}
