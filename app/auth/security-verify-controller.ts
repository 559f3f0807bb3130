// "/auth/security_verify": builds the target of the scene, sends codes, verifies by password, SMS or e-mail code and
// opens the success route with what the verification passed.

import { computed, shallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'
import { Controller } from '@foundation/core/controller.ts'
import { currentEnvironmentConfig } from '@foundation/core/environment/environment.ts'
import { find } from '@foundation/core/locator.ts'
import { appNavigatorOrNull, leavePageOf, openOverPageOf } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteArguments } from '@foundation/core/navigation/route-table.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { AuthRepository } from '@foundation/core/session/auth-repository.ts'
import { nonBlankOrNull } from '@foundation/core/values/value-format.ts'

import { showAuthBanner } from './auth-banner.ts'
import {
  argumentsMap,
  defaultMethods,
  isValidEmail,
  maskEmail,
  maskPhone,
  routeMethods,
  sceneOfArguments,
  SecurityVerificationScene,
  VerificationResult,
} from './security-verification.ts'
import type { SecurityVerificationMethod, VerificationTarget } from './security-verification.ts'
import { isMainlandMobileNumber } from './phone-number.ts'

/**
 * The names match the controller's text fields, because input uses them as keys to reach the
 * field.
 */
export type VerificationField = 'password' | 'phone' | 'email' | 'code'

/**
 * Used for the form's validity only; the verifying methods merely insist that the code is not
 * empty.
 */
const CODE_LENGTH = 6
const DEFAULT_COUNTRY_CODE = '+86'

/**
 * Looked up at each use, so a controller can be built before the repository is registered.
 */
function repository(): AuthRepository {
  return find(AuthRepository)
}

/**
 * Set-up runs from load to applyTarget, which publishes the target and makes the page ready. From
 * then on sendCode and submit work on that target with the selected method. Server answers may
 * arrive after the page was closed, so isClosed is checked after the waits before a banner is
 * shown or a route opened; keep that check when adding a request.
 */
export class SecurityVerifyController extends Controller {
  /**
   * True while submit runs; it keeps a second tap from verifying again. Sending a code does not
   * set it.
   */
  readonly busy = shallowRef(false)
  /** The target is known. */
  readonly isReady = shallowRef(false)
  /** The password change's set-up failed: the page shows this text with a retry button. */
  readonly errorText = shallowRef<string | undefined>()
  /**
   * Holds the password method only until applyTarget selects the first method of the target.
   */
  readonly method = shallowRef<SecurityVerificationMethod>('password')
  readonly passwordObscured = shallowRef(true)
  readonly password = shallowRef('')
  readonly phone = shallowRef('')
  readonly email = shallowRef('')
  readonly code = shallowRef('')
  /**
   * Goes up with every change that can affect the form: typing, another method, a new target.
   */
  readonly formRevision = shallowRef(0)
  readonly countryCode = shallowRef(DEFAULT_COUNTRY_CODE)
  readonly target = shallowRef<VerificationTarget | undefined>()

  /**
   * Both masks follow the target, not the typed fields, so they are empty before the target is
   * known and in the forgotten-password scene.
   */
  readonly maskedPhone = computed(() => maskPhone(this.target.value?.phone ?? ''))
  readonly maskedEmail = computed(() => maskEmail(this.target.value?.email ?? ''))

  /**
   * Judges the selected method only. The code is trimmed, so " 123456 " counts as six characters,
   * while a password of spaces counts as filled in because passwords are taken as typed.
   */
  readonly isFormValid = computed(() => {
    // Read only to make the result depend on the revision, whichever branch is taken below.
    void this.formRevision.value
    const code = this.code.value.trim()
    switch (this.method.value) {
      case 'password':
        return this.password.value !== ''
      case 'phone':
        return isMainlandMobileNumber(this.phoneToVerify()) && code.length === CODE_LENGTH
      case 'email':
        return isValidEmail(this.emailToVerify()) && code.length === CODE_LENGTH
    }
  })

