// Re-addressing LAN devices: which found devices qualify, the native configuration session and the address plan.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { LAN_DISCOVERY_CHANNEL } from '@foundation/host/channel-names.ts'
import { MethodChannel } from '@foundation/host/method-channel.ts'

import type { LanDeviceBrand, LanDiscoveredDevice } from './lan-discovered-device.ts'

export type LanNetworkGroup = 'hikEzviz' | 'imou'

export interface LanNetworkEntry {
  readonly device: LanDiscoveredDevice
  readonly ip: string
  readonly mask: string
  readonly gateway: string
  readonly supportsDhcp: boolean
}

export type LanModifyResult = Readonly<Record<string, unknown>>

export type AddressPlanReason = 'invalid_ip' | 'invalid_mask' | 'invalid_gateway' | 'invalid_range' | 'address_conflict'

export type AddressPlan = { readonly addresses: readonly string[] } | { readonly reason: AddressPlanReason }

/** The MAC's hexadecimal digits only, upper-cased: how MAC addresses are compared. */
export function normalizeMac(text: string): string {
  return text.replace(/[^0-9a-fA-F]/g, '').toUpperCase()
}

/** The dotted IPv4 text as a 32-bit unsigned value; none for anything else, untrimmed and leading zeros included. */
export function parseIpv4(text: string): number | undefined {
  const parts = text.split('.')
  if (parts.length !== 4) return undefined
  let value = 0
  for (const part of parts) {
    if (!/^(0|[1-9][0-9]{0,2})$/.test(part)) return undefined
    const octet = Number(part)
    if (octet > 255) return undefined
    value = value * 256 + octet
  }
  return value
}

/** The 32-bit value as four dotted octets. */
export function formatIpv4(value: number): string {
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.')
}

/** The native re-addressing group of a brand; TP-Link devices have none. */
export function lanNetworkGroupOf(brand: LanDeviceBrand): LanNetworkGroup | undefined {
  if (brand === 'hikvision' || brand === 'ezviz') return 'hikEzviz'
  return brand === 'imou' ? 'imou' : undefined
}

/** Whether a found device may be re-addressed: china channel, not TP-Link, activated, a full MAC and an IPv4 address. */
export function isLanConfigEligible(device: LanDiscoveredDevice): boolean {
  return (
    currentDistributionChannel() === 'china' &&
    lanNetworkGroupOf(device.brand) !== undefined &&
    (device.activationStatus === 'activated' || device.activationStatus === 'notRequired') &&
    normalizeMac(device.mac).length === 12 &&
    parseIpv4(device.ip) !== undefined
  )
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : JSON.stringify(value)
}

// Separate from the search sessions' counter; one id serves one batch page for its whole life.
let lastConfigSession = 0

/** One native configuration session over the LAN discovery channel. */
export class LanNetworkConfigBridge {
  readonly session = ++lastConfigSession
  private readonly channel = new MethodChannel(LAN_DISCOVERY_CHANNEL)

