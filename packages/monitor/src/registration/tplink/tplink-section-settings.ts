// The TP-Link sections' settings: the private-cloud section's control keys.

import type { ProvisioningMethod } from '../../provisioning/provisioning-model.ts'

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
