// The role classes behind the factory's builders, installed when the camera code loads, so that start-up carries
// only the vendor table and the builders.

import type { ChannelAdapter } from '../player/channel-adapter.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import type { ChannelAuth } from './channel-auth.ts'
import type { ChannelDeviceService } from './channel-device-service.ts'

export interface MonitorRoleClasses {
  readonly auth: (vendor: MonitorVendor) => ChannelAuth
  readonly player: (vendor: MonitorVendor) => ChannelAdapter
  readonly device: (vendor: MonitorVendor) => ChannelDeviceService
}

let installed: MonitorRoleClasses | undefined

/** Installs the role classes; the camera code's entry points do it when they load. */
export function installMonitorRoles(roles: MonitorRoleClasses): void {
  installed = roles
}

/** The installed role classes; a camera service asked for before the camera code loaded is a broken invariant. */
export function monitorRoles(): MonitorRoleClasses {
  if (!installed) throw new Error('monitor roles not loaded')
  return installed
}
