// The simulated cameras under provisioning, shared by the vendor channels: each device's activation, whether it is on
// the Wi-Fi and how many online queries it takes to come online; joining a device hotspot moves the phone onto it.

import { NETWORK_INFO_CHANNEL } from '../channel-names.ts'
import type { NetworkInfoChannel } from './network-info-channel.ts'
import type { SimulatedHost } from './simulated-host.ts'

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
  /** A successful start: the device comes online after `POLLS_BEFORE_ONLINE` queries and the phone is back on the router. */
  started(serial: unknown, routerSsid?: unknown): void
  /** One online query: counts down and answers whether the device is online now. */
  poll(serial: unknown): boolean
  /** The phone joined the device hotspot. */
  joinHotspot(ssid: unknown): void
  attach(host: SimulatedHost): void
}

function key(serial: unknown): string {
  return typeof serial === 'string' ? serial.trim().toUpperCase() : ''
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
    started(serial, ssid) {
      const device = registry.of(serial)
      device.pollsLeft = POLLS_BEFORE_ONLINE
      const back = typeof ssid === 'string' && ssid !== '' ? ssid : routerSsid
      void network().then((channel) => {
        if (channel && back !== undefined) channel.wifiName = back
      })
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
