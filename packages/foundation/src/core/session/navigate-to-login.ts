// Opens the login page as the only page, unless the page that asks has closed meanwhile.

import type { Controller } from '../controller.ts'
import { appNavigatorOrThrow } from '../navigation/navigation-context.ts'
import { authStartupLog } from '../startup-log.ts'
import { StartupMetrics } from '../startup-metrics.ts'
import { LOGIN_ROUTE } from './session-service.ts'

/** Replaces the whole stack with the login page and starts timing the login flow. */
export function navigateToLogin(controller: Controller): void {
  if (controller.isClosed) return
  authStartupLog('NAVIGATE_LOGIN')
  StartupMetrics.instance.beginPhase('login_flow')
  void appNavigatorOrThrow().offAllNamed(LOGIN_ROUTE)
}
