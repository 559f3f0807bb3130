// "com.quillmark.kvt/monitor_lc": the simulated Imou SDK, with its soft-AP and quick provisioning.

import { MONITOR_LC_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import { hasTexts, monitorCameraChannel } from './monitor-camera-channel.ts'
import { withProvisioning } from './monitor-provisioning-channel.ts'
import type { MonitorProvisioningChannel } from './monitor-provisioning-channel.ts'
import type { ProvisioningDevices } from './monitor-provisioning-devices.ts'
import { lazyRegistrationMethods, withExtraMethods } from './registrable-method-loader.ts'
import type { MethodBehaviour } from './simulated-host.ts'

/** The gateway address the phone sees on an Imou device hotspot. */
export const LC_HOTSPOT_GATEWAY = '192.168.1.1'

export interface MonitorLcChannel extends MonitorProvisioningChannel {
  /** "startSoftApProvision" fails with LC_SOFTAP_TIMEOUT while set. */
  softApTimesOut: boolean
}

function field(args: unknown, name: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[name] : undefined
}

/**
 * The channel comes as a function because it does not exist yet when these methods are built;
 * calling it at run time also reads the current `softApTimesOut`.
 */
function lechangeMethods(devices: ProvisioningDevices, channel: () => MonitorLcChannel): Record<string, MethodBehaviour> {
  // The hotspot last joined through "connectDeviceHotspot", until a soft-AP start clears it;
  // "getConnectedWifi" compares against it.
  let hotspot: string | undefined
  return {
    queryUnboundDeviceInfo: (args) => ({
      deviceId: field(args, 'deviceId'),
      bindStatus: 'unbind',
      status: devices.of(field(args, 'deviceId')).online ? 'online' : 'offline',
      catalog: 'IPC',
      ability: 'WLAN,SCCode',
      wifiConfigMode: 'SoftAP',
      defaultWifiConfigMode: 'softap',
    }),
    startSoftApProvision: async (args) => {
      // Thrown before `started`, so a timeout begins no countdown and leaves the phone on the
      // hotspot.
      if (channel().softApTimesOut) throw new HostError('LC_SOFTAP_TIMEOUT', 'soft AP provisioning timed out')
      const joined = devices.started(field(args, 'deviceSerial'), field(args, 'ssid'))
      // Cleared before awaiting the cloud, so "getConnectedWifi" already reports the router while
      // the start is pending.
      hotspot = undefined
      await joined
      return null
    },
    cancelSoftApProvision: () => null,
    getConnectedWifi: (args) => {
      const expected = field(args, 'hotspotSsid')
      // Only an exact match with the expected name counts. Android puts quotes around an SSID, and
      // so does this branch: joining and expecting CAM1 answers "CAM1" in quotes with the gateway.
      return hotspot !== undefined && hotspot === expected ? { ssid: `"${hotspot}"`, gatewayIp: LC_HOTSPOT_GATEWAY, initStatus: 2 } : { ssid: 'Store-WiFi' }
    },
    connectDeviceHotspot: (args) => {
      const ssid = field(args, 'ssid')
      if (typeof ssid === 'string') hotspot = ssid
      devices.joinHotspot(ssid)
      return true
    },
    startQuickProvision: async (args) => {
      await devices.started(field(args, 'deviceSerial'), field(args, 'ssid'))
      return null
    },
    stopQuickProvision: () => null,
    // Each call counts down: after a start the first two answer false and the third true, unless
    // the device is scripted never to come online.
    isDeviceOnline: (args) => devices.poll(field(args, 'deviceSerial')),
    openWifiSettings: () => null,
    getProvisioningIndicatorPattern: () => 'greenSlowBlinking',
  }
}

export function monitorLcChannel(): MonitorLcChannel {
  const camera = monitorCameraChannel(MONITOR_LC_CHANNEL, {
    vendor: 'lc',
    offlineCode: 'DV1007',
    offlineMessage: 'device offline',
    isCompleteAccount: (args) => hasTexts(args, 'accessToken', 'appKey', 'appSecret'),
  })
  // `channel` is declared on the next statement, so the arrow may run only once a method is
  // called; running it during construction would throw a ReferenceError.
  const provisioning = withProvisioning(camera, (devices) => lechangeMethods(devices, () => channel))
  // `Object.assign` adds the flag to the existing object, which keeps its `ready` and `players`
  // getters live; a spread would copy their current values.
  const channel: MonitorLcChannel = withExtraMethods(Object.assign(provisioning, { softApTimesOut: false }), lazyRegistrationMethods('lc', provisioning.methods))
  return channel
}
