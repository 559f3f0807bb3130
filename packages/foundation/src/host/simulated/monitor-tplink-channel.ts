// "com.quillmark.kvt/monitor_tplink": the simulated TP-Link SDK (commercial and private cloud).

import { MONITOR_TPLINK_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import type { MonitorCameraChannel } from './monitor-camera-channel.ts'

export function monitorTplinkChannel(): MonitorCameraChannel {
  return monitorCameraChannel(MONITOR_TPLINK_CHANNEL, {
    vendor: 'tplink',
    offlineCode: -80301,
    offlineMessage: '设备离线',
    isCompleteAccount: (args) => hasTexts(args, 'username', 'password'),
  })
}
