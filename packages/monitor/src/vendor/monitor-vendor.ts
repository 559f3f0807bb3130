// The camera vendors, their text forms, the region rule and the names of their host channels and player views.

import { currentDistributionChannel } from '@foundation/core/environment/environment.ts'

/** The four camera clouds, in index order. */
export const MONITOR_VENDORS = ['lc', 'hikcloud', 'ezviz', 'tplink'] as const

export type MonitorVendor = (typeof MONITOR_VENDORS)[number]

const SEGMENTS: Readonly<Record<MonitorVendor, string>> = {
  lc: 'monitor_lc',
  hikcloud: 'monitor_hik',
  ezviz: 'monitor_ezviz',
  tplink: 'monitor_tplink',
}

const LABELS: Readonly<Record<MonitorVendor, string>> = { lc: '乐橙', hikcloud: '海康云眸', ezviz: '萤石云', tplink: 'TPLINK' }

const PLATFORM_CODES: Readonly<Record<MonitorVendor, string>> = { lc: 'LC', hikcloud: 'HK', ezviz: 'YSY', tplink: 'TP' }

const ALIASES: Readonly<Record<string, MonitorVendor>> = {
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

/** "MonitorVendor." and the member name. */
export function monitorVendorText(vendor: MonitorVendor): string {
  return `MonitorVendor.${vendor}`
}

/** Whether the build's region may use the vendor: every vendor in the china channel, else only TP-Link. */
export function isMonitorVendorAvailable(vendor: MonitorVendor): boolean {
  return currentDistributionChannel() === 'china' || vendor === 'tplink'
}

function available(vendor: MonitorVendor): MonitorVendor | undefined {
  return isMonitorVendorAvailable(vendor) ? vendor : undefined
}

function isMonitorVendorName(text: string): text is MonitorVendor {
  return (MONITOR_VENDORS as readonly string[]).includes(text)
}

/** The vendor a platform text names (lower-cased, not trimmed), when the build's region allows it. */
export function parseMonitorVendor(text: string | null | undefined): MonitorVendor | undefined {
  if (!text) return undefined
  const lower = text.toLowerCase()
  if (isMonitorVendorName(lower)) return available(lower)
  const alias = ALIASES[lower]
  return alias ? available(alias) : undefined
}

/** The vendor's segment of its channel names ("monitor_tplink"). */
export function monitorChannelSegment(vendor: MonitorVendor): string {
  return SEGMENTS[vendor]
}

/** The vendor's method channel ("com.quillmark.kvt/monitor_tplink"); its events come on the name + "_events". */
export function monitorMethodChannelName(vendor: MonitorVendor): string {
  return `com.quillmark.kvt/${SEGMENTS[vendor]}`
}

/** The vendor's native player view type ("monitor_tplink_view"). */
export function monitorPlatformViewType(vendor: MonitorVendor): string {
  return `${SEGMENTS[vendor]}_view`
}

/** The vendor's label in generated channel names ("萤石云"). */
export function monitorVendorLabel(vendor: MonitorVendor): string {
  return LABELS[vendor]
}

/** The platform code of the vendor's errors ("TP", "YSY", "HK", "LC"). */
export function vendorPlatformCode(vendor: MonitorVendor): string {
  return PLATFORM_CODES[vendor]
}

/** The code prefix of the vendor's errors ("TP-"). */
export function vendorCodePrefix(vendor: MonitorVendor): string {
  return `${PLATFORM_CODES[vendor]}-`
}
