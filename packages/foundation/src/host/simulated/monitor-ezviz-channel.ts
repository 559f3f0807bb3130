// "com.quillmark.kvt/monitor_ezviz": the simulated EZVIZ SDK, with its hotspot and quick provisioning.

import { MONITOR_EZVIZ_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import { hikEzvizProvisioningMethods } from './monitor-hik-ezviz-provisioning.ts'
import { withProvisioning } from './monitor-provisioning-channel.ts'
import type { MonitorProvisioningChannel } from './monitor-provisioning-channel.ts'
import { lazyRegistrationMethods, withExtraMethods } from './registrable-method-loader.ts'

/**
 * Builds the channel in layers: camera methods first, then the provisioning methods shared with
 * Hikvision, then the lazily loaded registration methods.
 */
export function monitorEzvizChannel(): MonitorProvisioningChannel {
  const camera = monitorCameraChannel(MONITOR_EZVIZ_CHANNEL, {
    vendor: 'ezviz',
    offlineCode: 102003,
    offlineMessage: 'device offline',
    // Either token name will do, but appKey is required with it.
    isCompleteAccount: (args) => hasTexts(args, 'appKey') && (hasTexts(args, 'token') || hasTexts(args, 'accessToken')),
  })
  // The prefix is what queryProvisioningDeviceInfo reports as hotspotSsidPrefix. This layer comes
  // before registration, which is handed the combined channel's methods.
  const channel = withProvisioning(camera, (devices) => hikEzvizProvisioningMethods(devices, 'EZVIZ_'))
  return withExtraMethods(channel, lazyRegistrationMethods('hik', channel.methods))
}
