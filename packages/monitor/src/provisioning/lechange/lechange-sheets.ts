// Opens the Imou soft-AP page in its bottom sheet.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { ProvisioningResult } from '../provisioning-model.ts'
import LechangeProvisioningPage from './LechangeProvisioningPage.vue'
import type { LechangePageInputs } from './lechange-provisioning-page-state.ts'

/** The result the page closes with; none when it was closed or dismissed without one. */
export function showLechangeProvisioningPage(inputs: LechangePageInputs): Promise<ProvisioningResult | undefined> {
  return openModalSheet<ProvisioningResult>((sheet) => h(LechangeProvisioningPage, { inputs, sheet }), { transparent: false, guarded: false })
}
