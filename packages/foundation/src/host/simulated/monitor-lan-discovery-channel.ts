// "com.quillmark.kvt/monitor_lan_discovery": a seeded store LAN of the four brands, searched per family and
// re-addressed through configuration sessions with the SADP-style answers of real devices.

import { LAN_DISCOVERY_CHANNEL } from '../channel-names.ts'
import { HostError } from '../transport.ts'
import type { SimulatedChannel } from './simulated-host.ts'

/**
 * A source is one search family, not one brand: "hikEzviz" covers two of the four brands, as the
 * table of source brands spells out.
 */
export type SimulatedLanSource = 'hikEzviz' | 'tplink' | 'imou'

/**
 * One device as the channel holds it, both what a search reports and what only "networkModify"
 * checks, such as the password. A successful change writes into the same object, so the next
 * search already shows the new address.
 */
export interface SimulatedLanDevice {
  brand: 'hikvision' | 'tplink' | 'imou' | 'ezviz'
  ip: string
  mask: string
  gateway: string
  httpPort?: number
  servicePort?: number
  serial: string
  model: string
  mac: string
  name: string
  isNvr?: boolean
  /** 0 no activation needed, 1 not activated, 2 activated. */
  activationStatus: number
  canModify: boolean
  supportsDhcp: boolean
  dhcp: boolean
  adminUser: string
  adminPassword: string
  /** Wrong passwords left before the device locks. */
  attemptsLeft: number
}

export interface MonitorLanDiscoveryChannel extends SimulatedChannel {
  devices: SimulatedLanDevice[]
  /** Sources whose search fails after finding half its devices, which travel in the failure's details. */
  failingSources: Set<SimulatedLanSource>
  /** How long a search of each source takes. */
  searchDelayMs: number
  /** How long one device's change takes. */
  modifyDelayMs: number
  /** The open configuration sessions and the group each prepared. */
  readonly configSessions: Map<number, string>
  /** Answers of "networkModify" forced per MAC, ahead of the device's own checks. */
  readonly modifyAnswers: Map<string, Record<string, unknown>>
}

/**
 * A key missing here makes "search" throw INVALID_ARGS, so a new source needs an entry.
 */
const SOURCE_BRANDS: Readonly<Record<SimulatedLanSource, readonly string[]>> = { hikEzviz: ['hikvision', 'ezviz'], tplink: ['tplink'], imou: ['imou'] }
/**
 * TP-Link has no group, so "networkPrepare" for "tplink" is refused although "search" accepts that
 * source.
 */
const GROUP_BRANDS: Readonly<Record<string, readonly string[]>> = { hikEzviz: ['hikvision', 'ezviz'], imou: ['imou'] }
const LOCK_MINUTES = 30

/**
 * Brings MACs to one form before comparing: "a4:14:37:00:00:01" and "A4-14-37-00-00-01" both
 * become "A41437000001", and a non-string becomes "". Keys of `modifyAnswers` must already be in
 * this form, since they are looked up by it.
 */
const macDigits = (mac: unknown): string => (typeof mac === 'string' ? mac.replace(/[^0-9a-fA-F]/g, '').toUpperCase() : '')

/**
 * The given fields are spread last and so win over the defaults, even when falsy: `httpPort: 0`
 * replaces 80. `servicePort` and `isNvr` have no default and stay undefined unless given.
 */
function device(fields: Partial<SimulatedLanDevice> & Pick<SimulatedLanDevice, 'brand' | 'ip' | 'serial' | 'model' | 'mac'>): SimulatedLanDevice {
  return {
    mask: '255.255.255.0',
    gateway: '192.168.1.1',
    httpPort: 80,
    name: '',
    activationStatus: 2,
    canModify: true,
    supportsDhcp: true,
    dhcp: false,
    adminUser: 'admin',
    adminPassword: 'Admin12345',
    attemptsLeft: 4,
    ...fields,
  }
}

