// The TP-Link sections' settings: the private-cloud section's control keys and the indicator pattern a section shows
// when the handler's query fails.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { ProvisioningIndicatorPattern, ProvisioningMethod } from '../../provisioning/provisioning-model.ts'
import type { MonitorVendor } from '../../vendor/monitor-vendor.ts'

export interface TplinkSectionKeys {
  readonly methodKeys: Readonly<Partial<Record<ProvisioningMethod, string>>>
  readonly onlineCardKey?: string
  readonly recheckKey?: string
  readonly wiredActionKey?: string
}

/** The keys of the "TP" (defaults throughout) and "TPTUMS" sections. */
export const TPLINK_SECTION_KEYS: Readonly<Record<'TP' | 'TPTUMS', TplinkSectionKeys>> = {
  TP: { methodKeys: {} },
  TPTUMS: {
    methodKeys: { quickConfig: 'registration.tums.startQuick' },
    onlineCardKey: 'registration.tums.online',
    recheckKey: 'registration.tums.recheck',
    wiredActionKey: 'registration.tums.resumePreparation',
  },
}

const HARDWARE_DEFAULTS: Readonly<Partial<Record<MonitorVendor, ProvisioningIndicatorPattern>>> = {
  tplink: 'redGreenSlowAlternating',
  lc: 'greenSlowBlinking',
  hikcloud: 'blueFastBlinking',
  ezviz: 'blueFastBlinking',
}

/** The handler's pattern; on any failure the vendor's hardware default. */
export async function indicatorPatternOrDefault(query: () => Promise<ProvisioningIndicatorPattern>, vendor: MonitorVendor): Promise<ProvisioningIndicatorPattern | undefined> {
  try {
    return await query()
  } catch {
    logger().info(`[ProvisioningSection] indicator query failed; use hardware fallback vendor=${vendor}`)
    return HARDWARE_DEFAULTS[vendor]
  }
}
