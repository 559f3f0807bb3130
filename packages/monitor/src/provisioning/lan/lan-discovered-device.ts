// A device found on the store's LAN: its record as the native search reports it, its identity, address and web page.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'

import { lanDeviceSelection, lanNormalizedSerial, textOrEmpty } from '../../registration/device-codes.ts'
import type { DeviceSelection, LanDeviceBrand } from '../../registration/device-codes.ts'

export type { LanDeviceBrand }

export const LAN_DEVICE_BRANDS: readonly LanDeviceBrand[] = ['hikvision', 'tplink', 'imou', 'ezviz']

export const LAN_BRAND_LABELS: Readonly<Record<LanDeviceBrand, string>> = {
  hikvision: '海康 HIKVISION',
  tplink: '普联 TP-LINK',
  imou: '乐橙 Imou',
  ezviz: '萤石 EZVIZ',
}

export type LanDiscoverySource = 'hikEzviz' | 'tplink' | 'imou'

export const LAN_SOURCE_LABELS: Readonly<Record<LanDiscoverySource, string>> = {
  hikEzviz: '海康 HIKVISION / 萤石 EZVIZ',
  tplink: '普联 TP-LINK',
  imou: '乐橙 Imou',
}

export type LanActivationStatus = 'notRequired' | 'unactivated' | 'activated' | 'unknown'

export interface LanDiscoveredDevice {
  readonly brand: LanDeviceBrand
  readonly ip: string
  readonly httpPort?: number
  readonly servicePort?: number
  readonly serial: string
  readonly model: string
  readonly mac: string
  readonly name: string
  readonly isNvr?: boolean
  readonly activationStatus: LanActivationStatus
  /** True bound to a cloud account, false unbound, none while undetermined. */
  readonly cloudBound?: boolean
}

const text = textOrEmpty

function integer(value: unknown): number | undefined {
  const digits = text(value)
  return /^[+-]?\d+$/.test(digits) ? Number(digits) : undefined
}

const ACTIVATION: Readonly<Record<number, LanActivationStatus>> = { 0: 'notRequired', 1: 'unactivated', 2: 'activated' }

/** One map of a "search" answer as a record; none for an unknown brand. */
export function lanDeviceFromMap(map: Readonly<Record<string, unknown>>): LanDiscoveredDevice | undefined {
  const brandValue = map.brand
  const brand = LAN_DEVICE_BRANDS.find((member) => member === brandValue)
  if (!brand) return undefined
  const activation = integer(map.activationStatus)
  return {
    brand,
    ip: text(map.ip),
    httpPort: integer(map.httpPort),
    servicePort: integer(map.servicePort),
    serial: text(map.serial),
    model: text(map.model),
    mac: text(map.mac),
    name: text(map.name),
    isNvr: typeof map.isNvr === 'boolean' ? map.isNvr : undefined,
    activationStatus: (activation !== undefined && ACTIVATION[activation]) || 'unknown',
  }
}

/** The device's identity within a search: brand, lower-case MAC, serial and ip. */
export function lanDeviceKey(device: LanDiscoveredDevice): string {
  return `${device.brand}|${device.mac.toLowerCase()}|${device.serial}|${device.ip}`
}

/** The search families the channel offers, in search order. */
export function allowedLanSources(channel = currentDistributionChannel()): readonly LanDiscoverySource[] {
  return channel === 'china' ? ['hikEzviz', 'tplink', 'imou'] : ['tplink']
}

/** Whether the channel keeps a record of that brand. */
export function isLanBrandAllowed(brand: LanDeviceBrand, channel = currentDistributionChannel()): boolean {
  return channel === 'china' || brand === 'tplink'
}

const validPort = (port: number | undefined): port is number => port !== undefined && port >= 1 && port <= 65535

/** The address as shown: ip, bracketed when IPv6, with the web port when it is one. */
export function lanDisplayAddress(device: LanDiscoveredDevice): string {
  if (!validPort(device.httpPort) || device.ip === '') return device.ip
  return `${device.ip.includes(':') ? `[${device.ip}]` : device.ip}:${device.httpPort}`
}

function ipv4Octets(ip: string): number[] | undefined {
  const parts = ip.split('.')
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined
  const octets = parts.map(Number)
  return octets.every((octet) => octet <= 255) ? octets : undefined
}

function ipv6Hostname(ip: string): string | undefined {
  if (!ip.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(ip)) return undefined
  try {
    return new URL(`http://[${ip}]/`).hostname
  } catch {
    return undefined
  }
}

/** The device's own web page: Hikvision and TP-Link devices with a usable unicast address only. */
export function lanWebAddress(device: LanDiscoveredDevice): string | undefined {
  if (device.brand !== 'hikvision' && device.brand !== 'tplink') return undefined
  const port = validPort(device.httpPort) ? `:${device.httpPort}` : ''
  const octets = ipv4Octets(device.ip)
  if (octets) {
    const first = octets[0]!
    if (first === 127 || (first >= 224 && first <= 239) || octets.every((octet) => octet === 0)) return undefined
    return `http://${octets.join('.')}${port}`
  }
  const host = ipv6Hostname(device.ip)
  if (!host) return undefined
  const compact = host.slice(1, -1).toLowerCase()
  if (compact === '::' || compact === '::1' || compact.startsWith('ff')) return undefined
  return `http://${host}${port}`
}

/** The serial to register: Hikvision and EZVIZ full serials cut to their 9 characters. */
export function lanDeviceNormalizedSerial(device: LanDiscoveredDevice): string {
  return lanNormalizedSerial(device)
}

/** The device's type from its flag or model, or none. */
export function lanDeviceTypeSelection(device: LanDiscoveredDevice): DeviceSelection | undefined {
  return lanDeviceSelection({ brand: device.brand, serial: device.serial, model: device.model, isNvr: device.isNvr })
}
