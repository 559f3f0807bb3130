// The camera channels of a store and the camera devices of a list of serials, as results.

import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { jsonFields, listItems } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { MonitorDeviceApi } from '../monitor-device-api.ts'
import { readMonitorDeviceRecord } from './monitor-device-record.ts'
import type { MonitorDeviceRecord } from './monitor-device-record.ts'
import { buildStoreChannelList } from './store-channel.ts'
import type { StoreChannel } from './store-channel.ts'

const REGISTERED_TEXT_KEYS = [
  'monitorDeviceSn', 'monitorPicturePath', 'deviceName', 'shortDeviceName', 'hkDeviceCode', 'storeName', 'shopNumber',
  'deviceType', 'locationName', 'createTime', 'offlineTime', 'reverseStatus', 'deviceModel', 'registerPlatform',
  'ezvizDeviceToken', 'ezvizDeviceTokenGlobal', 'ezvizDeviceTokenVideo', 'ezvizStreamTokenLive', 'ezvizStreamTokenRec',
  'ezvizStreamTokenTalk',
] as const
const REGISTERED_ID_KEYS = ['id', 'storeInfoId', 'channelNo', 'deviceIndex', 'tumsDeviceIndex'] as const

/** A camera device as the device-by-serial query returns it. */
export type RegisteredMonitorDevice = { readonly [K in (typeof REGISTERED_TEXT_KEYS)[number] | (typeof REGISTERED_ID_KEYS)[number]]?: string } & {
  readonly status?: boolean
}

/** Reads one device; a text field of another JSON type fails the read. */
export function readRegisteredMonitorDevice(json: JsonObject): RegisteredMonitorDevice {
  const r = jsonFields(json, 'RegisteredMonitorDevice')
  const device: Record<string, string | boolean | undefined> = { status: r.boolean('status') }
  for (const key of REGISTERED_TEXT_KEYS) device[key] = r.text(key)
  for (const key of REGISTERED_ID_KEYS) device[key] = r.textForm(key)
  return device
}

function listOf<T>(read: (json: JsonObject) => T): (data: unknown) => T[] {
  return (data) => listItems(data, 'data').map((item) => read(jsonFields(item, 'list item').json))
}

/** The camera channels of a store; data that is no list gives none. */
export async function fetchStoreMonitorDevices(storeId: string): Promise<Result<MonitorDeviceRecord[]>> {
  const result = await safeRequest(() => find(MonitorDeviceApi).listMonitorDevice(storeId, listOf(readMonitorDeviceRecord)), { showLoading: false })
  return result.isSuccess ? Result.success(result.data ?? []) : result
}

/** The playable channels of a store, as its card and its page list them. */
export async function fetchStoreChannels(storeId: string): Promise<Result<readonly StoreChannel[]>> {
  const result = await fetchStoreMonitorDevices(storeId)
  return result.isSuccess ? Result.success(buildStoreChannelList(result.data ?? []).channels) : Result.failure(result.message ?? '', result.code)
}

/** The devices of the serials, sent as one comma-joined value; no serials make no request. `cancel` is a look's. */
export async function fetchDevicesBySerials(serials: readonly string[], cancel?: CancelToken): Promise<Result<RegisteredMonitorDevice[]>> {
  if (serials.length === 0) return Result.success([])
  const result = await safeRequest(() => find(MonitorDeviceApi).listDeviceBySn(serials.join(','), listOf(readRegisteredMonitorDevice)), {
    showLoading: false,
    cancelToken: cancel,
  })
  if (result.isSuccess) return Result.success(result.data ?? [])
  return Result.failure(result.message || '查询最近注册设备失败', result.code)
}
