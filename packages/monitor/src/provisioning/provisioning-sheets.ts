// Opens the provisioning progress sheet and the Wi-Fi credentials sheet.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import ProvisioningProgressSheet from './ProvisioningProgressSheet.vue'
import type { ProvisioningMethodOption, ProvisioningResult, ProvisioningStepList, WifiConfig } from './provisioning-model.ts'
import WifiCredentialsSheet from './WifiCredentialsSheet.vue'

/** The run's progress; the result once the device is online, nothing when the user closed the sheet. */
export function showProvisioningProgressSheet(
  onCancel: () => Promise<void> | void,
  option: ProvisioningMethodOption,
  steps: ProvisioningStepList,
  runTask: () => Promise<ProvisioningResult>,
): Promise<ProvisioningResult | undefined> {
  return openModalSheet<ProvisioningResult>((sheet) => h(ProvisioningProgressSheet, { option, steps, runTask, onCancel, sheet }), {
    transparent: false,
    dismissible: false,
  })
}

/** The network the user confirmed, nothing when the sheet was dismissed. */
export function showWifiCredentialsSheet(device: DeviceScanResult, quickConfig: boolean): Promise<WifiConfig | undefined> {
  return openModalSheet<WifiConfig>((sheet) => h(WifiCredentialsSheet, { device, quickConfig, sheet }), { transparent: false, followsKeyboard: true })
}
