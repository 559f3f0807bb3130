// The new-password form of the activation, reset and password change pages: two hidden fields and their live rules.

import { computed, shallowRef } from 'vue'

import { showAuthBanner } from './auth-banner.ts'
import { evaluatePasswordRules, isPasswordValid, validatePassword } from './password-rules.ts'
import type { PasswordRuleStatus } from './password-rules.ts'

/** One per page controller, released with it. */
export class NewPasswordForm {
  readonly submitting = shallowRef(false)
  /** Undefined while the new password is empty. */
  readonly ruleStatus = shallowRef<PasswordRuleStatus | undefined>()
  /** Undefined while the confirmation is empty. */
  readonly passwordsMatch = shallowRef<boolean | undefined>()
  readonly obscureNew = shallowRef(true)
  readonly obscureConfirm = shallowRef(true)
  /** Raised by every edit of a field of the page, so that the submit button re-evaluates. */
  readonly formRevision = shallowRef(0)
  readonly newPassword = shallowRef('')
  readonly confirmPassword = shallowRef('')

  /** A valid new password, confirmed exactly. */
  readonly canSubmitNewPassword = computed(() => {
    void this.formRevision.value
    return isPasswordValid(this.newPassword.value) && this.newPassword.value === this.confirmPassword.value
  })

  onNewPasswordChanged(text: string): void {
    this.newPassword.value = text
    this.bumpFormRevision()
    this.ruleStatus.value = text === '' ? undefined : evaluatePasswordRules(text)
    this.refreshPasswordsMatch()
  }

  onConfirmPasswordChanged(text: string): void {
    this.confirmPassword.value = text
    this.bumpFormRevision()
    this.refreshPasswordsMatch()
  }

  refreshPasswordsMatch(): void {
    const confirmation = this.confirmPassword.value
    this.passwordsMatch.value = confirmation === '' ? undefined : this.newPassword.value === confirmation
  }

  bumpFormRevision(): void {
    this.formRevision.value += 1
  }

  toggleObscureNew(): void {
    this.obscureNew.value = !this.obscureNew.value
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm.value = !this.obscureConfirm.value
  }

  /** Empties both fields, as after a password was set. */
  clear(): void {
    this.onNewPasswordChanged('')
    this.onConfirmPasswordChanged('')
  }

  /**
   * The shared front of the submit handlers: false while a submit runs, and false after a banner for an empty, a
   * mismatched or a rule-breaking password; the button's own test covers these too, the press checks again.
   */
  checkNewPasswordForm(): boolean {
    if (this.submitting.value) return false
    const password = this.newPassword.value
    if (password === '') return this.refuse('auth.error.password_empty')
    if (password !== this.confirmPassword.value) return this.refuse('auth.error.password_not_match')
    const broken = validatePassword(password)
    return broken === undefined ? true : this.refuse(broken)
  }

  private refuse(key: string): false {
    showAuthBanner(key)
    return false
  }
}