  /**
   * The e-mail entry is passed as a function, so each set-up reads the current setting.
   */
  constructor(
    private readonly args: RouteArguments,
    private readonly emailEntry: () => boolean = () => currentEnvironmentConfig().emailLoginEntry,
  ) {
    super()
  }

  protected override onInit(): void {
    void this.load()
  }

  /** Builds the target of the scene; an unknown scene closes the page. */
  async load(): Promise<void> {
    // Both are reset first, so a retry shows neither the old failure nor an old form while it
    // runs.
    this.isReady.value = false
    this.errorText.value = undefined
    const scene = sceneOfArguments(this.args)
    // The route's own methods win, and the defaults apply when none of them is left. For a phone
    // change naming only "email" where no e-mail entry exists, that gives phone alone.
    const methods = scene && (routeMethods(this.args, this.emailEntry()) ?? defaultMethods(scene, this.emailEntry()))
    const phone = argumentText(this.args, 'phone')
    const email = argumentText(this.args, 'email')
    switch (scene) {
      case 'forgot_password':
        // A phone or e-mail in the route is ignored here, because the user has to type it.
        return this.applyTarget({ scene, methods: methods ?? [], inputRequired: true, phone: '', email: '' })
      case 'password_change':
        return this.setUpPasswordChange()
      case 'phone_change':
        return this.applyTarget({ scene, methods: methods ?? [], inputRequired: false, phone, email })
      case 'activation':
        return this.applyTarget({ scene, methods: methods ?? [], inputRequired: false, phone, email: '' })
      case undefined:
        // Opened from the navigator's push: leave once the push is done.
        await Promise.resolve()
        leavePageOf(this)
    }
  }

  /** The failure view's retry: forgets the target and sets up again. */
  retry(): Promise<void> {
    // The set-up itself does not clear the target, so it has to be done here.
    this.target.value = undefined
    return this.load()
  }

  /**
   * A method the target does not offer is ignored. The code is emptied because it belongs to the
   * phone or e-mail it was sent to; a typed phone or e-mail is kept.
   */
  selectMethod(method: SecurityVerificationMethod): void {
    if (!this.target.value?.methods.includes(method)) return
    this.method.value = method
    this.code.value = ''
    this.password.value = ''
    this.formRevision.value += 1
  }

  /** A text change of one of the four fields. */
  input(field: VerificationField, text: string): void {
    this[field].value = text
    this.formRevision.value += 1
  }

  setCountryCode(code: string): void {
    if (code !== this.countryCode.value) this.countryCode.value = code
  }

  togglePasswordVisibility(): void {
    this.passwordObscured.value = !this.passwordObscured.value
  }

  /** The send action of the code field: true when a code was sent and the button counts down. */
  async sendCode(): Promise<boolean> {
    const target = this.target.value
    if (!target) return false
    if (this.method.value === 'phone') {
      const phone = this.phoneToVerify()
      // Checked here on its own, since the form cannot be valid yet: the code is still to come.
      if (!isMainlandMobileNumber(phone)) return this.refused('auth.error.phone_invalid')
      return this.sent(await this.sendPhoneCode(target, phone))
    }
    if (this.method.value === 'email') {
      const email = this.emailToVerify()
      // Comes before the format check, which an empty address would fail too, with a misleading
      // text.
      if (email === '' && !target.inputRequired) return this.refused('auth.security_verify.email_unbound')
      if (!isValidEmail(email)) return this.refused('auth.error.email_invalid')
      // An activation has no e-mail code to send.
      if (target.scene === 'activation') return this.refused('auth.common.send_failed')
      const sending = target.scene === 'forgot_password' ? repository().getEmailCodeForgotPassword(email) : repository().sendEmailCode(email)
      return this.sent(await sending)
    }
    return false
  }