/** The demo store's LAN: three activated Hikvision devices (the recorder with another password), an unactivated EZVIZ camera, a TP-Link camera and an Imou camera. */
export function demoLanDevices(): SimulatedLanDevice[] {
  return [
    device({ brand: 'hikvision', ip: '192.168.1.64', serial: 'DS-2CD2T47G2-L20230615AAWRHKDEMO001', model: 'DS-2CD2T47G2-L', mac: 'a4:14:37:00:00:01', name: 'Entrance', servicePort: 8000 }),
    device({ brand: 'hikvision', ip: '192.168.1.65', serial: 'DS-2CD2T47G2-L20230615AAWRHKLAN0002', model: 'DS-2CD2T47G2-L', mac: 'a4:14:37:00:00:02', name: 'Checkout', servicePort: 8000 }),
    device({ brand: 'hikvision', ip: '192.168.1.66', serial: 'DS-7608NI-K220230615CCWRHKLAN0003', model: 'DS-7608NI-K2', mac: 'a4:14:37:00:00:03', name: 'Recorder', isNvr: true, servicePort: 8000, adminPassword: 'Recorder9876' }),
    device({ brand: 'ezviz', ip: '192.168.1.70', serial: 'EZDEMO001', model: 'CS-C6CN', mac: '34:c9:f0:00:00:04', name: '', httpPort: 0, activationStatus: 1 }),
    device({ brand: 'tplink', ip: '192.168.1.80', serial: 'TP1TPDEMOCAM00000001080', model: 'TL-IPC44AW', mac: '3c:84:6a:00:00:05', name: 'Stockroom' }),
    device({ brand: 'imou', ip: '192.168.1.90', serial: '6J0DEMO00000001', model: 'IPC-A22', mac: '9c:14:63:00:00:06', name: '', httpPort: 0, activationStatus: 0 }),
  ]
}

/** A LAN of that many devices, the four brands in turn, on consecutive addresses from 10.0.0.2. */
export function crowdedLanDevices(count: number): SimulatedLanDevice[] {
  const brands = ['hikvision', 'tplink', 'imou', 'ezviz'] as const
  return Array.from({ length: count }, (_, index) => {
    // The remainder keeps the index inside the list: device 0 is Hikvision, device 3 EZVIZ and
    // device 4 Hikvision again.
    const brand = brands[index % brands.length]!
    const number = String(index + 1).padStart(4, '0')
    // Four hex digits fill the last two MAC bytes: index 299 gives "012c" and a MAC ending in
    // 01:2c. MACs stay distinct up to 65535 devices.
    const hex = (index + 1).toString(16).padStart(4, '0')
    return device({
      brand,
      ip: `10.0.${Math.floor((index + 2) / 256)}.${(index + 2) % 256}`,
      mask: '255.255.0.0',
      gateway: '10.0.0.1',
      serial: brand === 'tplink' ? `TP1TPCROWD${number}0000001080` : brand === 'imou' ? `6J0CROWD${number}001` : `CROWD${number}`,
      model: brand === 'hikvision' ? 'DS-2CD2T47G2-L' : brand === 'tplink' ? 'TL-IPC44AW' : brand === 'imou' ? 'IPC-A22' : 'CS-C6CN',
      mac: `02:00:00:00:${hex.slice(0, 2)}:${hex.slice(2)}`,
      name: `Camera ${number}`,
    })
  })
}

/**
 * Absent optional fields become null so that the keys are the same for each device, while a port
 * of 0 stays 0 because `??` replaces only null and undefined.
 */
function searchAnswer(entry: SimulatedLanDevice): Record<string, unknown> {
  return {
    ip: entry.ip,
    httpPort: entry.httpPort ?? null,
    servicePort: entry.servicePort ?? null,
    serial: entry.serial,
    model: entry.model,
    mac: entry.mac,
    name: entry.name,
    isNvr: entry.isNvr ?? null,
    activationStatus: entry.activationStatus,
    brand: entry.brand,
  }
}

/**
 * Arguments that are not an object read as an empty record, so each method's own checks answer
 * them instead of a TypeError from reading a property.
 */
const record = (args: unknown): Record<string, unknown> => (typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {})

