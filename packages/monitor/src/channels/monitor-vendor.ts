// The camera vendors, read from the platform codes the backend sends, with the region rule of the build.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'

/** The camera vendors, in their fixed order. */
export const MONITOR_VENDORS = ['lc', 'hikcloud', 'ezviz', 'tplink'] as const

export type MonitorVendor = (typeof MONITOR_VENDORS)[number]

const VENDOR_ALIASES: Readonly<Record<string, MonitorVendor>> = {
  lechange: 'lc',
  dahua: 'lc',
  lc: 'lc',
  lcnvr: 'lc',
  hikvision: 'hikcloud',
  hik: 'hikcloud',
  hk: 'hikcloud',
  hknvr: 'hikcloud',
  ys: 'ezviz',
  ys7: 'ezviz',
  ysy: 'ezviz',
  ysynvr: 'ezviz',
  tp: 'tplink',
  'tp-link': 'tplink',
  tums: 'tplink',
  tptums: 'tplink',
  tpnvr: 'tplink',
}

const VENDOR_LABELS: Readonly<Record<MonitorVendor, string>> = {
  lc: '乐橙',
  hikcloud: '海康云眸',
  ezviz: '萤石云',
  tplink: 'TPLINK',
}

/** Outside the china distribution channel only TP-Link cameras are served. */
export function isMonitorVendorAvailable(vendor: MonitorVendor): boolean {
  return vendor === 'tplink' || currentDistributionChannel() === 'china'
}

/** The vendor a platform code names (lower-cased, not trimmed), or undefined for an unknown or unavailable one. */
export function parseMonitorVendor(text: string | null | undefined): MonitorVendor | undefined {
  if (!text) return undefined
  const lower = text.toLowerCase()
  const vendor = MONITOR_VENDORS.find((name) => name === lower) ?? VENDOR_ALIASES[lower]
  return vendor !== undefined && isMonitorVendorAvailable(vendor) ? vendor : undefined
}

/** The vendor's name as channel labels show it. */
export function monitorVendorLabel(vendor: MonitorVendor): string {
  return VENDOR_LABELS[vendor]
}

/** Whether a device type names a recorder: the trimmed, upper-cased text contains "NVR". */
export function isNvrModel(deviceType: string | null | undefined): boolean {
  return (deviceType ?? '').trim().toUpperCase().includes('NVR')
}
