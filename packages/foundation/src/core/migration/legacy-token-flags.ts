// The flags around a token imported from the earlier app generation.

import { authStartupLog } from '../startup-log.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { legacyTokenHandledKey, legacyTokenPendingKey } from '../storage/storage-keys.ts'

/** Settles the imported token for good, so that it is never installed again. */
export async function markLegacyTokenHandled(): Promise<void> {
  const preferences = StorageManager.instance.findPreferenceStore()
  if (!(await preferences.set(legacyTokenHandledKey(), true))) authStartupLog('SESSION_HISTORY_WRITE_FAILED')
  await preferences.remove(legacyTokenPendingKey())
}
