// Opens the success dialog of a set password over the page, and copies the password for a short while.

import { h } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { readClipboardText, writeClipboardText } from '@foundation/device/clipboard.ts'
import { rootViewContext } from '@foundation/device/view-context.ts'
import { openTopPageDialog } from '@foundation/ui/dialogs/page-dialog.ts'
import { showSuccessToast } from '@foundation/ui/toast.ts'

import { showAuthBanner } from './auth-banner.ts'
import PasswordSetDialog from './components/PasswordSetDialog.vue'

/** The copied password leaves the clipboard after this long, unless something else was copied since. */
export const COPIED_PASSWORD_LIFETIME_MS = 180_000

export interface PasswordSetDialogOptions {
  readonly phone: string
  readonly account: string
  readonly password: string
  /** The dialog's go-to-login button; `close` closes the dialog. */
  readonly goToLogin: (close: () => void) => void
}

/** Whether the root navigator can show a dialog now. */
export function canShowDialog(): boolean {
  return rootViewContext()?.isMounted === true
}

/** Copies the password, and takes it off the clipboard three minutes later when it is still there. */
export async function copyPasswordToClipboard(password: string): Promise<boolean> {
  try {
    await writeClipboardText(password)
  } catch {
    showAuthBanner('auth.activation.copy_password')
    return false
  }
  showSuccessToast(tr('auth.activation.password_copied'))
  setTimeout(() => {
    readClipboardText()
      .then((text) => (text === password ? writeClipboardText('') : undefined))
      .catch(() => undefined)
  }, COPIED_PASSWORD_LIFETIME_MS)
  return true
}

/** Shows the dialog over a 40 % barrier that a tap does not close; the back button leaves it open too. */
export function showPasswordSetDialog(options: PasswordSetDialogOptions): void {
  void openTopPageDialog<never>((dialog) =>
    h(PasswordSetDialog, {
      phone: options.phone,
      account: options.account,
      show: dialog.isOpen.value,
      onCopy: () => void copyPasswordToClipboard(options.password),
      onGoToLogin: () => options.goToLogin(() => dialog.close()),
      onClosed: () => dialog.remove(),
    }),
  )
}
