// The AUTH_MODULE stage: the sign-in repository and the session service, which restores the stored session.

import { setAuthFailureHandler } from '@foundation/core/http/http-client.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull, isRegistered, put } from '@foundation/core/locator.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { installApmSessionHooks } from './crash-reporting.ts'

/** Registers the repository and the session service once; a retried start keeps them. */
export function initAuthModule(): void {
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
}
