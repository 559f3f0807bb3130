// The message centre's confirmation before marking a whole category read.

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'

/** Asks whether to mark all messages of the category read; true only for the confirm button. */
export function showMarkAllReadConfirm(): Promise<boolean> {
  return askToConfirm({
    className: 'device-message-mark-all-dialog',
    title: tr('home.device_message.mark_all_title'),
    message: tr('home.device_message.mark_all_content'),
    cancelText: tr('home.device_message.cancel'),
    confirmText: tr('home.device_message.confirm'),
  })
}
