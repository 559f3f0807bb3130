// The question before local captures are deleted, in the kit's alert dialog over the page that asks.

import { translateKey } from '@foundation/core/text-lookup.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'

/** True when the user chose to delete that many captures; the system back answers no. */
export function confirmCaptureDelete(count: number): Promise<boolean> {
  return askToConfirm({
    title: translateKey('monitor.dialog.delete_title'),
    message: translateKey('monitor.dialog.delete_items', { count: String(count) }),
    cancelText: translateKey('monitor.ptz.cancel'),
    confirmText: translateKey('monitor.ptz.delete'),
    confirmColor: '#EE0A24',
    className: 'capture-delete-dialog',
  })
}
