// The simulated cameras under provisioning, shared by the vendor channels: each device's activation, whether it is on
// the Wi-Fi and how many online queries it takes to come online; joining a device hotspot moves the phone onto it. A
// device on the Wi-Fi joins its vendor's cloud, which the stand-in backend then reports online, as a real one would.

import { NETWORK_INFO_CHANNEL } from '../channel-names.ts'
import type { NetworkInfoChannel } from './network-info-channel.ts'
import type { SimulatedHost } from './simulated-host.ts'
import { postStandInControl } from './stand-in-control.ts'

const JOINED_CLOUD_CONTROL_PATH = '__devserver/registrable-devices/online'

/** How many online queries after a successful start still find the device offline. */
export const POLLS_BEFORE_ONLINE = 2

export interface ProvisioningDevice {
  activated: boolean
  /** Started and counting down to online; none before a start. */
  pollsLeft?: number
  online: boolean
  /** A device scripted never to come online. */
  neverOnline: boolean
}

export interface ProvisioningDevices {
  /** The device's state, made on first use: not activated, offline. */
  of(serial: unknown): ProvisioningDevice
  /**
   * A successful start: the device comes online after `POLLS_BEFORE_ONLINE` queries, has joined its vendor's cloud
   * when the promise settles, and the phone is back on the router.
   */
  started(serial: unknown, routerSsid?: unknown): Promise<void>
  /** One online query: counts down and answers whether the device is online now. */
  poll(serial: unknown): boolean
  /** The phone joined the device hotspot. */
  joinHotspot(ssid: unknown): void
  attach(host: SimulatedHost): void
}

function key(serial: unknown): string {
  return typeof serial === 'string' ? serial.trim().toUpperCase() : ''
}

// Without a stand-in (a unit test) or for a serial it does not know, the cloud keeps what it knew.
async function joinCloud(serial: string): Promise<void> {
  await postStandInControl(JOINED_CLOUD_CONTROL_PATH, { serial }).catch(() => undefined)
}

export function provisioningDevices(): ProvisioningDevices {
  const devices = new Map<string, ProvisioningDevice>()
  let host: SimulatedHost | undefined
  let routerSsid: string | null | undefined

  const network = async (): Promise<NetworkInfoChannel | undefined> => host?.loadChannel<NetworkInfoChannel>(NETWORK_INFO_CHANNEL)

  const registry: ProvisioningDevices = {
    of(serial) {
      let device = devices.get(key(serial))
      if (!device) {
        device = { activated: false, online: false, neverOnline: false }
        devices.set(key(serial), device)
      }
      return device
    },
    async started(serial, ssid) {
      const device = registry.of(serial)
      device.pollsLeft = POLLS_BEFORE_ONLINE
      const back = typeof ssid === 'string' && ssid !== '' ? ssid : routerSsid
      void network().then((channel) => {
        if (channel && back !== undefined) channel.wifiName = back
      })
      if (!device.neverOnline) await joinCloud(key(serial))
    },
    poll(serial) {
      const device = registry.of(serial)
      if (device.online || device.neverOnline || device.pollsLeft === undefined) return device.online
      if (device.pollsLeft > 0) device.pollsLeft -= 1
      else device.online = true
      return device.online
    },
    joinHotspot(ssid) {
      void network().then((channel) => {
        if (!channel || typeof ssid !== 'string') return
        routerSsid ??= channel.wifiName
        channel.wifiName = ssid
      })
    },
    attach(value) {
      host = value
    },
  }
  return registry
}
