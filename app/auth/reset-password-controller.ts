// "/auth/forgot_password/reset": after the verification, the user sets a new password for the verified phone or e-mail.

import { shallowRef } from 'vue'

import { Controller } from '@foundation/core/controller.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { find } from '@foundation/core/locator.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'

import { showAuthBanner } from './auth-banner.ts'
import { NewPasswordForm } from './new-password-form.ts'
import { canShowDialog, showPasswordSetDialog } from './password-set-dialog.ts'
import { rememberLoginAfterPasswordSet } from './remember-login.ts'
import { returnToLogin } from './return-to-login.ts'
import { VerificationResult } from './security-verification.ts'

export class ResetPasswordController extends Controller {
  readonly form = new NewPasswordForm()
  /** The verified phone or e-mail, shown read-only. */
  readonly target = shallowRef('')
  resetCode = ''

  constructor(private readonly args: RouteArguments) {
    super()
  }

  protected override onInit(): void {
    if (!(this.args instanceof VerificationResult)) return
    this.target.value = this.args.target
    this.resetCode = this.args.resetCode
  }

  async submit(): Promise<void> {
    const form = this.form
    if (form.submitting.value || !form.checkNewPasswordForm()) return
    if (this.resetCode === '') return showAuthBanner('auth.error.code_wrong')
    const password = form.newPassword.value
    const target = this.target.value.trim()
    form.submitting.value = true
    const result = await find(AuthRepository).resetForgottenPassword(target, this.resetCode, password)
    form.submitting.value = false
    if (this.isClosed) return
    // The reset code goes with the first reset, and a signed-out user has nothing to read back: a lost answer says
    // the password may be set, and a second reset would be refused by the server rather than set it twice.
    if (!result.isSuccess) return showAuthBanner('auth.common.reset_failed', mayHaveBeenSaved(result) ? tr('auth.common.password_may_be_set') : (result.message ?? ''))
    const phone = result.data?.phone ?? ''
    const account = result.data?.account || target
    await rememberLoginAfterPasswordSet(password, phone, account)
    if (!this.isClosed) this.showSuccessDialog(password, account, phone)
  }

  showSuccessDialog(password: string, account: string, phone: string): void {
    if (!canShowDialog()) return returnToLogin()
    showPasswordSetDialog({ phone, account, password, goToLogin: (close) => this.goToLogin(close) })
  }

  goToLogin(close: () => void): void {
    close()
    this.form.clear()
    returnToLogin()
  }
}
