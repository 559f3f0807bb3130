// A store's camera records and devices looked up by serial, through the camera API client.

import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { readRecordList } from '@foundation/core/values/json-readers.ts'

import { readMonitorDeviceRecord } from '../channels/monitor-device-record.ts'
import type { MonitorDeviceRecord } from '../channels/monitor-device-record.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'
import { readRegisteredMonitorDevice } from './registered-monitor-device.ts'
import type { RegisteredMonitorDevice } from './registered-monitor-device.ts'

const LOOKUP_FAILED_TEXT = '查询最近注册设备失败'

/** The store's camera records; no loading overlay. */
export function fetchStoreMonitorDevices(storeId: string): Promise<Result<MonitorDeviceRecord[]>> {
  const read = (data: unknown): MonitorDeviceRecord[] => (data === undefined || data === null ? [] : readRecordList(data, readMonitorDeviceRecord, 'data'))
  return safeRequest(() => find(MonitorDeviceApi).listMonitorDevice(storeId, read), { showLoading: false })
}

/** The devices of the serials; an empty list answers at once without a call. */
export async function fetchDevicesBySerials(serials: readonly string[]): Promise<Result<RegisteredMonitorDevice[]>> {
  if (serials.length === 0) return Result.success([])
  const read = (data: unknown): RegisteredMonitorDevice[] => (data === undefined || data === null ? [] : readRecordList(data, readRegisteredMonitorDevice, 'data'))
  const result = await safeRequest(() => find(MonitorDeviceApi).listDeviceBySn(serials, read), { showLoading: false })
  return result.isSuccess ? result : Result.failure(result.message || LOOKUP_FAILED_TEXT, result.code)
}
