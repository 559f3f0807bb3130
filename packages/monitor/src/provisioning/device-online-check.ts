// The online query of a device through its workflow's adapter, as every provisioning flow asks it.

import { copyWith } from '../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import { RegistrationError } from '../registration/registration-error.ts'

export type DeviceOnlineStatus = 'online' | 'offline' | 'unavailable'

/** An adapter's answer: the status, an updated device and why the status is unavailable. */
export interface DeviceOnlineCheck {
  readonly status: DeviceOnlineStatus
  readonly device?: DeviceScanResult
  readonly error?: unknown
}

/** What the online query needs of a workflow adapter. */
export interface DeviceOnlineQuery {
  queryDeviceOnline(device: DeviceScanResult): Promise<DeviceOnlineCheck>
}

/** The check's device, else the given one, with online set from the status. */
export function applyOnlineStatus(check: DeviceOnlineCheck, device: DeviceScanResult): DeviceScanResult {
  return copyWith(check.device ?? device, { isOnline: check.status === 'online' })
}

/** The device with its online state; an unavailable answer raises its error, or DEVICE_STATUS_QUERY_FAILED without one. */
export async function inspectDeviceOnlineStatus(adapter: DeviceOnlineQuery, device: DeviceScanResult): Promise<DeviceScanResult> {
  const check = await adapter.queryDeviceOnline(device)
  if (check.status === 'unavailable') {
    if (check.error !== undefined) throw check.error as Error
    throw new RegistrationError({ code: 'DEVICE_STATUS_QUERY_FAILED', message: '设备状态查询失败，请稍后重试', stage: 'provisioning', category: 'temporary', retryable: true })
  }
  return applyOnlineStatus(check, device)
}
