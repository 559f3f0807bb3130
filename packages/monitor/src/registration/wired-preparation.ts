// The wired card's action of the provisioning section: the device password, the vendor SDK, then the preparation
// tasks without a Wi-Fi provisioning, and a re-check once they succeed.

import { showDevicePasswordDialog } from '../provisioning/provisioning-password-dialog.ts'
import type { ProvisioningResult, WifiConfig } from '../provisioning/provisioning-model.ts'

const NO_WIFI = Object.freeze({ ssid: '', password: '' })

/** What the wired preparation drives of the run. */
export interface WiredPreparationRun {
  setDevicePassword(password: string): void
  ensureProvisioningSdkReady(): Promise<boolean>
  runProvisioningWithTasks(wifi: WifiConfig): Promise<ProvisioningResult>
  recordProvisioningResult(result: ProvisioningResult): unknown
  checkProvisioningStatus(): Promise<void>
}

/** Prepares a wired device; stops when the password is not given or the card went away meanwhile. */
export async function prepareWiredDevice(
  coordinator: WiredPreparationRun,
  isShown: () => boolean,
  askPassword: () => Promise<string | undefined> = () => showDevicePasswordDialog(false),
): Promise<void> {
  const password = await askPassword()
  if (!password || !isShown()) return
  coordinator.setDevicePassword(password)
  const ready = await coordinator.ensureProvisioningSdkReady()
  if (!ready || !isShown()) return
  const result = await coordinator.runProvisioningWithTasks(NO_WIFI)
  if (!isShown()) return
  coordinator.recordProvisioningResult(result)
  if (result.success) await coordinator.checkProvisioningStatus()
}
