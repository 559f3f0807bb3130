// A store's camera channel as the backend describes it (31 keys), with the values derived while building channels.

import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { VendorAccountKindsProvider } from '../session-bindings.ts'
import { parseMonitorVendor } from '../vendor/monitor-vendor.ts'

const TEXT_KEYS = [
  'ipcMonitorDeviceSn',
  'monitorDeviceSn',
  'monitorPicturePath',
  'deviceName',
  'channelName',
  'shortChannelName',
  'shortDeviceName',
  'hkDeviceCode',
  'deviceType',
  'createTime',
  'locationName',
  'reverseStatus',
  'diskStatus',
  'offlineTime',
  'deviceModel',
  'registerPlatform',
  'deviceIndex',
  'tumsDeviceIndex',
  'ezvizDeviceToken',
  'ezvizDeviceTokenGlobal',
  'ezvizDeviceTokenVideo',
  'ezvizHttpToken',
  'ezvizStreamTokenLive',
  'ezvizStreamTokenRec',
  'ezvizStreamTokenTalk',
] as const

type TextKey = (typeof TEXT_KEYS)[number]

/** The record's keys in the order the backend and the writer use. */
export const MONITOR_DEVICE_RECORD_KEYS = [
  'monitorId',
  'ipcMonitorDeviceSn',
  'monitorDeviceSn',
  'monitorPicturePath',
  'deviceName',
  'channelName',
  'shortChannelName',
  'shortDeviceName',
  'hkDeviceCode',
  'storeInfoId',
  'deviceType',
  'createTime',
  'companyId',
  'locationName',
  'reverseStatus',
  'status',
  'diskStatus',
  'offlineTime',
  'channelNo',
  'channelId',
  'deviceModel',
  'registerPlatform',
  'deviceIndex',
  'tumsDeviceIndex',
  'ezvizDeviceToken',
  'ezvizDeviceTokenGlobal',
  'ezvizDeviceTokenVideo',
  'ezvizHttpToken',
  'ezvizStreamTokenLive',
  'ezvizStreamTokenRec',
  'ezvizStreamTokenTalk',
] as const

export type MonitorDeviceRecord = { readonly [K in TextKey]?: string } & {
  readonly monitorId?: string
  readonly storeInfoId?: string
  readonly companyId?: string
  readonly channelNo?: string
  readonly channelId?: string
  readonly status?: boolean
}

/** Reads one record; a text field holding another JSON type fails the read. */
export function readMonitorDeviceRecord(json: JsonObject): MonitorDeviceRecord {
  const r = jsonFields(json, 'MonitorDeviceRecord')
  const texts: Partial<Record<TextKey, string>> = {}
  for (const key of TEXT_KEYS) {
    const value = r.text(key)
    if (value !== undefined) texts[key] = value
  }
  return {
    ...texts,
    monitorId: r.textForm('monitorId'),
    storeInfoId: r.textForm('storeInfoId'),
    companyId: r.textForm('companyId'),
    channelNo: r.textForm('channelNo'),
    channelId: r.textForm('channelId'),
    status: r.boolean('status'),
  }
}

/** The record's JSON form: all 31 keys in order, absent values as null. */
export function monitorDeviceRecordToJson(record: MonitorDeviceRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {}
  for (const key of MONITOR_DEVICE_RECORD_KEYS) json[key] = record[key] ?? null
  return json
}

function trimmedOrUndefined(text: string | undefined): string | undefined {
  const trimmed = text?.trim()
  return trimmed ? trimmed : undefined
}

/** The camera's serial: the IPC serial, else the device serial, trimmed. */
export function recordIpcSerial(record: MonitorDeviceRecord): string | undefined {
  return trimmedOrUndefined(record.ipcMonitorDeviceSn) ?? trimmedOrUndefined(record.monitorDeviceSn)
}

/** The short device name, else the location, else the device name (also when empty), else "store.unknown_device". */
export function recordDisplayName(record: MonitorDeviceRecord): string {
  if (record.shortDeviceName) return record.shortDeviceName
  if (record.locationName) return record.locationName
  return record.deviceName ?? translateKey('store.unknown_device')
}

/** The platform code; a TP-Link record of a company with the private cloud counts as "TPTUMS". */
export function recordPlatformType(record: MonitorDeviceRecord): string | undefined {
  const platform = record.registerPlatform?.trim().toUpperCase()
  if (platform === undefined) return undefined
  if (parseMonitorVendor(record.registerPlatform) !== 'tplink') return platform
  if (platform === 'TPTUMS' || platform === 'TUMS') return 'TPTUMS'
  const kinds = findOrNull(VendorAccountKindsProvider)?.kinds() ?? []
  return kinds.includes('TPTUMS') ? 'TPTUMS' : 'TP'
}

/** The id the vendor SDK knows the device by; "" when the chosen value is absent. */
export function recordSdkDeviceId(record: MonitorDeviceRecord): string {
  if (recordPlatformType(record) === 'TPTUMS') return record.tumsDeviceIndex?.trim() ?? ''
  return trimmedOrUndefined(record.deviceIndex) ?? record.monitorDeviceSn?.trim() ?? ''
}
