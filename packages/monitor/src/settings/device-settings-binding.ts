// "/monitor/settings": the settings controller with the rights the opener passed, within the session's own rights.

import type { RouteArguments, RouteBinding } from '@foundation/core/navigation/route-table.ts'

import { isStoreChannel } from '../devices/store-channel.ts'
import { isMonitorActionPermissions, narrowMonitorPermissions, NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { sessionMonitorPermissions } from '../live/live-preview-binding.ts'
import { DeviceSettingsController } from './device-settings-controller.ts'

/** The argument's "actionPermissions" narrowed to the session's rights; every right denied without one. */
export function settingsPermissionsOf(args: RouteArguments): MonitorActionPermissions {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).actionPermissions : undefined
  return isMonitorActionPermissions(value) ? narrowMonitorPermissions(value, sessionMonitorPermissions()) : NO_MONITOR_PERMISSIONS
}

export const deviceSettingsBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(DeviceSettingsController, () => new DeviceSettingsController(args, { actionPermissions: settingsPermissionsOf(args) }))
}

/** Whether the argument names the channel the page is for: a channel, or a map holding one under "channel". */
export function hasSettingsChannel(args: RouteArguments): boolean {
  return isStoreChannel(args) || (typeof args === 'object' && args !== null && isStoreChannel((args as Record<string, unknown>).channel))
}
