// The TP-Link SDK's registration methods for the registrable demo devices, each device with its own state: an offline
// camera comes online a few status polls after smart configuration; a private-cloud camera is found on the LAN at the
// second discovery, activated there, pointed at the server, added to the project and then online in the cloud.

import { HostError } from '../transport.ts'
import { privateCloudDeviceId, REGISTRABLE_DEVICES, registrableDevice } from './registrable-devices.ts'
import type { RegistrableDevice } from './registrable-devices.ts'

/** How many status polls after smart configuration still find the camera offline. */
export const TPLINK_POLLS_BEFORE_ONLINE = 2

export interface TplinkDeviceState {
  online: boolean
  /** Polls left until online; none before smart configuration. */
  pollsLeft?: number
  cloudActivated: boolean
  discoveries: number
  lanActivated: boolean
  dispatched: boolean
  inProject: boolean
}

const argument = (args: unknown, key: string): unknown => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined)

function initialState(device: RegistrableDevice): TplinkDeviceState {
  return { online: device.online, cloudActivated: false, discoveries: 0, lanActivated: false, dispatched: false, inProject: device.inPrivateProject === true }
}

/** The LAN address and MAC of a private-cloud device. */
export function tplinkLanFacts(device: RegistrableDevice): { ip: string; mac: string } {
  const index = REGISTRABLE_DEVICES.indexOf(device)
  const tail = (index + 16).toString(16).toUpperCase().padStart(2, '0')
  return { ip: `192.168.1.${100 + index}`, mac: `50-D4-F7-00-10-${tail}` }
}

const privateCloudDevices = (): RegistrableDevice[] => REGISTRABLE_DEVICES.filter((device) => device.vendor === 'tplink' && device.privateCloud === true)

const byLan = (key: 'ip' | 'mac', value: unknown): RegistrableDevice | undefined => privateCloudDevices().find((device) => tplinkLanFacts(device)[key] === value)

const byProjectId = (value: unknown): RegistrableDevice | undefined => privateCloudDevices().find((device) => privateCloudDeviceId(device) === value)

function poll(state: TplinkDeviceState): boolean {
  if (state.online || state.pollsLeft === undefined) return state.online
  if (state.pollsLeft > 0) state.pollsLeft -= 1
  else state.online = true
  return state.online
}

function statusAnswer(device: RegistrableDevice, state: TplinkDeviceState): Record<string, unknown> {
  return {
    isOnline: poll(state),
    isBound: device.binding !== 'unbound',
    isBoundToCurrentUser: device.binding === 'self',
    bindingScope: device.binding === 'self' ? 'project' : 'none',
    deviceModel: device.model,
    deviceType: device.isNvr ? 'NVR' : 'IPC',
    deviceSerial: device.serial,
  }
}

type Finder = (args: unknown) => RegistrableDevice | undefined

const byCode =
  (key: string): Finder =>
  (args) => {
    const device = registrableDevice(argument(args, key))
    return device?.vendor === 'tplink' ? device : undefined
  }

/** Each method with the finder of its device and its answer for that device. */
const METHODS: Readonly<Record<string, readonly [Finder, (device: RegistrableDevice, state: TplinkDeviceState, args: unknown) => unknown]>> = {
  startSmartConfig: [
    byCode('qrString'),
    (_device, state) => {
      if (!state.online) state.pollsLeft = TPLINK_POLLS_BEFORE_ONLINE
      return true
    },
  ],
  queryDeviceSdkStatus: [byCode('qrString'), (device, state) => statusAnswer(device, state)],
  isDeviceOnline: [byCode('qrString'), (_device, state) => poll(state)],
  checkActivateStatus: [byCode('qrCode'), (device, state) => ({ status: state.cloudActivated ? 'Activated' : 'Unactivated', deviceId: device.serial })],
  activateDevice: [
    byCode('deviceId'),
    (device, state) => {
      state.cloudActivated = true
      return { success: true, devId: device.serial }
    },
  ],
  queryPrivateDevice: [
    (args) => privateCloudDevices().find((device) => device === byCode('qrCode')(args)),
    (device, state) => {
      state.discoveries += 1
      if (state.discoveries < 2 && !state.lanActivated) return {}
      return { ...tplinkLanFacts(device), port: 80, deviceType: device.isNvr ? 1 : 2, activateStatus: state.lanActivated ? 2 : 1 }
    },
  ],
  activatePrivateDevice: [
    (args) => byLan('ip', argument(args, 'ip')),
    (_device, state) => {
      state.lanActivated = true
      return true
    },
  ],
  dispatchPrivateServer: [
    (args) => byLan('ip', argument(args, 'ip')),
    (device, state) => {
      if (device.dispatchWithoutMac) return {}
      state.dispatched = true
      return { mac: tplinkLanFacts(device).mac }
    },
  ],
  addPrivateDevice: [
    (args) => byLan('mac', argument(args, 'mac')),
    (device, state) => {
      if (state.inProject) throw new HostError('-40110', '设备已存在于当前项目')
      state.inProject = true
      return { deviceId: privateCloudDeviceId(device) }
    },
  ],
  queryPrivateProjectDevice: [(args) => byLan('mac', argument(args, 'mac')), (device, state) => (state.inProject ? { deviceId: privateCloudDeviceId(device) } : {})],
  requestDeviceDetail: [
    (args) => byProjectId(argument(args, 'deviceId')),
    (device, state) => ({ isOnline: state.dispatched, projectId: 'demo-project', deviceType: device.isNvr ? 'NVR' : 'IPC', deviceModel: device.model }),
  ],
}

/** The registrable TP-Link devices of one channel, each with its state. */
export class TplinkRegistrableDevices {
  private readonly states = new Map<string, TplinkDeviceState>()

  /** The device's state, made on first use from its seed. */
  stateOf(device: RegistrableDevice): TplinkDeviceState {
    let state = this.states.get(device.serial)
    if (!state) {
      state = initialState(device)
      this.states.set(device.serial, state)
    }
    return state
  }

  /** The method's answer for a registrable device, or none when the arguments name no such device. */
  answer(method: string, args: unknown): { readonly answer: unknown } | undefined {
    const entry = METHODS[method]
    const device = entry?.[0](args)
    if (!entry || !device) return undefined
    return { answer: entry[1](device, this.stateOf(device), args) }
  }
}

/** The names of the methods answered per device. */
export const TPLINK_REGISTRABLE_METHODS: readonly string[] = Object.keys(METHODS)
