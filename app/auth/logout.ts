// The mine tab's logout: confirmed, then the local logout at once and the server's in the background.

import { tr } from '@app/i18n/translation-service.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { rebuildHttpClientForSavedRegion } from '@foundation/core/http/api-service-registry.ts'
import { find } from '@foundation/core/locator.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { LOGIN_ROUTE, SessionService } from '@foundation/core/session/session-service.ts'
import type { ViewContext } from '@foundation/device/view-context.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'

/** Asks whether to log out; true only for the logout button. */
function askToLogOut(): Promise<boolean> {
  return askToConfirm({
    title: tr('mine.logout'),
    message: tr('mine.confirm_log_out'),
    cancelText: tr('mine.cancel'),
    confirmText: tr('mine.logout'),
    confirmColor: DANGER_COLOR,
  })
}

/** The mine tab's logout entry. */
export async function confirmLogout(context: ViewContext): Promise<void> {
  if ((await askToLogOut()) && context.isMounted) await logoutFromMine()
}

/**
 * Signs out: the login page opens at once while the server revokes the token. The server call carries the ending
 * session's token and ends (or reaches its 5 s limit) before the client is rebuilt, so the revocation is never cut off.
 */
export async function logoutFromMine(): Promise<void> {
  rebuildHttpClientForSavedRegion()
  try {
    const serverLogout = find(AuthRepository).logout()
    await find(SessionService).logout(true, LOGIN_ROUTE)
    try {
      await serverLogout
    } catch (error) {
      logger().warning(`退出登录接口异常，继续清理本地认证状态: ${String(error)}`)
    }
  } finally {
    rebuildHttpClientForSavedRegion()
  }
}
