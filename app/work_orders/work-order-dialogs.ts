// The confirmation dialog of cancelling and deleting a work order.

import { tr } from '@app/i18n/translation-service.ts'

/** Asks the question; true only for the confirm button. */
export async function confirmWorkOrderAction(titleKey: string, messageKey: string): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({
      className: 'work-order-confirm-dialog',
      title: tr(titleKey),
      message: tr(messageKey),
      messageAlign: 'center',
      cancelButtonText: tr('work_order.cancel'),
      confirmButtonText: tr('work_order.confirm'),
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}
