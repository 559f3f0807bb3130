// The vendor SDKs' registration queries of the simulated host, answered from the registrable demo devices.

import { HostError } from '../transport.ts'
import { registrableDevice } from './registrable-devices.ts'
import type { RegistrableDevice } from './registrable-devices.ts'
import type { MethodBehaviour } from './simulated-host.ts'

const argument = (args: unknown, key: string): unknown => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined)

function hikEzvizAnswer(device: RegistrableDevice): Record<string, unknown> {
  const bindStatus = device.binding === 'unbound' ? 'unbound' : device.binding === 'self' ? 'boundSelf' : 'boundOther'
  return {
    deviceSerial: device.serial,
    status: device.online ? 1 : 0,
    bindStatus,
    supportsWifi: !device.isNvr,
    supportsAp: !device.isNvr,
    supportSoundWave: false,
    supportApType: device.isNvr ? 1 : 0,
    model: device.model,
  }
}

/** Whether the registrable table holds the device of `serial`. */
export function isRegistrableSerial(serial: unknown): boolean {
  return registrableDevice(serial) !== undefined
}

/** "queryProvisioningDeviceInfo" of the Hikvision and EZVIZ channels. */
export const hikEzvizRegistrationMethods: Readonly<Record<string, MethodBehaviour>> = {
  queryProvisioningDeviceInfo: (args) => {
    const device = registrableDevice(argument(args, 'deviceSerial'))
    return device ? hikEzvizAnswer(device) : { deviceSerial: argument(args, 'deviceSerial'), status: 0, bindStatus: 'unbound' }
  },
}

/** "queryUnboundDeviceInfo" and "isDeviceOnline" of the Imou channel; a device bound elsewhere answers DV1001. */
export const lechangeRegistrationMethods: Readonly<Record<string, MethodBehaviour>> = {
  queryUnboundDeviceInfo: (args) => {
    const device = registrableDevice(argument(args, 'deviceId'))
    if (!device) return { deviceId: argument(args, 'deviceId'), bindStatus: 'unbind', status: 'offline' }
    if (device.binding === 'other') throw new HostError('DV1001', 'DV1001: device is bound by other account')
    return {
      deviceId: device.serial,
      bindStatus: device.binding === 'self' ? 'bindbyme' : 'unbind',
      status: device.online ? 'online' : 'offline',
      catalog: device.isNvr ? 'NVR' : 'IPC',
      ability: 'SCCode',
      wifiConfigMode: 'SoftAP;SmartConfig',
      deviceModelName: device.model,
    }
  },
  isDeviceOnline: (args) => registrableDevice(argument(args, 'deviceSerial'))?.online ?? false,
}
