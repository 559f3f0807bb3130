// "com.quillmark.kvt/monitor_hik": the simulated Hikvision Hik-Cloud SDK, with its LAN and hotspot provisioning.

import { MONITOR_HIK_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import { hikEzvizProvisioningMethods } from './monitor-hik-ezviz-provisioning.ts'
import { withProvisioning } from './monitor-provisioning-channel.ts'
import type { MonitorProvisioningChannel } from './monitor-provisioning-channel.ts'
import { lazyRegistrationMethods, withExtraMethods } from './registrable-method-loader.ts'

/**
 * Layers provisioning and then lazily loaded registration methods over a simulated camera channel,
 * each step taking the previous step's result.
 */
export function monitorHikChannel(): MonitorProvisioningChannel {
  const camera = monitorCameraChannel(MONITOR_HIK_CHANNEL, {
    vendor: 'hik',
    offlineCode: 400901,
    offlineMessage: 'device offline',
    // A token alone completes the account here; no appKey is checked.
    isCompleteAccount: (args) => hasTexts(args, 'token'),
  })
  // Device queries answer with this prefix as hotspotSsidPrefix.
  const channel = withProvisioning(camera, (devices) => hikEzvizProvisioningMethods(devices, 'HAP_'))
  // Registration receives the methods of the channel that already has provisioning, so this step
  // stays last.
  return withExtraMethods(channel, lazyRegistrationMethods('hik', channel.methods))
}
