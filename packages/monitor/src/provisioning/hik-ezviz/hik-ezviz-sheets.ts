// Opens the Hikvision/EZVIZ hotspot page in its bottom sheet.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { ProvisioningResult } from '../provisioning-model.ts'
import HikEzvizHotspotPage from './HikEzvizHotspotPage.vue'
import type { HotspotPageInputs } from './hik-ezviz-hotspot-page-state.ts'

/** The result the page closes with; none when it was closed or dismissed without one. */
export function showHikEzvizHotspotSheet(inputs: HotspotPageInputs): Promise<ProvisioningResult | undefined> {
  return openModalSheet<ProvisioningResult>((sheet) => h(HikEzvizHotspotPage, { inputs, sheet }), { transparent: false, guarded: false })
}
