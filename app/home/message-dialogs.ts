// The message centre's confirmation before marking a whole category read.

import { tr } from '@app/i18n/translation-service.ts'

/** Asks whether to mark all messages of the category read; true only for the confirm button. */
export async function showMarkAllReadConfirm(): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({
      className: 'device-message-mark-all-dialog',
      title: tr('home.device_message.mark_all_title'),
      message: tr('home.device_message.mark_all_content'),
      messageAlign: 'center',
      cancelButtonText: tr('home.device_message.cancel'),
      confirmButtonText: tr('home.device_message.confirm'),
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}
