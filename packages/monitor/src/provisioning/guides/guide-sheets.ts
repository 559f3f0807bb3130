// Opens the indicator confirmation and the reset guide in their bottom sheets.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import type { ProvisioningIndicatorPattern } from '../provisioning-model.ts'
import DeviceResetGuideSheet from './DeviceResetGuideSheet.vue'
import IndicatorConfirmationSheet from './IndicatorConfirmationSheet.vue'

type Assets = Readonly<Record<string, string | undefined>>

/** True only when the installer confirms the light; closing or dismissing gives false. */
export async function showIndicatorConfirmation(device: DeviceScanResult, pattern: ProvisioningIndicatorPattern, assets?: Assets): Promise<boolean> {
  return (await openModalSheet<boolean>((sheet) => h(IndicatorConfirmationSheet, { device, pattern, assets, sheet }), { transparent: false, guarded: true })) === true
}

/** True only when the installer goes on from the guide. */
export async function showDeviceResetGuide(device: DeviceScanResult, pattern: ProvisioningIndicatorPattern, assets?: Assets): Promise<boolean> {
  return (await openModalSheet<boolean>((sheet) => h(DeviceResetGuideSheet, { device, pattern, assets, sheet }), { transparent: false, guarded: true })) === true
}
