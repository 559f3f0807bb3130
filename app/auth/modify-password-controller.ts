// "/modify-password": a signed-in user sets a new password, remembered for the login page, then signs in again.

import { Controller } from '@foundation/core/controller.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { find } from '@foundation/core/locator.ts'
import { LostChange } from '@foundation/core/result/lost-change.ts'
import { unsettledWriteKey } from '@foundation/core/result/lost-write-texts.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { showAuthBanner } from './auth-banner.ts'
import { NewPasswordForm } from './new-password-form.ts'
import { canShowDialog, showPasswordSetDialog } from './password-set-dialog.ts'
import { rememberChangedPassword } from './remember-login.ts'

export class ModifyPasswordController extends Controller {
  readonly form = new NewPasswordForm()

  async submit(): Promise<void> {
    const form = this.form
    if (form.submitting.value || !form.checkNewPasswordForm()) return
    const password = form.newPassword.value
    form.submitting.value = true
    // The change sets the password to the sent one, so sending it again is harmless: a lost answer asks the server
    // whether the new password is the user's now.
    const repository = find(AuthRepository)
    const sent = await new LostChange().send(
      () => repository.updatePassword(password),
      (cancel) => repository.checkPassword(password, cancel),
      () => undefined,
    )
    form.submitting.value = false
    if (this.isClosed) return
    if (sent.kind === 'lost' && sent.outcome !== 'applied') {
      return showAuthBanner('auth.common.modify_failed', tr(unsettledWriteKey('change', sent.outcome)))
    }
    if (sent.kind === 'answered' && !sent.result.isSuccess) return showAuthBanner('auth.common.modify_failed', sent.result.message ?? '')
    await rememberChangedPassword(password)
    if (!this.isClosed) this.showSuccessDialog(password)
  }

  /** The dialog of the changed password; the session ends only through its go-to-login button. */
  showSuccessDialog(password: string): void {
    const session = find(SessionService)
    if (!canShowDialog()) {
      void session.logout()
      return
    }
    const user = session.user.value
    showPasswordSetDialog({ phone: user?.phone ?? '', account: user?.account ?? '', password, goToLogin: (close) => this.goToLogin(close) })
  }

  goToLogin(close: () => void): void {
    close()
    this.form.clear()
    void find(SessionService).logout()
  }
}