  /** The next button: verifies by the selected method and opens the success route with its result. */
  async submit(): Promise<void> {
    const target = this.target.value
    // Nothing waits between this check and setting the flag, so of two taps in a row only the
    // first passes.
    if (this.busy.value || !this.isReady.value || !target) return
    this.busy.value = true
    try {
      const result = await this.verify(target)
      // The page may have been closed while the server was asked; a late result then opens
      // nothing.
      if (result && !this.isClosed) this.openSuccessRoute(target, result)
    } finally {
      // Also reached when a request throws, so that the button does not stay blocked.
      this.busy.value = false
    }
  }

  /**
   * The one source for validity, sending and verifying, so a code is checked against the same
   * number it was sent to. Typed text is trimmed; a given phone is used as it is.
   */
  private phoneToVerify(): string {
    return this.target.value?.inputRequired ? this.phone.value.trim() : (this.target.value?.phone ?? '')
  }

  private emailToVerify(): string {
    return this.target.value?.inputRequired ? this.email.value.trim() : (this.target.value?.email ?? '')
  }

  /**
   * The server decides whether the phone is needed. If not, the password is the only method,
   * whatever the route lists.
   */
  private async setUpPasswordChange(): Promise<void> {
    try {
      const answer = await repository().needPhoneVerificationForPasswordChange()
      if (this.isClosed) return
      const info = answer.data
      if (!answer.isSuccess || !info) return this.failSetUp(answer.message)
      const emailEntry = this.emailEntry()
      const methods: SecurityVerificationMethod[] = info.needPhoneVerification
        ? (routeMethods(this.args, emailEntry) ?? defaultMethods('password_change', emailEntry))
        : ['password']
      // The phone from the answer goes before the route's, which serves only when the answer's is
      // blank.
      const phone = nonBlankOrNull(info.target) === undefined ? argumentText(this.args, 'phone') : info.target
      this.applyTarget({ scene: 'password_change', methods, inputRequired: false, phone, email: argumentText(this.args, 'email') })
    } catch (error) {
      // A thrown error ends in the same failure view as a refused answer, so a retry is possible
      // in both cases.
      if (!this.isClosed) this.failSetUp(error instanceof Error ? error.message : String(error))
    }
  }

  // An empty text would leave the page on its spinner for good, so the failure view always gets a text.
  private failSetUp(message: string | undefined): void {
    const text = nonBlankOrNull(message) ?? tr('auth.common.modify_failed')
    this.errorText.value = text
    showAuthBanner('auth.common.unknown_error', text)
  }

  private applyTarget(target: VerificationTarget): void {
    this.target.value = target
    this.isReady.value = true
    this.method.value = target.methods[0] ?? 'password'
    // Given values are copied into the text fields, but an empty one does not wipe what is there.
    if (!target.inputRequired) {
      if (target.phone !== '') this.phone.value = target.phone
      if (target.email !== '') this.email.value = target.email
    }
    this.formRevision.value += 1
  }

  private sendPhoneCode(target: VerificationTarget, phone: string): Promise<Result<null>> {
    switch (target.scene) {
      case 'forgot_password':
        return repository().getCodeForgotPassword(phone)
      case 'activation':
        return repository().sendActivationCode(phone)
      default:
        return repository().sendPhoneCode(phone)
    }
  }

  /**
   * False for a closed page even if the code went out, as there is no button left to count down.
   */
  private sent(result: Result<unknown>): boolean {
    if (this.isClosed) return false
    if (result.isSuccess) return true
    showAuthBanner('auth.common.send_failed', result.message ?? '')
    return false
  }

  private refused(key: string): false {
    showAuthBanner(key)
    return false
  }

  private verify(target: VerificationTarget): Promise<VerificationResult | undefined> {
    switch (this.method.value) {
      case 'password':
        return this.verifyPassword()
      case 'phone':
        return this.verifyPhone(target)
      case 'email':
        return this.verifyEmail(target)
    }
  }

