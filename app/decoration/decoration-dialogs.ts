// The decoration pages' dialogs over the component kit's dialog, loaded with their first use.

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'
const PRIMARY_COLOR = '#176EFB'

async function kitDialog() {
  const [module] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return module
}

/**
 * The delete confirmation with the serial as its text; `onConfirm` runs while the dialog stays open, and the dialog
 * closes when it ends. True when the user confirmed.
 */
export async function confirmDeviceDelete(serial: string, onConfirm: () => Promise<unknown>): Promise<boolean> {
  const { showConfirmDialog } = await kitDialog()
  try {
    await showConfirmDialog({
      title: tr('decoration_management.delete_devices'),
      message: serial,
      cancelButtonText: tr('decoration_management.cancel'),
      confirmButtonText: tr('decoration_management.lc_demo_device_delete'),
      confirmButtonColor: DANGER_COLOR,
      className: 'decoration-dialog',
      beforeClose: async (action) => {
        if (action === 'confirm') await onConfirm()
        return true
      },
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}

/** A two-button question; true for the right button. */
export function askDecorationQuestion(title: string, message: string, confirmText: string, danger = false): Promise<boolean> {
  return askToConfirm({
    title,
    message,
    cancelText: tr('decoration_management.cancel'),
    confirmText,
    confirmColor: danger ? DANGER_COLOR : PRIMARY_COLOR,
    className: 'decoration-dialog',
  })
}

/** A one-button notice. */
export async function showDecorationNotice(title: string, message: string): Promise<void> {
  const { showDialog } = await kitDialog()
  await showDialog({
    title,
    message,
    messageAlign: 'left',
    confirmButtonText: tr('decoration_management.confirm'),
    confirmButtonColor: PRIMARY_COLOR,
    className: 'decoration-dialog',
  })
}
