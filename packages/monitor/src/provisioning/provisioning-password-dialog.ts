// The device password dialog as the provisioning flows open it: 4 to 32 characters, trimmed.

import { h } from 'vue'

import { openAnsweringDialog } from '@foundation/ui/dialogs/dialog-back.ts'

import DevicePasswordDialog from '../live/DevicePasswordDialog.vue'

/** The entered password, none when cancelled; the wording is the device's or the administrator's. */
export function showDevicePasswordDialog(deviceWording: boolean, firstEntry = false): Promise<string | undefined> {
  return openAnsweringDialog<string>((dialog) =>
    h(DevicePasswordDialog, {
      show: dialog.isOpen.value,
      deviceWording,
      firstRequest: firstEntry,
      minLength: 4,
      maxLength: 32,
      trim: true,
      isShown: () => dialog.isOpen.value,
      onDone: (password: string | undefined) => dialog.close(password),
      onClosed: () => dialog.remove(),
    }),
  )
}
