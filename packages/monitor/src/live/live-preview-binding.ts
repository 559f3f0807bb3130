// "/monitor/live-preview": the live controller under its tag, with the signed-in user's camera rights.

import { findOrNull } from '@foundation/core/locator.ts'
import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { MonitorPermissionsProvider } from '../session-bindings.ts'
import { LivePreviewController } from './live-preview-controller.ts'
import { LIVE_PREVIEW_CONTROLLER_TAG } from './live-route-tags.ts'

/** The session's camera rights at this moment; none without a session. */
export function sessionMonitorPermissions(): MonitorActionPermissions {
  return findOrNull(MonitorPermissionsProvider)?.permissions() ?? NO_MONITOR_PERMISSIONS
}

export const livePreviewBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(LivePreviewController, () => new LivePreviewController(sessionMonitorPermissions(), args), LIVE_PREVIEW_CONTROLLER_TAG)
}
