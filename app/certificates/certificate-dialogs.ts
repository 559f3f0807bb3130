// The editor's two questions: delete this certificate, and leave without submitting.

import { tr } from '@app/i18n/translation-service.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'

interface Question {
  readonly title: string
  readonly message: string
  readonly confirmText: string
  readonly confirmColor?: string
}

async function ask(question: Question): Promise<boolean> {
  const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showConfirmDialog({
      title: question.title,
      message: question.message,
      cancelButtonText: tr('license_edit.btn_cancel'),
      confirmButtonText: question.confirmText,
      ...(question.confirmColor ? { confirmButtonColor: question.confirmColor } : {}),
      className: 'certificate-dialog',
    })
    return true
  } catch {
    // The kit rejects when the dialog is cancelled.
    return false
  }
}

/** True only for the delete button. */
export function confirmCertificateDelete(typeName: string): Promise<boolean> {
  return ask({
    title: tr('license_edit.dialog_title_confirm_delete', { type: typeName }),
    message: tr('license_edit.dialog_content_delete_confirm'),
    confirmText: tr('license_edit.btn_delete'),
    confirmColor: DANGER_COLOR,
  })
}

/** True only for the exit button. */
export function confirmEditorExit(): Promise<boolean> {
  return ask({
    title: tr('license_edit.dialog_title_hint'),
    message: tr('license_edit.dialog_content_exit_confirm'),
    confirmText: tr('license_edit.btn_confirm_exit'),
  })
}
