// "com.quillmark.kvt/monitor_hik": the simulated Hikvision Hik-Cloud SDK.

import { MONITOR_HIK_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import { lazyRegistrationMethods, withExtraMethods } from './registrable-method-loader.ts'

export function monitorHikChannel(): MonitorCameraChannel {
  const channel = monitorCameraChannel(MONITOR_HIK_CHANNEL, {
    vendor: 'hik',
    offlineCode: 400901,
    offlineMessage: 'device offline',
    isCompleteAccount: (args) => hasTexts(args, 'token'),
  })
  return withExtraMethods(channel, lazyRegistrationMethods('hik'))
}
