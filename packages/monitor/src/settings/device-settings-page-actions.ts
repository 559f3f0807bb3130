// What the settings page's taps do with the controller: format, flip, delete, transfer, and their toasts.

import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import { transferDimensionWithout } from '@foundation/ui/transfer-picker/transfer-exclusion.ts'
import { showTransferPickerSheet } from '@foundation/ui/transfer-picker/transfer-picker-sheet.ts'

import type { StoreChannel } from '../devices/store-channel.ts'
import type { DeviceSettingsController } from './device-settings-controller.ts'
import { integerOf } from './device-settings-rules.ts'
import { UnsettledSettingsWrite } from './settings-lost-writes.ts'
import { confirmFormat, showDeleteDeviceDialog, showDeviceTransferSheet } from './settings-sheets.ts'

/** Whether the page is still shown, and how it closes itself with true. */
export interface SettingsPageHandle {
  isMounted(): boolean
  closeWithTrue(): void
}

/** The kit's format confirmation with the page's texts. */
export function askToFormat(): Promise<boolean> {
  return confirmFormat({
    title: translateKey('monitor.format'),
    message: translateKey('monitor.settings.formatConfirm'),
    cancel: translateKey('monitor.ptz.cancel'),
    confirm: translateKey('monitor.ptz.confirm'),
  })
}

/** Confirms and formats the card; a failure toasts the controller's storage text, else the format failure. */
export async function promptFormat(controller: DeviceSettingsController, page: SettingsPageHandle): Promise<void> {
  if (!controller.shouldPromptFormat) return
  const confirmed = await askToFormat()
  if (!confirmed || !page.isMounted()) return
  const ok = await controller.formatStorage()
  if (!ok && page.isMounted()) showAppToast(controller.storageError.value || translateKey('monitor.settings.formatFailed'))
}

/** Flips the channel's image and toasts the outcome. */
export async function toggleImageFlip(controller: DeviceSettingsController, channel: StoreChannel, value: boolean, page: SettingsPageHandle): Promise<void> {
  const ok = await controller.setImageFlipped(channel, value)
  if (page.isMounted()) showAppToast(translateKey(ok ? 'monitor.settings.flipSuccess' : 'monitor.settings.flipFailed'))
}

let isDeleting = false

/** The delete flow: confirmation by the serial, then the delete; the page closes with true after it. */
export async function confirmDeleteDevice(controller: DeviceSettingsController, page: SettingsPageHandle): Promise<void> {
  if (isDeleting || controller.isDeviceActionRunning.value || !controller.actionPermissions.deleteDevice) return
  isDeleting = true
  try {
    const serial = controller.deviceSerial
    const confirmed = await showDeleteDeviceDialog(serial)
    if (!confirmed || !page.isMounted() || controller.deviceSerial !== serial) return
    const ok = await controller.deleteDevice()
    if (ok && page.isMounted()) page.closeWithTrue()
  } catch (error) {
    if (page.isMounted()) showAppToast(error instanceof UnsettledSettingsWrite ? error.message : translateKey('monitor.settings.operationFailed'))
  } finally {
    isDeleting = false
  }
}

/**
 * Picks the target store, without the device's own one (a move there changes nothing), then confirms the move in
 * the transfer sheet; the page closes with true after it.
 */
export async function startTransfer(controller: DeviceSettingsController, page: SettingsPageHandle): Promise<void> {
  const picked = await showTransferPickerSheet({
    titleKey: 'monitor.settings.selectStore',
    dimensions: [transferDimensionWithout(defaultTransferDimensions().store, () => controller.ownStoreId)],
    multiple: false,
    maxCount: 100,
  })
  const node = picked?.[0]?.node
  if (!node || !page.isMounted()) return
  if (integerOf(node.id) === undefined) {
    showAppToast(translateKey('monitor.settings.operationFailed'))
    return
  }
  const moved = await showDeviceTransferSheet(controller, node)
  if (moved === true && page.isMounted()) page.closeWithTrue()
}
