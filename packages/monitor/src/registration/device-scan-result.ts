// The device record of registration, as scanned or as a settings page describes a registered device.

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'

export interface DeviceScanResult {
  readonly rawCode: string
  readonly serial: string
  readonly vendor: MonitorVendor
  readonly model?: string
  /** A backend manufacturer code such as "HKNVR", when a selection or an inspection set it. */
  readonly deviceType?: string
  /** The recorder hint of the scan or the chosen type; the capability's facts may override it. */
  readonly isNvr: boolean
  readonly isOnline: boolean
  readonly isBound: boolean
  readonly isBoundToCurrentUser: boolean
  readonly platformDeviceId?: string
  /** The device verification code, from the label or typed. */
  readonly validateCode?: string
  readonly extras: Readonly<Record<string, unknown>>
}

/** A device record from its required fields, every flag off and no extras. */
export function deviceScanResult(fields: Pick<DeviceScanResult, 'rawCode' | 'serial' | 'vendor'> & Partial<DeviceScanResult>): DeviceScanResult {
  return { isNvr: false, isOnline: false, isBound: false, isBoundToCurrentUser: false, extras: {}, ...fields }
}

/** The record with the given fields replaced; an absent value keeps the field, and raw code and serial never change. */
export function copyWith(result: DeviceScanResult, changes: Partial<Omit<DeviceScanResult, 'rawCode' | 'serial'>>): DeviceScanResult {
  const given = Object.fromEntries(Object.entries(changes).filter(([key, value]) => value !== undefined && key !== 'rawCode' && key !== 'serial'))
  return { ...result, ...given }
}

/** The extras with keys set and removed. */
export function withExtras(result: DeviceScanResult, set: Readonly<Record<string, unknown>>, removed: readonly string[] = []): DeviceScanResult {
  const extras: Record<string, unknown> = { ...result.extras, ...set }
  for (const key of removed) delete extras[key]
  return { ...result, extras }
}
