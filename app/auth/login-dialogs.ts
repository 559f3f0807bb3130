// The login page's dialogs: too many attempts, account not activated and weak password. Each sits above every page,
// a tap outside does not close it, and the keyboard is dismissed once it has closed.

import { tr } from '@app/i18n/translation-service.ts'
import { MAIN_TAB_ROUTE } from '@foundation/core/app-controller.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { dismissKeyboard } from '@foundation/ui/controls/keyboard-scope.ts'

import { MODIFY_PASSWORD_ROUTE } from './auth-route-names.ts'
import { loginErrorText, TOO_MANY_ATTEMPTS_CODE } from './login-error-text.ts'
import { showLoginToast } from './login-toast.ts'
import { WeakPasswordChange } from './weak-password-change.ts'

const SECONDARY_BUTTON_COLOR = '#999999'

interface TwoButtonDialog {
  readonly title: string
  readonly message: string
  readonly cancelKey: string
  readonly confirmKey: string
  /** The system back's answer when it is not cancel: confirm, or nothing for a choice the user must make with a button. */
  readonly backAnswers?: 'confirm' | 'nothing'
}

/** Shows a dialog with a grey left and a primary right button over the login page; resolves to true for the right one. */
async function askWithTwoButtons({ cancelKey, confirmKey, ...question }: TwoButtonDialog): Promise<boolean> {
  // The question's code loads with the first question, so the login page opens without it.
  const { askToConfirm } = await import('@foundation/ui/dialogs/confirm-dialog.ts')
  try {
    return await askToConfirm({ ...question, cancelText: tr(cancelKey), confirmText: tr(confirmKey), cancelColor: SECONDARY_BUTTON_COLOR, className: 'kvt-login-dialog' })
  } finally {
    dismissKeyboard()
  }
}

/** Explains the lock; its "Forgot Password" runs `openForgotPassword`. A toast without a navigator. */
export async function showTooManyAttemptsDialog(openForgotPassword: () => void): Promise<void> {
  const message = loginErrorText(TOO_MANY_ATTEMPTS_CODE)
  if (!appNavigatorOrNull()) {
    showLoginToast(message)
    return
  }
  const confirmed = await askWithTwoButtons({
    title: tr('auth.error.password_too_many_attempts_title'),
    message,
    cancelKey: 'auth.forgot_password.title',
    confirmKey: 'auth.common.confirm',
    // Back closes the notice as its OK does; only its own button leads to the password reset.
    backAnswers: 'confirm',
  })
  if (!confirmed) openForgotPassword()
}

/** Asks whether to activate the account now; false at once without a navigator. */
export function confirmActivation(): Promise<boolean> {
  if (!appNavigatorOrNull()) return Promise.resolve(false)
  return askWithTwoButtons({
    title: tr('auth.activation.guide_title'),
    message: tr('auth.activation.guide_message'),
    cancelKey: 'auth.activation.guide_cancel',
    confirmKey: 'auth.activation.guide_action',
  })
}

/** Advises changing a weak password; both answers open the main tab, "Change Now" the password page above it. */
export async function showWeakPasswordDialog(): Promise<void> {
  const changeNow = await askWithTwoButtons({
    title: tr('auth.weak_password.title'),
    message: tr('auth.weak_password.message'),
    cancelKey: 'auth.weak_password.skip',
    confirmKey: 'auth.weak_password.modify_now',
    // Both answers go on to the main tab: the signed-in user leaves the login page only through one of them.
    backAnswers: 'nothing',
  })
  const navigator = appNavigatorOrNull()
  if (!navigator) return
  void navigator.offAllNamed(MAIN_TAB_ROUTE)
  if (changeNow) requestAnimationFrame(() => void navigator.toNamed(MODIFY_PASSWORD_ROUTE, new WeakPasswordChange()))
}
