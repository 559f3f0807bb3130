// The AUTH_MODULE stage: the sign-in repository and the session service, which restores the stored session.

import { setAuthFailureHandler } from '@foundation/core/http/http-client.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull, isRegistered, put } from '@foundation/core/locator.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { withTimeLimit } from '@foundation/core/time-limit.ts'

import { installApmSessionHooks } from './crash-reporting.ts'
import { cleanOldUpdatePackages } from './update-packages.ts'

const UPDATE_CLEAN_UP_LIMIT_MS = 5_000

/** Registers the repository and the session service once (a retried start keeps them), then clears old update packages. */
export async function initAuthModule(): Promise<void> {
  if (!isRegistered(AuthRepository)) put(AuthRepository, new AuthRepository(), { permanent: true })
  if (!isRegistered(SessionService)) {
    const session = put(SessionService, new SessionService(), { permanent: true })
    session.init()
  }
  installApmSessionHooks()
  setAuthFailureHandler(() => {
    logger().warning('认证失败（401），需要重新登录')
    void findOrNull(SessionService)?.logout()
  })
  await withTimeLimit(cleanOldUpdatePackages(), UPDATE_CLEAN_UP_LIMIT_MS).catch((error: unknown) =>
    logger().warning('启动时清理旧安装包超时或失败，继续启动', error, stackOf(error)),
  )
}
