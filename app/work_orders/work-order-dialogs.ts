// The confirmation dialog of cancelling and deleting a work order.

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'

/** Asks the question over the detail page; true only for the confirm button, the system back answers cancel. */
export function confirmWorkOrderAction(titleKey: string, messageKey: string): Promise<boolean> {
  return askToConfirm({
    className: 'work-order-confirm-dialog',
    title: tr(titleKey),
    message: tr(messageKey),
    messageAlign: 'center',
    cancelText: tr('work_order.cancel'),
    confirmText: tr('work_order.confirm'),
  })
}
