// "com.quillmark.kvt/monitor_tplink": the simulated TP-Link SDK (commercial and private cloud) and its registration
// bridge: quick configuration, the cloud status, the device detail and the LAN device's activation and server.

import { MONITOR_TPLINK_CHANNEL } from '../channel-names.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import type { MonitorCameraChannel } from './monitor-camera-channel.ts'

const DEMO_MAC = '50-D4-F7-00-00-01'

function field(args: unknown, name: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[name] : undefined
}

/** How many status queries after a quick configuration still find the camera offline. */
export const OFFLINE_STATUS_ANSWERS = 2

export interface MonitorTplinkChannel extends MonitorCameraChannel {
  /** Status answers left that report offline, set by each quick configuration. */
  offlineAnswersLeft: number
  /** What the LAN query finds; 1 not activated, 2 activated. */
  lanActivation: number
  /** The device hotspot the phone joined last. */
  joinedHotspot: string
}

export function monitorTplinkChannel(): MonitorTplinkChannel {
  // The registrable devices' table loads with the channel, off the first page.
  const registrable = import('./monitor-tplink-registration.ts').then((module) => new module.TplinkRegistrableDevices())
  const camera = monitorCameraChannel(MONITOR_TPLINK_CHANNEL, {
    vendor: 'tplink',
    offlineCode: -80301,
    offlineMessage: '设备离线',
    isCompleteAccount: (args) => hasTexts(args, 'username', 'password'),
  })
  const channel: MonitorTplinkChannel = {
    ...camera,
    get ready() {
      return camera.ready
    },
    get players() {
      return camera.players
    },
    offlineAnswersLeft: OFFLINE_STATUS_ANSWERS,
    lanActivation: 1,
    joinedHotspot: 'TP-LINK_CAM_0001',
    methods: {
      ...camera.methods,
      startSmartConfig: () => {
        channel.offlineAnswersLeft = OFFLINE_STATUS_ANSWERS
        return true
      },
      stopSmartConfig: () => null,
      queryDeviceSdkStatus: () => {
        if (channel.offlineAnswersLeft > 0) {
          channel.offlineAnswersLeft -= 1
          return { isOnline: false }
        }
        return { isOnline: true }
      },
      requestDeviceDetail: () => ({ isOnline: true }),
      queryPrivateDevice: () => ({ ip: '192.168.1.64', mac: DEMO_MAC, port: 80, deviceType: 1, activateStatus: channel.lanActivation }),
      activatePrivateDevice: () => true,
      dispatchPrivateServer: () => ({ mac: DEMO_MAC }),
      activateDevice: (args) => ({ success: true, devId: field(args, 'deviceId') }),
      checkActivateStatus: (args) => ({ status: 'Unactivated', deviceId: field(args, 'qrCode') }),
      isDeviceOnline: () => channel.offlineAnswersLeft === 0,
      queryPrivateProjectDevice: () => ({ deviceId: 'TUMS-DEMO-DEVICE' }),
      addPrivateDevice: () => ({ deviceId: 'TUMS-DEMO-DEVICE' }),
      getProvisioningIndicatorPattern: () => 'redGreenSlowAlternating',
      openWifiSettings: () => null,
      connectDeviceHotspot: (args) => {
        const ssid = field(args, 'ssid')
        if (typeof ssid === 'string' && ssid !== '') channel.joinedHotspot = ssid
        return true
      },
      getConnectedWifi: () => ({ ssid: channel.joinedHotspot, gatewayIp: '192.168.0.1' }),
      tpSoftApScanWifi: () => [
        { ssid: 'Store-WiFi', auth: 3, encryption: 2, rssi: -40, netcardName: 'wlan0' },
        { ssid: 'Guest', auth: 0, rssi: -70 },
      ],
      tpSoftApSendWifi: () => {
        channel.offlineAnswersLeft = OFFLINE_STATUS_ANSWERS
        return null
      },
      tpSoftApConnectStatus: () => 0,
      tpSoftApStop: () => null,
    },
  }
  // Each registrable device answers from its own state; any other code keeps the channel's shared answers.
  const own = channel.methods
  const perDevice = Object.fromEntries(
    PER_DEVICE_METHODS.map((name) => [
      name,
      async (args: unknown) => {
        const answered = (await registrable).answer(name, args)
        return answered ? answered.answer : own[name]!(args)
      },
    ]),
  )
  return Object.defineProperty(channel, 'methods', { value: { ...own, ...perDevice } })
}

const PER_DEVICE_METHODS = [
  'startSmartConfig',
  'queryDeviceSdkStatus',
  'isDeviceOnline',
  'checkActivateStatus',
  'activateDevice',
  'queryPrivateDevice',
  'activatePrivateDevice',
  'dispatchPrivateServer',
  'addPrivateDevice',
  'queryPrivateProjectDevice',
  'requestDeviceDetail',
] as const