  /** The entries the native side may re-address among the group's eligible devices, in answer order. */
  async networkPrepare(group: LanNetworkGroup, devices: readonly LanDiscoveredDevice[]): Promise<LanNetworkEntry[]> {
    const inGroup = (device: LanDiscoveredDevice) => isLanConfigEligible(device) && lanNetworkGroupOf(device.brand) === group
    const answer = await this.channel.invokeMethod('networkPrepare', {
      session: this.session,
      group,
      devices: devices.filter(inGroup).map((device) => ({ mac: device.mac, serial: device.serial })),
    })
    const byMac = new Map<string, LanDiscoveredDevice>()
    for (const device of devices) byMac.set(normalizeMac(device.mac), device)
    const entries: LanNetworkEntry[] = []
    for (const element of Array.isArray(answer) ? answer : []) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue
      const map = element as Readonly<Record<string, unknown>>
      const device = byMac.get(normalizeMac(textOf(map.mac)))
      if (!device || map.canModify !== true || !inGroup(device)) continue
      const ip = textOf(map.ip)
      if (parseIpv4(ip) === undefined) continue
      entries.push({ device, ip, mask: textOf(map.mask), gateway: textOf(map.gateway), supportsDhcp: map.supportsDhcp === true })
    }
    return entries
  }

  /** Sends one device's new address; an absent answer is the failure "NO_RESULT". */
  async networkModify(entry: LanNetworkEntry, dhcp: boolean, gateway: string, ip: string, mask: string, password: string, username: string): Promise<LanModifyResult> {
    const answer = await this.channel.invokeMethod('networkModify', {
      session: this.session,
      mac: entry.device.mac,
      expectedIp: entry.ip,
      dhcp,
      ip,
      mask,
      gateway,
      username,
      password,
    })
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as LanModifyResult) : { success: false, errorCode: 'NO_RESULT' }
  }

  async networkClose(): Promise<void> {
    await this.channel.invokeMethod('networkClose', { session: this.session })
  }
}

export interface AddressPlanInput {
  readonly dhcp: boolean
  readonly selected: readonly LanNetworkEntry[]
  readonly candidates: readonly LanNetworkEntry[]
  readonly devices: readonly LanDiscoveredDevice[]
  /** The phone's IP text, empty when unknown. */
  readonly phoneIp: string
  readonly startIp: string
  readonly mask: string
  readonly gateway: string
}

const TOP = 2 ** 32
const and = (a: number, b: number): number => (a & b) >>> 0
const firstOctet = (value: number): number => Math.floor(value / 2 ** 24)
const unusableFirstOctet = (value: number): boolean => {
  const first = firstOctet(value)
  return first === 0 || first === 127 || first >= 224
}

/** The addresses the selected entries take, consecutive from the start in selection order, or the one reason why not. */
export function buildAddressPlan(input: AddressPlanInput): AddressPlan {
  const { selected } = input
  if (input.dhcp) return { addresses: selected.map((entry) => entry.ip) }
  const count = selected.length
  const start = parseIpv4(input.startIp)
  if (count === 0 || start === undefined || unusableFirstOctet(start)) return { reason: 'invalid_ip' }
  const mask = parseIpv4(input.mask)
  if (mask === undefined) return { reason: 'invalid_mask' }
  const inverse = ~mask >>> 0
  if (inverse < 3 || inverse >= 2 ** 31 || and(inverse, inverse + 1) !== 0) return { reason: 'invalid_mask' }
  const network = and(start, mask)
  const broadcast = (network | inverse) >>> 0
  const gateway = parseIpv4(input.gateway)
  if (gateway === undefined || unusableFirstOctet(gateway) || and(gateway, mask) !== network || gateway <= network || gateway >= broadcast) {
    return { reason: 'invalid_gateway' }
  }
  const last = start + count - 1
  if (start <= network || last >= broadcast || last > TOP - 1) return { reason: 'invalid_range' }
  // Every address held by a known device, with the MACs holding it, so that each planned address is checked once.
  const holders = new Map<string, Set<string>>()
  const hold = (ip: string, mac: string) => {
    let macs = holders.get(ip)
    if (!macs) holders.set(ip, (macs = new Set()))
    macs.add(mac)
  }
  for (const device of input.devices) hold(device.ip, normalizeMac(device.mac))
  for (const entry of [...input.candidates, ...selected]) hold(entry.ip, normalizeMac(entry.device.mac))
  const addresses: string[] = []
  for (let index = 0; index < count; index += 1) {
    const value = start + index
    const address = formatIpv4(value)
    const own = normalizeMac(selected[index]!.device.mac)
    const macs = holders.get(address)
    const heldByOther = macs !== undefined && [...macs].some((mac) => mac !== own)
    if (value === gateway || address === input.phoneIp || heldByOther) return { reason: 'address_conflict' }
    addresses.push(address)
  }
  return { addresses }
}
