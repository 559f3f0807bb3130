// The server region decision: storing a region and discarding a session that belongs to another one.

import { isGoogleChannel } from '../environment/environment.ts'
import { clearStoredCredentials } from '../session/session-store.ts'
import { authStartupLog } from '../startup-log.ts'
import { normalizeServerRegion } from '../storage/server-region.ts'
import { StorageManager } from '../storage/storage-manager.ts'
import { REFRESH_TOKEN_KEY, SERVER_REGION_KEY, USER_TOKEN_KEY } from '../storage/storage-keys.ts'
import { isLegacyTokenMigrationPending, markLegacyTokenHandled } from './legacy-token-flags.ts'

/** Stores the region; when it changes on the google channel, or with an imported token pending, the stored session goes. */
export async function applyChannelServerRegion(requested: string | undefined): Promise<void> {
  const region = normalizeServerRegion(requested)
  const manager = StorageManager.instance
  const preferences = manager.findPreferenceStore()
  if (preferences.readPreferenceString(SERVER_REGION_KEY) === region) {
    await preferences.set(SERVER_REGION_KEY, region)
    return
  }
  if (!isGoogleChannel() && !isLegacyTokenMigrationPending()) {
    await preferences.set(SERVER_REGION_KEY, region)
    return
  }
  await clearStoredCredentials(markLegacyTokenHandled).catch(() => undefined)
  const secure = manager.requireSecureStore()
  if (isGoogleChannel() && (secure.containsKey(USER_TOKEN_KEY) || secure.containsKey(REFRESH_TOKEN_KEY))) {
    throw new Error('Could not clear the previous server session')
  }
  authStartupLog('TOKEN_DISCARDED', { reason: 'REGION_CHANGED' })
  await preferences.set(SERVER_REGION_KEY, region)
}
