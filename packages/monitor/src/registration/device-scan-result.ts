// The device record of registration, as scanned or as a settings page describes a registered device.

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

export interface DeviceScanResult {
  readonly rawCode: string
  readonly serial: string
  readonly vendor: MonitorVendor
  readonly model?: string
  readonly deviceType?: string
  readonly isNvr: boolean
  readonly isOnline: boolean
  readonly isBound: boolean
  readonly isBoundToCurrentUser: boolean
  readonly supports5G?: boolean
  readonly platformDeviceId?: string
  /** The device verification code, from the label or typed. */
  readonly validateCode?: string
  readonly extras: Readonly<Record<string, unknown>>
}

/** A device record from its required fields, every flag off and no extras. */
export function deviceScanResult(fields: Pick<DeviceScanResult, 'rawCode' | 'serial' | 'vendor'> & Partial<DeviceScanResult>): DeviceScanResult {
  return { isNvr: false, isOnline: false, isBound: false, isBoundToCurrentUser: false, extras: {}, ...fields }
}

/** The record with single fields replaced. */
export function copyWith(result: DeviceScanResult, changes: Partial<DeviceScanResult>): DeviceScanResult {
  return { ...result, ...changes }
}
