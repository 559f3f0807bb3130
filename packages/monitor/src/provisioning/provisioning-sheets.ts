// Opens the provisioning progress sheet and the Wi-Fi credentials sheet.

import { h } from 'vue'

import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'

import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import ProvisioningProgressSheet from './ProvisioningProgressSheet.vue'
import type { HotspotSpec, ProvisioningMethodOption, ProvisioningResult, ProvisioningStepList, WifiConfig } from './provisioning-model.ts'
import type { ProvisioningProgressConfig } from './provisioning-progress-state.ts'
import WifiCredentialsSheet from './WifiCredentialsSheet.vue'
import type { WifiCredentialsSheetResult } from './wifi-credentials-sheet-state.ts'

export interface ProgressSheetExtras {
  /** The online check of the primary button; without it the button is not offered. */
  readonly checkOnline?: () => Promise<ProvisioningResult>
  readonly onCredentialError?: (error: unknown) => Promise<boolean>
}

/** The run's progress; the result once the device is online, nothing when the user closed the sheet. */
export function showProvisioningProgressSheet(
  onCancel: () => unknown,
  option: ProvisioningMethodOption,
  steps: ProvisioningStepList,
  runTask: () => Promise<ProvisioningResult>,
  extras: ProgressSheetExtras = {},
): Promise<ProvisioningResult | undefined> {
  const config: ProvisioningProgressConfig = { steps, run: runTask, cancel: onCancel, ...extras }
  return openModalSheet<ProvisioningResult>((sheet) => h(ProvisioningProgressSheet, { option, config, sheet }), {
    transparent: false,
    dismissible: false,
    guarded: false,
  })
}

/** The credentials and the picked device hotspot; nothing when the sheet was closed. */
export function showWifiCredentialsSheetRaw(
  device: DeviceScanResult,
  hotspots: readonly HotspotSpec[] = [],
  quickConfig = false,
): Promise<WifiCredentialsSheetResult | undefined> {
  // Its 开始热点配网 starts the device's set-up with a remembered password, so it takes no tap before it could be read.
  return openModalSheet<WifiCredentialsSheetResult>((sheet) => h(WifiCredentialsSheet, { device, hotspots, quickConfig, sheet }), {
    transparent: false,
    followsKeyboard: true,
    guarded: true,
  })
}

/** The network the user confirmed, nothing when the sheet was dismissed. */
export async function showWifiCredentialsSheet(device: DeviceScanResult, quickConfig = false): Promise<WifiConfig | undefined> {
  return (await showWifiCredentialsSheetRaw(device, [], quickConfig))?.wifiConfig
}