  /**
   * Checks again what the form already checks, except the code's length: a code of five digits
   * would go to the server. Each scene has its own request, and a password change shares that of
   * the phone change.
   */
  private async verifyPhone(target: VerificationTarget): Promise<VerificationResult | undefined> {
    const phone = this.phoneToVerify()
    const code = this.code.value.trim()
    if (!isMainlandMobileNumber(phone)) return this.noResult('auth.error.phone_invalid')
    if (code === '') return this.noResult('auth.error.code_empty')
    if (target.scene === 'forgot_password') return this.resetCodeResult(phone, await repository().forgotPassValidate(phone, code))
    if (target.scene === 'activation') {
      const answer = await repository().verifyActivationCode(phone, code)
      // A success without a ticket counts as a wrong code, because the next page is handed the
      // ticket.
      const ticket = answer.isSuccess ? (answer.data?.activationTicket ?? '') : ''
      if (ticket === '') return this.noResult('auth.error.code_wrong', answer.message ?? '')
      return new VerificationResult(phone, ticket, '')
    }
    return this.checkedResult(phone, await repository().checkOldPhoneCode(phone, code))
  }

  private async verifyEmail(target: VerificationTarget): Promise<VerificationResult | undefined> {
    const email = this.emailToVerify()
    const code = this.code.value.trim()
    // Tested ahead of the format, so that a missing link is named as such.
    if (email === '' && !target.inputRequired) return this.noResult('auth.security_verify.email_unbound')
    if (!isValidEmail(email)) return this.noResult('auth.error.email_invalid')
    if (code === '') return this.noResult('auth.error.code_empty')
    if (target.scene === 'activation') return undefined
    if (target.scene === 'forgot_password') return this.resetCodeResult(email, await repository().forgotPassValidateEmail(email, code))
    return this.checkedResult(email, await repository().checkOldEmailCode(email, code))
  }

  private async verifyPassword(): Promise<VerificationResult | undefined> {
    const password = this.password.value
    if (password === '') return this.noResult('auth.error.password_empty')
    const answer = await repository().checkPassword(password)
    // Success alone is not enough: the answer must also carry true, otherwise the password counts
    // as wrong.
    if (answer.isSuccess && answer.data === true) return new VerificationResult('', '', '')
    return this.noResult('auth.error.old_password_wrong', answer.message ?? '')
  }

  /**
   * A reset code is trimmed, and a blank one is refused even in a successful answer, so the reset
   * page never opens without one.
   */
  private resetCodeResult(target: string, answer: Result<string>): VerificationResult | undefined {
    if (!answer.isSuccess) return this.noResult('auth.error.code_wrong', answer.message ?? '')
    const resetCode = (answer.data ?? '').trim()
    return resetCode === '' ? this.noResult('auth.error.code_wrong') : new VerificationResult(target, '', resetCode)
  }

  private checkedResult(target: string, answer: Result<null>): VerificationResult | undefined {
    return answer.isSuccess ? new VerificationResult(target, '', '') : this.noResult('auth.error.code_wrong', answer.message ?? '')
  }

  /**
   * Returns undefined so that a check can show its banner and end in one statement; submit then
   * opens nothing.
   */
  private noResult(key: string, message = ''): undefined {
    if (!this.isClosed) showAuthBanner(key, message)
    return undefined
  }

  private openSuccessRoute(target: VerificationTarget, result: VerificationResult): void {
    const successRoute = argumentText(this.args, 'successRoute')
    if (successRoute === '') {
      showAuthBanner('auth.common.unknown_error')
      return
    }
    const navigator = appNavigatorOrNull()
    // Does nothing if the success route is already on top, which keeps it from being opened twice.
    if (!navigator || navigator.current?.route.name === successRoute) return
    // The ticket is spread in last, so it replaces one already among the route's arguments.
    const args =
      target.scene === SecurityVerificationScene.activation
        ? { ...argumentsMap(this.args), activationTicket: result.activationTicket }
        : result
    // Over this page, beneath a page opened over it while the verification ran.
    void openOverPageOf(this, successRoute, args)
  }
}
