// A stored session belongs to the environment it was signed in to; it never travels to another one.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentEnvironment } from '@foundation/core/environment/environment.ts'
import type { Environment } from '@foundation/core/environment/environment.ts'
import type { SecureStore } from '@foundation/core/storage/secure-store.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { markLegacyTokenHandled } from '@foundation/core/migration/legacy-token-flags.ts'
import { clearStoredCredentials } from '@foundation/core/session/session-store.ts'
import { REFRESH_TOKEN_KEY, SESSION_ENVIRONMENT_KEY, USER_TOKEN_KEY } from '@foundation/core/storage/storage-keys.ts'

// The mark lives in the secure store: a plain preference could be edited to keep a token across an environment change,
// so one that an older version left there is never taken over, only removed; without a secure mark the session counts
// as the build's own.
function recordedEnvironment(secure: SecureStore): string | undefined {
  return secure.read(SESSION_ENVIRONMENT_KEY)
}

/**
 * Discards the stored session when the app now runs against another environment than the last start
 * (a debug-page override sends a prod build to a plain-HTTP test server; its token must not follow).
 */
export async function discardSessionOfOtherEnvironment(buildEnvironment: Environment): Promise<boolean> {
  const manager = StorageManager.instance
  const preferences = manager.findPreferenceStore()
  const secure = manager.requireSecureStore()
  const environment = currentEnvironment()
  const previous = recordedEnvironment(secure) ?? buildEnvironment
  const hasSession = secure.containsKey(USER_TOKEN_KEY) || secure.containsKey(REFRESH_TOKEN_KEY)
  let discarded = false
  if (previous !== environment && hasSession) {
    await clearStoredCredentials(markLegacyTokenHandled)
    logger().warning(`[SessionEnvironment] 运行环境由 ${previous} 切换为 ${environment}，已清除本地登录会话`)
    discarded = true
  }
  const isRecorded = secure.read(SESSION_ENVIRONMENT_KEY) === environment || (await secure.write(SESSION_ENVIRONMENT_KEY, environment))
  if (isRecorded && preferences.containsKey(SESSION_ENVIRONMENT_KEY)) await preferences.remove(SESSION_ENVIRONMENT_KEY)
  return discarded
}
