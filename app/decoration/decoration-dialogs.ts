// The decoration pages' dialogs over the component kit's dialog, each over its page: the system back answers cancel
// or closes the notice.

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm, showNotice } from '@foundation/ui/dialogs/confirm-dialog.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'
const PRIMARY_COLOR = '#176EFB'

/**
 * The delete confirmation with the serial as its text; `onConfirm` runs while the dialog stays open, and the dialog
 * closes when it ends; the system back meanwhile does `backWhileDeleting`, if given. True when the user confirmed.
 */
export function confirmDeviceDelete(serial: string, onConfirm: () => Promise<unknown>, backWhileDeleting?: () => void): Promise<boolean> {
  return askToConfirm({
    title: tr('decoration_management.delete_devices'),
    message: serial,
    cancelText: tr('decoration_management.cancel'),
    confirmText: tr('decoration_management.lc_demo_device_delete'),
    confirmColor: DANGER_COLOR,
    className: 'decoration-dialog',
    whileConfirming: onConfirm,
    ...(backWhileDeleting ? { backWhileConfirming: backWhileDeleting } : {}),
  })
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
export function showDecorationNotice(title: string, message: string): Promise<void> {
  return showNotice({ title, message, messageAlign: 'left', confirmText: tr('decoration_management.confirm'), confirmColor: PRIMARY_COLOR, className: 'decoration-dialog' })
}
