// Opens the settings page's sheets and dialogs; each answers when it closes.

import { h } from 'vue'

import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'
import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import { openModalSheet } from '@foundation/ui/sheets/modal-sheet.ts'
import type { TransferNode } from '@foundation/ui/transfer-picker/transfer-model.ts'

import type { StoreChannel } from '../devices/store-channel.ts'
import DeleteDeviceDialog from './components/DeleteDeviceDialog.vue'
import DeviceShortNameSheet from './components/DeviceShortNameSheet.vue'
import DeviceTransferSheet from './components/DeviceTransferSheet.vue'
import LocationShortNameSheet from './components/LocationShortNameSheet.vue'
import type { DeviceSettingsController } from './device-settings-controller.ts'

// Neither a tap outside nor a drag closes these sheets; their close buttons do. Each saves or moves the device, so each
// takes taps once it could be read.
const SHEET = { followsKeyboard: true, transparent: false, dismissible: false, guarded: true } as const

/** The channel's location and short names; true when saved. */
export function showLocationShortNameSheet(controller: DeviceSettingsController, channel: StoreChannel): Promise<boolean | undefined> {
  return openModalSheet<boolean>((sheet) => h(LocationShortNameSheet, { controller, channel, sheet }), SHEET)
}

/** The device short name; true when saved. */
export function openDeviceShortNameSheet(controller: DeviceSettingsController): Promise<boolean | undefined> {
  return openModalSheet<boolean>((sheet) => h(DeviceShortNameSheet, { controller, sheet }), SHEET)
}

/** The move to the picked store; true after the backend accepted it. */
export function showDeviceTransferSheet(controller: DeviceSettingsController, store: TransferNode): Promise<boolean | undefined> {
  return openModalSheet<boolean>((sheet) => h(DeviceTransferSheet, { controller, store, sheet }), SHEET)
}

/** True only when the user confirmed with the serial's last four characters. */
export async function showDeleteDeviceDialog(serial: string): Promise<boolean> {
  const answer = await openTopPageDialog<boolean>(
    (dialog) =>
      h(DeleteDeviceDialog, {
        show: dialog.isOpen.value,
        serial,
        onAnswer: (confirmed: boolean) => dialog.close(confirmed),
        onClosed: () => dialog.remove(),
      }),
    { closesOnBack: true },
  )
  return answer === true
}

/** The kit's confirmation before the SD card is formatted; false for cancel, the system back or any other close. */
export function confirmFormat(texts: { title: string; message: string; cancel: string; confirm: string }): Promise<boolean> {
  return askToConfirm({ title: texts.title, message: texts.message, cancelText: texts.cancel, confirmText: texts.confirm })
}
