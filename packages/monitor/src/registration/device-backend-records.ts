// The backend's answers about a device before registration: its product record, the vendor cloud's status and where
// this system already holds it. A field of the wrong JSON type makes the answer unreadable.

import type { DeviceProductInfo } from './device-capability.ts'

type Json = Readonly<Record<string, unknown>>

/** An answer field of the wrong type. */
export class DeviceRecordFormatError extends Error {
  override readonly name = 'DeviceRecordFormatError'
}

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

function text(json: Json, key: string): string | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new DeviceRecordFormatError(`${key} must be a text`)
  return value
}

function int(json: Json, key: string): number | undefined {
  const value = json[key]
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined
}

function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T
}

/** The product record of a model lookup; none for an empty answer. */
export function readDeviceProductInfo(data: unknown): DeviceProductInfo | undefined {
  if (!isObject(data)) return undefined
  const support5G = data.support5G
  if (support5G !== undefined && support5G !== null && typeof support5G !== 'boolean') throw new DeviceRecordFormatError('support5G must be a boolean')
  const keys = ['productName', 'productModel', 'productPicture', 'resetPicture', 'resetTutorial', 'networkTutorial', 'wifi', 'password', 'wifiRule', 'passwordRule'] as const
  return defined<DeviceProductInfo>({ ...Object.fromEntries(keys.map((key) => [key, text(data, key)])), support5G: support5G === true })
}

export interface DeviceBackendStatus {
  readonly bindingStatus?: number
  readonly onlineStatus?: number
  readonly ezvizDetail?: Json
  readonly hikDetail?: Json
  readonly tumsDetail?: Json
}

/** The vendor cloud's status of an unregistered device; none for an empty answer. */
export function readDeviceBackendStatus(data: unknown): DeviceBackendStatus | undefined {
  if (!isObject(data)) return undefined
  const detail = (key: string) => (isObject(data[key]) ? (data[key]) : undefined)
  return defined<DeviceBackendStatus>({
    bindingStatus: int(data, 'bindingStatus'),
    onlineStatus: int(data, 'onlineStatus'),
    ezvizDetail: detail('ezvizDetail'),
    hikDetail: detail('hikDetail'),
    tumsDetail: detail('tumsDetail'),
  })
}

export interface SystemBindingRecord {
  readonly existKvtPlatform: boolean
  readonly companyName?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly locationName?: string
  readonly validateCode?: string
}

/** Where this system holds the device; none without a record. */
export function readSystemBindingRecord(data: unknown): SystemBindingRecord | undefined {
  if (!isObject(data)) return undefined
  const exists = data.existKvtPlatform
  if (exists !== undefined && exists !== null && typeof exists !== 'boolean') throw new DeviceRecordFormatError('existKvtPlatform must be a boolean')
  return defined<SystemBindingRecord>({
    existKvtPlatform: exists === true,
    companyName: text(data, 'companyName'),
    storeName: text(data, 'storeName'),
    shopNumber: text(data, 'shopNumber'),
    locationName: text(data, 'locationName'),
    validateCode: text(data, 'validateCode'),
  })
}
