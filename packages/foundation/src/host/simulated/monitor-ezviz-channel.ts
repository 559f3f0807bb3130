// "com.quillmark.kvt/monitor_ezviz": the simulated EZVIZ SDK.

import { MONITOR_EZVIZ_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import { lazyRegistrationMethods, withExtraMethods } from './registrable-method-loader.ts'

export function monitorEzvizChannel(): MonitorCameraChannel {
  const channel = monitorCameraChannel(MONITOR_EZVIZ_CHANNEL, {
    vendor: 'ezviz',
    offlineCode: 102003,
    offlineMessage: 'device offline',
    isCompleteAccount: (args) => hasTexts(args, 'appKey') && (hasTexts(args, 'token') || hasTexts(args, 'accessToken')),
  })
  return withExtraMethods(channel, lazyRegistrationMethods('hik'))
}
