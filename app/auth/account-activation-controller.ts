// "/auth/activation": a new account sets its first password, after a phone verification when the backend asks for one.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'
import { Controller } from '@foundation/core/controller.ts'
import { defaultInitialPassword } from '@foundation/core/environment/environment.ts'
import { find } from '@foundation/core/locator.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import { mayHaveBeenSaved } from '@foundation/core/result/lost-create.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'

import { showAuthBanner } from './auth-banner.ts'
import { NewPasswordForm } from './new-password-form.ts'
import { canShowDialog, showPasswordSetDialog } from './password-set-dialog.ts'
import { loginIdOf, rememberLoginAfterPasswordSet } from './remember-login.ts'
import { returnToLogin } from './return-to-login.ts'
import { activationNeedsPhoneVerification } from './verification-routes.ts'

export class AccountActivationController extends Controller {
  readonly form = new NewPasswordForm()
  /**
   * The account's initial password when neither the login handed it on nor the deployment sets one. The app builds
   * in no password of its own: the user then proves the account with the initial password they were given.
   */
  readonly initialPassword = shallowRef('')
  readonly obscureInitial = shallowRef(true)

  /** Complete: an account, a valid confirmed password, and the ticket or the initial password the request needs. */
  readonly canSubmit = computed(
    () =>
      this.form.canSubmitNewPassword.value &&
      this.account.trim() !== '' &&
      (this.needPhoneVerification ? this.ticket !== '' : this.initialPasswordToSend() !== ''),
  )

  constructor(private readonly args: RouteArguments) {
    super()
  }

  get account(): string {
    return argumentText(this.args, 'account')
  }

  get phone(): string {
    return argumentText(this.args, 'phone')
  }

  get ticket(): string {
    return argumentText(this.args, 'activationTicket')
  }

  get needPhoneVerification(): boolean {
    return activationNeedsPhoneVerification(this.args)
  }

  /**
   * Whether the page asks for the initial password: no verification ticket, the login did not hand it on, and the
   * deployment sets none.
   */
  get asksInitialPassword(): boolean {
    return !this.needPhoneVerification && argumentText(this.args, 'initialPassword') === '' && defaultInitialPassword() === ''
  }

  toggleObscureInitial(): void {
    this.obscureInitial.value = !this.obscureInitial.value
  }

  onInitialPasswordChanged(text: string): void {
    this.initialPassword.value = text
    this.form.bumpFormRevision()
  }

  async submit(): Promise<void> {
    const form = this.form
    if (form.submitting.value) return
    if (this.account.trim() === '') return showAuthBanner('auth.error.account_empty')
    if (!form.checkNewPasswordForm()) return
    if (this.needPhoneVerification && this.ticket === '') return showAuthBanner('auth.common.activation_failed')
    if (!this.needPhoneVerification && this.initialPasswordToSend() === '') return showAuthBanner('auth.error.password_empty')
    const password = form.newPassword.value
    let phone = this.phone
    let account = this.account
    form.submitting.value = true
    try {
      if (this.needPhoneVerification) {
        const result = await find(AuthRepository).activateWithTicket(this.ticket, password)
        if (!result.isSuccess || result.data !== true) return this.fail(result)
      } else {
        const result = await find(AuthRepository).activateWithoutCode(account, this.initialPasswordToSend(), password)
        if (!result.isSuccess) return this.fail(result)
        if (result.data?.phone) phone = result.data.phone
        if (result.data?.account) account = result.data.account
      }
    } finally {
      form.submitting.value = false
    }
    if (this.isClosed) return
    await rememberLoginAfterPasswordSet(password, phone, account)
    if (!this.isClosed) this.showSuccessDialog(password, account, phone)
  }

  showSuccessDialog(password: string, account: string, phone: string): void {
    const loginId = loginIdOf(phone, account)
    if (!canShowDialog()) return returnToLogin(loginId)
    showPasswordSetDialog({ phone, account, password, goToLogin: (close) => this.goToLogin(close, loginId) })
  }

  goToLogin(close: () => void, loginId: string): void {
    close()
    this.form.clear()
    this.initialPassword.value = ''
    returnToLogin(loginId)
  }

  private initialPasswordToSend(): string {
    return argumentText(this.args, 'initialPassword') || this.initialPassword.value || defaultInitialPassword()
  }

  // The ticket or the initial password goes with the first activation, and a signed-out user has nothing to read
  // back: a lost answer says the password may be set, and a second activation would be refused by the server.
  private fail(result: Result<unknown>): void {
    const message = mayHaveBeenSaved(result) ? tr('auth.common.password_may_be_set') : (result.message ?? '')
    if (!this.isClosed) showAuthBanner('auth.common.activation_failed', message)
  }
}
