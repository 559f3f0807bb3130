// The question before local captures are deleted, in the kit's alert dialog; its code loads with the first question.

import { translateKey } from '@foundation/core/text-lookup.ts'

/** True when the user chose to delete that many captures. */
export async function confirmCaptureDelete(count: number): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({
      title: translateKey('monitor.dialog.delete_title'),
      message: translateKey('monitor.dialog.delete_items', { count: String(count) }),
      cancelButtonText: translateKey('monitor.ptz.cancel'),
      confirmButtonText: translateKey('monitor.ptz.delete'),
      confirmButtonColor: '#EE0A24',
      className: 'capture-delete-dialog',
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}
