// One camera channel of a store as the backend describes it, with its reader, writer and derived values.

import { findOrNull } from '@foundation/core/locator.ts'
import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'

import { VendorAccountKindsProvider } from '../session-bindings.ts'
import { parseMonitorVendor } from './monitor-vendor.ts'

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
type IdKey = 'monitorId' | 'storeInfoId' | 'companyId' | 'channelNo' | 'channelId'

/** The record's 31 keys in the backend's order; the writer emits them so. */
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

/** One camera channel of a store; every field may be absent. */
export type MonitorDeviceRecord = Readonly<Partial<Record<TextKey | IdKey, string>> & { status?: boolean }>

const UNKNOWN_DEVICE_KEY = 'store.unknown_device'

/** Reads one record: texts must be JSON strings, ids numbers or strings, status a boolean. */
export function readMonitorDeviceRecord(json: JsonObject): MonitorDeviceRecord {
  const fields = jsonFields(json, 'monitorDevice')
  const record: Record<string, string | boolean | undefined> = {}
  for (const key of MONITOR_DEVICE_RECORD_KEYS) {
    if (key === 'status') record[key] = fields.boolean(key)
    else if ((TEXT_KEYS as readonly string[]).includes(key)) record[key] = fields.text(key)
    else record[key] = fields.id(key)
  }
  return record
}

/** All 31 keys in order, absent values as null. */
export function monitorDeviceRecordToJson(record: MonitorDeviceRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {}
  for (const key of MONITOR_DEVICE_RECORD_KEYS) json[key] = record[key] ?? null
  return json
}

function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined
}

function trimmedNonEmpty(text: string | undefined): string | undefined {
  const trimmed = text?.trim()
  return trimmed ? trimmed : undefined
}

/** shortDeviceName, else locationName, else deviceName (even empty), else the unknown-device text. */
export function monitorRecordDisplayName(record: MonitorDeviceRecord): string {
  return nonEmpty(record.shortDeviceName) ?? nonEmpty(record.locationName) ?? record.deviceName ?? translateKey(UNKNOWN_DEVICE_KEY)
}

/** The camera's serial: ipcMonitorDeviceSn, else monitorDeviceSn, each trimmed. */
export function monitorRecordIpcSerial(record: MonitorDeviceRecord): string | undefined {
  return trimmedNonEmpty(record.ipcMonitorDeviceSn) ?? trimmedNonEmpty(record.monitorDeviceSn)
}

/** The platform code; a TP-Link device's private-cloud platform follows the company's platforms. */
export function monitorRecordPlatformType(record: MonitorDeviceRecord): string | undefined {
  const platform = record.registerPlatform?.trim().toUpperCase()
  if (platform === undefined) return undefined
  if (parseMonitorVendor(record.registerPlatform) !== 'tplink') return platform
  if (platform === 'TPTUMS' || platform === 'TUMS') return 'TPTUMS'
  const kinds = findOrNull(VendorAccountKindsProvider)?.kinds() ?? []
  return kinds.includes('TPTUMS') ? 'TPTUMS' : 'TP'
}

/** The id the vendor SDK knows the device by; "" when none applies. */
export function monitorRecordSdkDeviceId(record: MonitorDeviceRecord): string {
  if (monitorRecordPlatformType(record) === 'TPTUMS') return record.tumsDeviceIndex?.trim() ?? ''
  return trimmedNonEmpty(record.deviceIndex) ?? record.monitorDeviceSn?.trim() ?? ''
}
