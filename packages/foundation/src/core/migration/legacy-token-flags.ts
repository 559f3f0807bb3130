// The flags around a token imported from the earlier app generation.

import { authStartupLog } from '../startup-log.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { legacyTokenHandledKey, legacyTokenPendingKey } from '../storage/storage-keys.ts'

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

/** Whether an imported token still waits for a sign-in to confirm it; storage must be initialised. */
export function isLegacyTokenMigrationPending(): boolean {
  return preferences().readPreferenceBool(legacyTokenPendingKey()) === true
}

/** Whether this app has had a session of its own, so that no legacy token may replace it. */
export function isLegacyTokenHandled(): boolean {
  return preferences().readPreferenceBool(legacyTokenHandledKey()) === true
}

/** Forgets that an imported token waits for confirmation, once a sign-in has decided about it. */
export async function clearLegacyTokenMigrationPending(): Promise<void> {
  await preferences().remove(legacyTokenPendingKey())
}

/** Settles the imported token for good, so that it is never installed again. */
export async function markLegacyTokenHandled(): Promise<void> {
  if (!(await preferences().set(legacyTokenHandledKey(), true))) authStartupLog('SESSION_HISTORY_WRITE_FAILED')
  await preferences().remove(legacyTokenPendingKey())
}
