// Opens the TP-Link soft-AP sheet for one device and network.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { ProvisioningResult } from '../../provisioning/provisioning-model.ts'
import type { TplinkSoftApInputs } from './tplink-soft-ap-page-state.ts'
import TplinkSoftApSheet from './TplinkSoftApSheet.vue'

/** The result of the successful attempt; nothing when the sheet was closed. */
export function showTplinkSoftApSheet(inputs: TplinkSoftApInputs): Promise<ProvisioningResult | undefined> {
  return openModalSheet<ProvisioningResult>((sheet) => h(TplinkSoftApSheet, { inputs, sheet }), { transparent: false, dismissible: false, guarded: false })
}