export function monitorLanDiscoveryChannel(): MonitorLanDiscoveryChannel {
  // The methods read these fields through `channel` when they run, so a device, delay or failure
  // set later counts from the next call on.
  const channel: MonitorLanDiscoveryChannel = {
    name: LAN_DISCOVERY_CHANNEL,
    devices: demoLanDevices(),
    failingSources: new Set(),
    searchDelayMs: 150,
    modifyDelayMs: 120,
    configSessions: new Map(),
    modifyAnswers: new Map(),
    methods: {
      search: async (args) => {
        const source = record(args).source as SimulatedLanSource
        const brands = SOURCE_BRANDS[source]
        if (!brands) throw new HostError('INVALID_ARGS', `unknown source ${String(source)}`)
        if (channel.searchDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, channel.searchDelayMs))
        // Filtering comes after the delay, so a device added or changed while the search waits is
        // reported as it is at the end.
        const found = channel.devices.filter((entry) => brands.includes(entry.brand)).map(searchAnswer)
        // Half is rounded up: the four demo devices of "hikEzviz" give two, and the single TP-Link
        // camera still gives one.
        if (channel.failingSources.has(source)) throw new HostError('SEARCH_FAILED', `${source} search failed`, found.slice(0, Math.ceil(found.length / 2)))
        return found
      },
      // Does not touch a search under way, which still settles after its own delay.
      cancel: () => null,
      networkPrepare: (args) => {
        const { session, group, devices } = record(args)
        const brands = GROUP_BRANDS[String(group)]
        if (typeof session !== 'number' || !brands || !Array.isArray(devices)) throw new HostError('INVALID_ARGS', 'networkPrepare needs a session, a group and devices')
        // The session opens even when no device matches below, and preparing the same number again
        // replaces its group.
        channel.configSessions.set(session, String(group))
        // Asked MACs that are unknown or belong to another group are left out of the answer
        // without an error.
        const asked = new Set(devices.map((item) => macDigits(record(item).mac)))
        return channel.devices
          .filter((entry) => brands.includes(entry.brand) && asked.has(macDigits(entry.mac)))
          .map((entry) => ({ mac: entry.mac, canModify: entry.canModify, ip: entry.ip, mask: entry.mask, gateway: entry.gateway, dhcp: entry.dhcp, supportsDhcp: entry.supportsDhcp }))
      },
      networkModify: async (args) => {
        const { session, mac, expectedIp, dhcp, ip, mask, gateway, username, password } = record(args)
        // The wait comes before the session check, so closing the session meanwhile ends the
        // change with SESSION_EXPIRED.
        await new Promise((resolve) => setTimeout(resolve, channel.modifyDelayMs))
        if (typeof session !== 'number' || !channel.configSessions.has(session)) return { success: false, errorCode: 'SESSION_EXPIRED' }
        // A forced answer returns before the device is looked up, so it costs no password attempt
        // and changes no address.
        const forced = channel.modifyAnswers.get(macDigits(mac))
        if (forced) return forced
        const target = channel.devices.find((entry) => macDigits(entry.mac) === macDigits(mac))
        // `expectedIp` guards against stale data: once a device has moved from .64 to .70, a
        // second change still expecting .64 gets DEVICE_CHANGED.
        if (!target || target.ip !== expectedIp) return { success: false, errorCode: 'DEVICE_CHANGED' }
        // Checked before the password, so a locked device refuses the right one too.
        if (target.attemptsLeft <= 0) return { success: false, errorCode: 'SADP_2018', lockMinutes: LOCK_MINUTES }
        if (username !== target.adminUser || password !== target.adminPassword) {
          // From 4 attempts, three wrong passwords answer 3, 2 and 1 remaining; the fourth reaches
          // 0 and answers with the lock code.
          target.attemptsLeft -= 1
          return target.attemptsLeft > 0
            ? { success: false, errorCode: 'SADP_2024', remainingAttempts: target.attemptsLeft }
            : { success: false, errorCode: 'SADP_2018', lockMinutes: LOCK_MINUTES }
        }
        // Comes after the password check, so a call with a wrong password and no address still
        // uses up an attempt.
        if (typeof ip !== 'string' || typeof mask !== 'string' || typeof gateway !== 'string') return { success: false, errorCode: 'INVALID_ARGS' }
        // No await separates these four writes, so a concurrent search never sees a half-changed
        // device.
        target.dhcp = dhcp === true
        target.ip = ip
        target.mask = mask
        target.gateway = gateway
        return { success: true }
      },
      networkClose: (args) => {
        channel.configSessions.delete(Number(record(args).session))
        return null
      },
    },
  }
  return channel
}
