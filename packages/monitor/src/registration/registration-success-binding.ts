// "/monitor/device-registration-success": the shared capture repository, the new device's live controller under its
// own tag and its settings controller, both with the rights the opener passed narrowed to the session's own (the
// session's own when it passed none).

import type { RouteArguments, RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { findCaptureRepository } from '../captures/capture-repository.ts'
import { ALL_MONITOR_PERMISSIONS, isMonitorActionPermissions, narrowMonitorPermissions } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { sessionMonitorPermissions } from '../live/live-preview-binding.ts'
import { LivePreviewController } from '../live/live-preview-controller.ts'
import { DeviceSettingsController } from '../settings/device-settings-controller.ts'

/** Kept apart from the live preview's tag, so the success page never shares that page's controller. */
export const REGISTRATION_SUCCESS_CONTROLLER_TAG = 'monitor.device_registration_success.controller'

/** The argument's "actionPermissions" within the session's rights; the session's rights without one. */
export function registrationSuccessPermissionsOf(args: RouteArguments): MonitorActionPermissions {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).actionPermissions : undefined
  return narrowMonitorPermissions(isMonitorActionPermissions(value) ? value : ALL_MONITOR_PERMISSIONS, sessionMonitorPermissions())
}

export const registrationSuccessBinding: RouteBinding = (scope, args) => {
  const permissions = registrationSuccessPermissionsOf(args)
  findCaptureRepository()
  scope.lazyPut(LivePreviewController, () => new LivePreviewController(permissions, args), REGISTRATION_SUCCESS_CONTROLLER_TAG)
  scope.lazyPut(DeviceSettingsController, () => new DeviceSettingsController(args, { actionPermissions: permissions }))
}
