// The stores as the legacy data migration sees them: its flags and marker, the login data import and the token import.

import { parseStoredJson } from '../values/json-readers.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import {
  CONFIG_LANGUAGE_KEY,
  SERVER_REGION_KEY,
  USER_TOKEN_KEY,
  lastLoginAccountKey,
  lastLoginPasswordKey,
  legacyTokenPendingKey,
  loginAccountHistoryKey,
} from '../storage/storage-keys.ts'
import { isLegacyTokenHandled, isLegacyTokenMigrationPending } from './legacy-token-flags.ts'
import { MigrationMarker } from './migration-marker.ts'
import {
  LEGACY_APP_DATA_MIGRATION_ID,
  LOGIN_ACCOUNT_HISTORY_LIMIT,
  legacyMigrationFlagKey,
  migrationInProgressKey,
  migrationMarkerKey,
} from './migration-constants.ts'
import type { LegacyMigrationVersion } from './migration-constants.ts'

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

function secure() {
  return StorageManager.instance.requireSecureStore()
}

function nonBlank(text: string | undefined): string | undefined {
  return text?.trim() ? text : undefined
}

/** Reads and writes of the migration; it keeps no state, so every call sees the stores as they are now. */
export class LegacyMigrationStore {
  /** A marker of the legacy data migration of the current environment. */
  createMarker(): MigrationMarker {
    return new MigrationMarker(LEGACY_APP_DATA_MIGRATION_ID, preferences(), migrationMarkerKey(LEGACY_APP_DATA_MIGRATION_ID))
  }

  /** Whether the earlier app's last generation or this app finished the migration already. */
  isCompleted(): boolean {
    const status = this.createMarker().readStatus()
    return this.isMigrationFlagSet(4) || status === 'succeeded' || status === 'skipped'
  }

  /** Whether a session token of this app is stored. */
  hasCurrentToken(): boolean {
    return Boolean(secure().read(USER_TOKEN_KEY))
  }

  /** Whether the earlier app's generation of that version completed its migration. */
  isMigrationFlagSet(version: LegacyMigrationVersion): boolean {
    return preferences().readPreferenceBool(legacyMigrationFlagKey(version)) === true
  }

  /** Whether this app has had its own session already. */
  isTokenHandled(): boolean {
    return isLegacyTokenHandled()
  }

  /** The saved server region as stored, any text. */
  savedServerRegion(): string | undefined {
    return preferences().readPreferenceString(SERVER_REGION_KEY)
  }

  /** Whether the user chose a language in this app already. */
  hasSavedLanguage(): boolean {
    return nonBlank(preferences().readPreferenceString(CONFIG_LANGUAGE_KEY)) !== undefined
  }

  /** The account names signed in with in the region, newest first; unreadable history counts as none. */
  readAccountHistory(region: string): string[] {
    // History that is no JSON was never written by this app, so there is none of its own to keep.
    const parsed = parseStoredJson(preferences().readPreferenceString(loginAccountHistoryKey(region)))
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : []
  }

  /**
   * Takes over the earlier app's account and password unless this app has login data of its own; false when a write
   * fails. The pair under way is recorded first, so that an import cut short is finished by the next attempt.
   */
  async migrateLoginData(region: string, account: string, password: string | undefined): Promise<boolean> {
    const store = preferences()
    const progress = JSON.stringify({ region, account })
    const last = nonBlank(store.readPreferenceString(lastLoginAccountKey(region)))
    const history = this.readAccountHistory(region)
    const passwordKey = lastLoginPasswordKey(region, account)
    if (store.readPreferenceString(migrationInProgressKey()) === progress) {
      // Data of another account than the one under way came from the user, after the interruption.
      if ((last !== undefined && last !== account) || history.some((entry) => entry !== account)) return true
    } else {
      if (last !== undefined || history.length > 0 || secure().containsKey(passwordKey)) return true
      if (!(await store.set(migrationInProgressKey(), progress))) return false
    }
    if (password !== undefined && !secure().containsKey(passwordKey) && !(await secure().write(passwordKey, password))) {
      return false
    }
    const updated = [account, ...history.filter((entry) => entry !== account)].slice(0, LOGIN_ACCOUNT_HISTORY_LIMIT)
    if (!(await store.set(loginAccountHistoryKey(region), JSON.stringify(updated)))) return false
    if (last !== undefined) return true
    return store.set(lastLoginAccountKey(region), account)
  }

  /** Stores the earlier app's token as this app's session, flagged until a sign-in confirms it; false when a write fails. */
  async importToken(token: string): Promise<boolean> {
    if (this.hasCurrentToken()) return true
    if (!isLegacyTokenMigrationPending() && !(await preferences().set(legacyTokenPendingKey(), true))) return false
    if (await secure().write(USER_TOKEN_KEY, token)) return true
    // A pending flag without its token would later discard a session that was never imported.
    await preferences().remove(legacyTokenPendingKey())
    return false
  }

  /** Ends the migration's bookkeeping. */
  async finish(): Promise<void> {
    await preferences().remove(migrationInProgressKey())
  }
}
