// Route guards: a user without the permission a page needs is sent elsewhere before the page is built.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { find, findOrNull } from '@foundation/core/locator.ts'
import type { RouteMiddleware } from '@foundation/core/navigation/route-table.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

export const PERMISSION_REDIRECT_ROUTE = '/main_tab'
export const WORK_ORDER_CREATE_CODE = 'PAWO00000001'
export const WORK_ORDER_CREATE_REDIRECT_ROUTE = '/work-order/list'

/** Sends a user who holds none of the required codes to the main tab, with a warning in the log. */
export class PermissionRouteGuard implements RouteMiddleware {
  constructor(readonly requiredCodes: readonly string[]) {}

  redirect(routeName: string): string | null {
    // The session service is registered from start-up on; the route table is only reachable after it.
    if (find(SessionService).hasAnyPermission(this.requiredCodes)) return null
    logger().warning(`PermissionMiddleware: 缺少权限 [${this.requiredCodes.join(', ')}] (route: ${routeName})`)
    return PERMISSION_REDIRECT_ROUTE
  }
}

/** Sends a user who may not create work orders to the work order list, silently. */
export class WorkOrderCreateGuard implements RouteMiddleware {
  redirect(): string | null {
    return findOrNull(SessionService)?.hasPermission(WORK_ORDER_CREATE_CODE) ? null : WORK_ORDER_CREATE_REDIRECT_ROUTE
  }
}
