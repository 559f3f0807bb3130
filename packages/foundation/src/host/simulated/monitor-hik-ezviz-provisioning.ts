// The provisioning methods of the simulated Hikvision and EZVIZ SDKs: LAN search and activation, the device hotspot,
// quick configuration and the device facts, over the shared provisioning devices.

import { HostError } from '../transport.ts'
import type { MethodBehaviour } from './simulated-host.ts'
import type { ProvisioningDevices } from './monitor-provisioning-devices.ts'
import { postStandInControl } from './stand-in-control.ts'

/** The device's LAN address on its hotspot network. */
export const HIK_DEVICE_LAN_IP = '192.168.8.64'

const CHANGED_CODE_CONTROL_PATH = '__devserver/registrable-devices/verification-code'

function field(args: unknown, name: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[name] : undefined
}

function requireSerial(args: unknown): string {
  const serial = field(args, 'deviceSerial')
  if (typeof serial !== 'string' || serial.trim() === '') throw new HostError('INVALID_ARGUMENT', 'deviceSerial is required')
  return serial
}

export function hikEzvizProvisioningMethods(devices: ProvisioningDevices, hotspotPrefix: string): Record<string, MethodBehaviour> {
  return {
    searchLocalDevice: (args) => {
      const serial = requireSerial(args)
      return { deviceSerial: serial, isActivated: devices.of(serial).activated, localIp: HIK_DEVICE_LAN_IP }
    },
    stopLocalDeviceSearch: () => null,
    activateLocalDevice: (args) => {
      devices.of(requireSerial(args)).activated = true
      return true
    },
    modifyLocalVerificationCode: async (args) => {
      const serial = requireSerial(args)
      // The camera reports its new code to its cloud, which the stand-in then checks registrations against; without
      // a stand-in (a unit test) or for a serial it does not know, the cloud keeps what it knew.
      await postStandInControl(CHANGED_CODE_CONTROL_PATH, { serial, validateCode: field(args, 'verificationCode') }).catch(() => undefined)
      return { success: true }
    },
    connectDeviceHotspot: (args) => {
      devices.joinHotspot(field(args, 'hotspotSsid'))
      return true
    },
    startApProvision: async (args) => {
      await devices.started(requireSerial(args), field(args, 'routerSsid'))
      return true
    },
    stopApProvision: () => null,
    startQuickProvision: async (args) => {
      await devices.started(requireSerial(args), field(args, 'routerSsid'))
      return true
    },
    stopQuickProvision: () => null,
    getProvisioningIndicatorPattern: () => 'blueFastBlinking',
    queryProvisioningDeviceInfo: (args) => {
      const serial = requireSerial(args)
      const online = devices.poll(serial)
      return {
        deviceSerial: serial,
        status: online ? 1 : 0,
        isOnline: online,
        bindStatus: 'unbound',
        supportsWifi: true,
        supportsAp: true,
        supportApType: 1,
        supportSoundWave: false,
        hotspotSsidPrefix: hotspotPrefix,
        hotspotPasswordPrefix: null,
      }
    },
  }
}
