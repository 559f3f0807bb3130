// The editor's two questions: delete this certificate, and leave without submitting.

import { tr } from '@app/i18n/translation-service.ts'
import { askToConfirm } from '@foundation/ui/dialogs/confirm-dialog.ts'
import type { ConfirmQuestion } from '@foundation/ui/dialogs/confirm-dialog.ts'

// The kit's danger red, for the destructive choice.
const DANGER_COLOR = '#EE0A24'

function ask(question: Omit<ConfirmQuestion, 'cancelText' | 'className'>): Promise<boolean> {
  return askToConfirm({ ...question, cancelText: tr('license_edit.btn_cancel'), className: 'certificate-dialog' })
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
