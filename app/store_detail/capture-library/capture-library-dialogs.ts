// The capture library's questions in the kit's alert dialog, over the page that asks.

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'

// The kit's primary blue and danger red, for the button that goes ahead.
const PRIMARY_COLOR = '#1989FA'
const DANGER_COLOR = '#EE0A24'

interface Question {
  readonly title: string
  readonly message: string
  readonly cancelKey: string
  readonly confirmKey: string
  readonly confirmColor: string
}

/** True only for the right button; the left one, the system back and any other close answer false. */
function ask(question: Question): Promise<boolean> {
  return askToConfirm({
    title: question.title,
    message: question.message,
    cancelText: tr(question.cancelKey),
    confirmText: tr(question.confirmKey),
    confirmColor: question.confirmColor,
    className: 'capture-library-dialog',
  })
}

/** The library is full: answers whether to open its settings sheet. */
export function askToOpenCaptureSettings(message: string): Promise<boolean> {
  return ask({
    title: tr('store_detail.monitor.capture_limit_title'),
    message,
    cancelKey: 'store_detail.monitor.cancel',
    confirmKey: 'store_detail.monitor.open_capture_settings',
    confirmColor: PRIMARY_COLOR,
  })
}

/** Answers whether to delete that many entries. */
export function confirmCaptureDeletion(count: number): Promise<boolean> {
  return ask({
    title: tr('store_detail.monitor.confirm_delete_title'),
    message: tr('store_detail.monitor.confirm_delete_content', { count: String(count) }),
    cancelKey: 'store_detail.monitor.cancel',
    confirmKey: 'store_detail.monitor.delete',
    confirmColor: DANGER_COLOR,
  })
}

/** Answers whether to turn on saving new captures to the album. */
export function confirmSaveToAlbum(): Promise<boolean> {
  return ask({
    title: tr('mine.save_album_dialog_title'),
    message: tr('mine.save_album_dialog_content'),
    cancelKey: 'mine.cancel',
    confirmKey: 'mine.enable',
    confirmColor: PRIMARY_COLOR,
  })
}
