// The vendor SDKs' registration queries of the simulated host, answered from the registrable demo devices.

import { HostError } from '../transport.ts'
import { HIK_DEVICE_LAN_IP } from './monitor-hik-ezviz-provisioning.ts'
import { registrableDevice } from './registrable-devices.ts'
import type { RegistrableDevice } from './registrable-devices.ts'

const argument = (args: unknown, key: string): unknown => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined)

/** A registration query of a registrable device, with the channel's own answer for a device that starts offline. */
export type RegistrableMethod = (args: unknown, provisioned?: unknown) => unknown

/** Whether the channel's own answer (of its provisioning devices) finds the device online. */
function onlineIn(provisioned: unknown): boolean {
  if (provisioned === true) return true
  if (typeof provisioned !== 'object' || provisioned === null) return false
  const answer = provisioned as Record<string, unknown>
  return answer.isOnline === true || answer.status === 'online'
}

/** The device, online once provisioning brought it onto the Wi-Fi. */
const provisionedDevice = (device: RegistrableDevice, provisioned: unknown): RegistrableDevice =>
  device.online || !onlineIn(provisioned) ? device : { ...device, online: true }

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

/** Whether the registrable table holds the device of `serial` as offline, so provisioning may bring it online. */
export function isOfflineRegistrableSerial(serial: unknown): boolean {
  return registrableDevice(serial)?.online === false
}

/** "queryProvisioningDeviceInfo" and "searchLocalDevice" of the Hikvision and EZVIZ channels. */
export const hikEzvizRegistrationMethods: Readonly<Record<string, RegistrableMethod>> = {
  // A camera already online on the store's network was activated when it was set up; one that starts offline is as
  // its provisioning left it.
  searchLocalDevice: (args, provisioned) => {
    const device = registrableDevice(argument(args, 'deviceSerial'))
    return device?.online ? { deviceSerial: device.serial, isActivated: true, localIp: HIK_DEVICE_LAN_IP } : provisioned
  },
  queryProvisioningDeviceInfo: (args, provisioned) => {
    const device = registrableDevice(argument(args, 'deviceSerial'))
    return device ? hikEzvizAnswer(provisionedDevice(device, provisioned)) : { deviceSerial: argument(args, 'deviceSerial'), status: 0, bindStatus: 'unbound' }
  },
}

/** "queryUnboundDeviceInfo" and "isDeviceOnline" of the Imou channel; a device bound elsewhere answers DV1001. */
export const lechangeRegistrationMethods: Readonly<Record<string, RegistrableMethod>> = {
  queryUnboundDeviceInfo: (args, provisioned) => {
    const found = registrableDevice(argument(args, 'deviceId'))
    const device = found && provisionedDevice(found, provisioned)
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
  isDeviceOnline: (args, provisioned) => {
    const device = registrableDevice(argument(args, 'deviceSerial'))
    return device ? provisionedDevice(device, provisioned).online : false
  },
}
