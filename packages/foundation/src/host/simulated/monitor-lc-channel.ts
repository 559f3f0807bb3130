// "com.quillmark.kvt/monitor_lc": the simulated Imou SDK.

import { MONITOR_LC_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import type { MonitorCameraChannel } from './monitor-camera-channel.ts'
import { lazyRegistrationMethods, withExtraMethods } from './registrable-method-loader.ts'

export function monitorLcChannel(): MonitorCameraChannel {
  const channel = monitorCameraChannel(MONITOR_LC_CHANNEL, {
    vendor: 'lc',
    offlineCode: 'DV1007',
    offlineMessage: 'device offline',
    isCompleteAccount: (args) => hasTexts(args, 'accessToken', 'appKey', 'appSecret'),
  })
  return withExtraMethods(channel, lazyRegistrationMethods('lc'))
}
