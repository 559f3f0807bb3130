// The phone's short list of devices registered on it, per signed-in account: the stored entries, and the service that
// records completions and resolves the remembered serials into the backend's current device records.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { Result } from '@foundation/core/result/result.ts'
import { currentStorageScope } from '@foundation/core/session/account-storage-key.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'

import { fetchDevicesBySerials } from '../devices/monitor-device-repository.ts'
import type { RegisteredMonitorDevice } from '../devices/monitor-device-repository.ts'
import type { RegistrationCompletion } from './registration-args.ts'

export const REGISTRATION_HISTORY_BOX = 'monitor_registration_history'
export const REGISTRATION_HISTORY_LIMIT = 10
const EPOCH = new Date(Date.UTC(1970, 0, 1))

export interface RegistrationHistoryEntry {
  readonly serial: string
  readonly fullSerial: string
  readonly storeId: string
  readonly shopNumber: string
  readonly storeName: string
  readonly deviceType: string
  readonly deviceName?: string
  readonly locationId?: number
  readonly locationName?: string
  readonly registeredAt: Date
}

/** The form serials are compared in: trimmed and upper-cased. */
export function normalizeRegistrationSerial(serial: string): string {
  return serial.trim().toUpperCase()
}

// Numbers and flags read as their text; a nested value reads as missing.
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  const text = textOf(value)?.trim()
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

function dateOf(value: unknown): Date {
  const text = textOf(value)
  const time = text === undefined ? Number.NaN : Date.parse(text)
  return Number.isNaN(time) ? EPOCH : new Date(time)
}

/** An entry of a stored object; missing texts read as empty. */
export function registrationHistoryEntryFromJson(json: Readonly<Record<string, unknown>>): RegistrationHistoryEntry {
  const deviceName = textOf(json.deviceName)
  const locationId = integerOf(json.locationId)
  const locationName = textOf(json.locationName)
  return {
    serial: textOf(json.serial) ?? '',
    fullSerial: textOf(json.fullSerial) ?? '',
    storeId: textOf(json.storeId) ?? '',
    shopNumber: textOf(json.shopNumber) ?? '',
    storeName: textOf(json.storeName) ?? '',
    deviceType: textOf(json.deviceType) ?? '',
    ...(deviceName === undefined ? {} : { deviceName }),
    ...(locationId === undefined ? {} : { locationId }),
    ...(locationName === undefined ? {} : { locationName }),
    registeredAt: dateOf(json.registeredAt),
  }
}

/** The stored object of an entry: the optional keys only when set, the time in UTC. */
export function registrationHistoryEntryToJson(entry: RegistrationHistoryEntry): Record<string, unknown> {
  return {
    serial: entry.serial,
    fullSerial: entry.fullSerial,
    storeId: entry.storeId,
    shopNumber: entry.shopNumber,
    storeName: entry.storeName,
    deviceType: entry.deviceType,
    ...(entry.deviceName === undefined ? {} : { deviceName: entry.deviceName }),
    ...(entry.locationId === undefined ? {} : { locationId: entry.locationId }),
    ...(entry.locationName === undefined ? {} : { locationName: entry.locationName }),
    registeredAt: entry.registeredAt.toISOString(),
  }
}

/** The entry of a completed registration at the given time. */
export function registrationHistoryEntryOf(completion: RegistrationCompletion, registeredAt: Date): RegistrationHistoryEntry {
  return {
    serial: completion.labelSerial,
    fullSerial: completion.serial,
    storeId: completion.store.storeId,
    shopNumber: completion.store.shopNumber,
    storeName: completion.store.storeName,
    deviceType: completion.deviceType,
    ...(completion.deviceName === undefined ? {} : { deviceName: completion.deviceName }),
    ...(completion.locationId === undefined ? {} : { locationId: completion.locationId }),
    ...(completion.locationName === undefined ? {} : { locationName: completion.locationName }),
    registeredAt,
  }
}

function decodeEntries(text: string): RegistrationHistoryEntry[] {
  const decoded: unknown = JSON.parse(text)
  if (!Array.isArray(decoded)) throw new TypeError('the registration history is not a list')
  return decoded.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError('a registration history entry is not an object')
    return registrationHistoryEntryFromJson(element as Record<string, unknown>)
  })
}

/** The box entry of one account's history: a JSON array text, newest first. */
export class RegistrationHistoryStorage {
  private async box() {
    return StorageManager.instance.requireBoxStore().openBox<string>(REGISTRATION_HISTORY_BOX)
  }

  /** The entries kept under the scope; data that cannot be read counts as none and stays as it is. */
  async readEntries(scope: string): Promise<RegistrationHistoryEntry[]> {
    const text = (await this.box()).get(scope)
    if (!text) return []
    try {
      return decodeEntries(text).filter((entry) => entry.serial.trim() !== '')
    } catch (error) {
      logger().warning(`[RegistrationHistory] ignore invalid local data: ${String(error)}`)
      return []
    }
  }

  /** Stores the entries, in their order, under the scope. */
  async writeEntries(scope: string, entries: readonly RegistrationHistoryEntry[]): Promise<void> {
    await (await this.box()).put(scope, JSON.stringify(entries.map(registrationHistoryEntryToJson)))
  }
}

/** The app-wide history: every call reads the box, nothing is kept in memory. */
export class RegistrationHistoryService {
  constructor(
    readonly storage: RegistrationHistoryStorage = new RegistrationHistoryStorage(),
    readonly now: () => Date = () => new Date(),
  ) {}

  /** Puts the completion first, drops an older entry of the same serial, keeps the newest ten. */
  async record(completion: RegistrationCompletion): Promise<void> {
    const scope = currentStorageScope()
    const key = normalizeRegistrationSerial(completion.labelSerial)
    const kept = (await this.storage.readEntries(scope)).filter((entry) => normalizeRegistrationSerial(entry.serial) !== key)
    const entries = [registrationHistoryEntryOf(completion, this.now()), ...kept].slice(0, REGISTRATION_HISTORY_LIMIT)
    await this.storage.writeEntries(scope, entries)
  }

  /** The entries of the signed-in account, newest first. */
  list(): Promise<RegistrationHistoryEntry[]> {
    return this.storage.readEntries(currentStorageScope())
  }

  /** The backend's current records of the remembered serials, in history order; unknown serials are left out. */
  async recentDevices(): Promise<Result<RegisteredMonitorDevice[]>> {
    const serials = (await this.list())
      .map((entry) => entry.serial.trim())
      .filter((serial) => serial !== '')
      .slice(0, REGISTRATION_HISTORY_LIMIT)
    if (serials.length === 0) return Result.success([])
    const result = await fetchDevicesBySerials(serials)
    if (!result.isSuccess) return Result.failure(result.message || '查询最近注册设备失败', result.code)
    const bySerial = new Map<string, RegisteredMonitorDevice>()
    for (const device of result.data ?? []) {
      const serial = device.monitorDeviceSn?.trim()
      if (serial) bySerial.set(normalizeRegistrationSerial(serial), device)
    }
    return Result.success(serials.flatMap((serial) => bySerial.get(normalizeRegistrationSerial(serial)) ?? []))
  }
}
