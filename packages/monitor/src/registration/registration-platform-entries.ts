// The five registration platforms as light entries: descriptor, the platform code its adapter reports, the vendor its
// device handler serves and its page section, whose view loads when it is first shown.

import { defineAsyncComponent } from 'vue'

import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { normalisedCode } from './registration-platform-table.ts'
import type { PlatformSectionBuilder, PlatformWorkflowDescriptor } from './registration-platform-table.ts'

export interface PlatformEntry {
  readonly descriptor: PlatformWorkflowDescriptor
  /** The code the platform's adapter reports. */
  readonly adapterCode: string
  /** The vendor the platform's device handler serves. */
  readonly vendor: MonitorVendor
  readonly section: PlatformSectionBuilder
}

const descriptor = (code: string, displayName: string, vendors: MonitorVendor[], defaultFor: MonitorVendor[], priority: number): PlatformWorkflowDescriptor => ({
  code,
  displayName,
  vendors: new Set(vendors),
  defaultFor: new Set(defaultFor),
  priority,
})

function section(load: () => Promise<{ default: object }>): PlatformSectionBuilder {
  const view = defineAsyncComponent(() => load().then((module) => module.default))
  return () => view
}

export const tplinkCloudSection = section(() => import('./sections/TplinkCloudPlatformSection.vue'))
const tumsSection = section(() => import('./sections/TumsPlatformSection.vue'))
const hikSection = section(() => import('./sections/HikPlatformSection.vue'))
const imouSection = section(() => import('./sections/ImouPlatformSection.vue'))

const entry = (desc: PlatformWorkflowDescriptor, adapterCode: string, vendor: MonitorVendor, view: PlatformSectionBuilder): PlatformEntry => ({
  descriptor: desc,
  adapterCode,
  vendor,
  section: view,
})

const PLATFORM_ENTRIES: readonly PlatformEntry[] = [
  entry(descriptor('TP', 'TP 商云', ['tplink'], ['tplink'], 100), 'TP', 'tplink', tplinkCloudSection),
  entry(descriptor('TPTUMS', 'TP 私有云', ['tplink'], [], 200), 'TPTUMS', 'tplink', tumsSection),
  entry(descriptor('YSY', '萤石云', ['hikcloud', 'ezviz'], ['ezviz'], 100), 'YSY', 'ezviz', hikSection),
  entry(descriptor('HK', '海康云眸', ['hikcloud', 'ezviz'], ['hikcloud'], 200), 'HK', 'hikcloud', hikSection),
  entry(descriptor('LC', '乐橙云', ['lc'], ['lc'], 100), 'LC', 'lc', imouSection),
]

/** The five platforms, in table order. */
export const PLATFORM_DESCRIPTORS: readonly PlatformWorkflowDescriptor[] = PLATFORM_ENTRIES.map((platform) => platform.descriptor)

/** The platforms of the distribution channel, in table order: TP and TPTUMS outside china, all five inside. */
export function keptPlatformEntries(channel: string): PlatformEntry[] {
  if (channel === 'china') return [...PLATFORM_ENTRIES]
  return PLATFORM_ENTRIES.filter((entry) => ['TP', 'TPTUMS'].includes(normalisedCode(entry.descriptor.code)))
}
