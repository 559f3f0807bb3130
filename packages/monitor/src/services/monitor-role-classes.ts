// Installs the camera role classes; imported by every entry point that builds camera services.

import { ChannelAdapter } from '../player/channel-adapter.ts'
import { ChannelAuth } from './channel-auth.ts'
import { ChannelDeviceService } from './channel-device-service.ts'
import { installMonitorRoles } from './monitor-roles.ts'

installMonitorRoles({
  auth: (vendor) => new ChannelAuth(vendor),
  player: (vendor) => new ChannelAdapter(vendor),
  device: (vendor) => new ChannelDeviceService(vendor),
})
