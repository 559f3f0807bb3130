// The login page's controller: the login method, the flags that lock the page, the server region, the agreement box,
// the region's saved accounts and phone numbers, and the four fields; the input checks that start each login action.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { platformSystemLocale } from '@app/shell/app-locale.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import type { AppLifecycleState } from '@foundation/core/app-lifecycle.ts'
import { Controller } from '@foundation/core/controller.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { currentDistributionChannel, isGoogleChannel } from '@foundation/core/environment/environment.ts'
import { rebuildHttpClientForSavedRegion } from '@foundation/core/http/api-service-registry.ts'
import { appNavigatorOrNull } from '@foundation/core/navigation/navigation-context.ts'
import { currentPageContext } from '@foundation/ui/dialogs/page-dialog.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { createAuthTrace } from '@foundation/core/session/auth-trace.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'
import { applyLoginServerRegion } from '@foundation/core/session/login-server-region.ts'
import { LOGIN_ROUTE } from '@foundation/core/session/session-service.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { normalizeServerRegion } from '@foundation/core/storage/server-region.ts'
import { SERVER_REGION_KEY } from '@foundation/core/storage/storage-keys.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { dismissKeyboard } from '@foundation/ui/controls/keyboard-scope.ts'
import { showAppToast } from '@foundation/ui/toast.ts'
import { argumentText } from '@app/shell/routes/route-arguments.ts'

import { FORGOT_PASSWORD_RESET_ROUTE, SECURITY_VERIFY_ROUTE } from './auth-route-names.ts'
import {
  deleteAccountHistoryEntry,
  deletePhoneHistoryEntry,
  readAccountHistory,
  readLastLoginAccount,
  readLastLoginPhone,
  readPhoneHistory,
  readSavedLoginPassword,
} from './login-history.ts'
import { DEFAULT_LOGIN_FALLBACK_KEY, INVALID_CREDENTIALS_CODE, loginErrorText } from './login-error-text.ts'
import type { LoginTicket } from './login-records.ts'
import { LoginRepository } from './login-repository.ts'
import { LOGIN_TOAST_MS, LONG_LOGIN_TOAST_MS, showLoginToast } from './login-toast.ts'
import { isMainlandMobileNumber } from './phone-number.ts'
import { showAgreementDialog } from './privacy-agreement.ts'

// What follows a login call's answer (the company choice, the failures' dialogs, the staged flow) loads with the first
// answer, not with the page.
const loginOutcomes = () => import('./login-outcomes.ts')

const MIN_CREDENTIAL_LENGTH = 2
const MAX_CREDENTIAL_LENGTH = 50

/** The first-use preferences guide is done on this device for the distribution channel. */
export function preferencesGuideCompletedKey(): string {
  return `login_preferences_guide_completed_${currentDistributionChannel()}`
}

function preferences() {
  return StorageManager.instance.findPreferenceStore()
}

function isOutOfLength(text: string): boolean {
  return text.length < MIN_CREDENTIAL_LENGTH || text.length > MAX_CREDENTIAL_LENGTH
}

/** The text key of the first check the trimmed account and the typed password fail, or undefined. */
function passwordLoginProblem(account: string, password: string): string | undefined {
  if (account === '') return 'auth.error.account_empty'
  if (isOutOfLength(account)) return 'auth.error.account_length_invalid'
  if (password === '') return 'auth.error.password_empty'
  if (isOutOfLength(password)) return 'auth.error.password_length_invalid'
  return undefined
}

/** The trimmed "account" of the current route's map argument; the activation opens a login page with one. */
export function loginAccountFromRouteArguments(): string | undefined {
  const account = argumentText(appNavigatorOrNull()?.current?.args, 'account').trim()
  return account || undefined
}

export class LoginController extends Controller {
  /** 0: account and password; anything else: phone number and SMS code. */
  readonly loginMethod = shallowRef(0)
  readonly isLoggingIn = shallowRef(false)
  readonly passwordObscured = shallowRef(true)
  readonly serverRegion = shallowRef('CN')
  readonly isApplyingRegion = shallowRef(false)
  readonly showPreferencesGuide = shallowRef(false)
  /** Never saved: every login page starts unticked. */
  readonly agreementAccepted = shallowRef(false)
  readonly accountHistory = shallowRef<readonly string[]>([])
  readonly phoneHistory = shallowRef<readonly string[]>([])
  /** Raised by every edit or fill of a field, so that what reads it re-evaluates. */
  readonly formRevision = shallowRef(0)
  readonly accountField = shallowRef('')
  readonly passwordField = shallowRef('')
  readonly phoneField = shallowRef('')
  readonly codeField = shallowRef('')
  /** Shown in front of the phone field; never sent. */
  readonly countryCode = shallowRef('+86')

  /** Numbers the runs of the staged login flow. */
  loginAttemptCounter = 0
  /** The run that owns the page; a run that finds another here stops. */
  activeLoginAttempt: number | undefined
  readonly repository: LoginRepository

  private pendingRegionApply = false
  private wasInBackground = false
  private stopLifecycleWatch: WatchStopHandle | undefined

  constructor(repository: LoginRepository = new LoginRepository()) {
    super()
    this.repository = repository
  }

  get isBusy(): boolean {
    return this.isApplyingRegion.value || this.showPreferencesGuide.value
  }

  get canSubmit(): boolean {
    void this.formRevision.value
    if (this.isBusy) return false
    if (this.loginMethod.value !== 0) return this.phoneField.value.trim() !== '' && this.codeField.value.trim() !== ''
    return this.accountField.value.trim() !== '' && this.passwordField.value !== ''
  }

  protected override onInit(): void {
    this.stopLifecycleWatch = watch(appLifecycle, (state) => this.onAppStateChanged(state))
    const saved = preferences().readPreferenceString(SERVER_REGION_KEY)
    const needsApply = saved === undefined || saved !== normalizeServerRegion(saved)
    this.pendingRegionApply = needsApply
    this.isApplyingRegion.value = needsApply
    const deviceRegion = platformSystemLocale().languageCode.toLowerCase() === 'zh' ? 'CN' : 'SEA'
    this.serverRegion.value = normalizeServerRegion(saved ?? deviceRegion)
    try {
      this.prefillForm()
    } catch (error) {
      // The fields filled before the failure keep their texts.
      logger().warning('[Login] prefilling the form failed', error)
    }
    this.loadLoginHistory()
  }

  protected override onReady(): void {
    if (this.pendingRegionApply) {
      void this.applyInitialRegion().catch((error: unknown) => logger().warning('[Login] applying the server region failed', error))
    } else if (isGoogleChannel()) {
      this.updatePreferencesGuideVisibility()
    }
  }

  protected override onClose(): void {
    this.activeLoginAttempt = undefined
    this.stopLifecycleWatch?.()
  }

  bumpFormRevision(): void {
    this.formRevision.value += 1
  }

  loadLoginHistory(): void {
    this.accountHistory.value = readAccountHistory(this.serverRegion.value)
    this.phoneHistory.value = readPhoneHistory(this.serverRegion.value)
  }

  /** Fills the fields for the region: the route's or the last account with its password, and the last phone number. */
  prefillForm(): void {
    const region = this.serverRegion.value
    const account = loginAccountFromRouteArguments() ?? readLastLoginAccount(region)
    this.accountField.value = account ?? ''
    this.passwordField.value = account === undefined ? '' : (readSavedLoginPassword(region, account) ?? '')
    this.phoneField.value = readLastLoginPhone(region) ?? ''
    this.codeField.value = ''
    this.bumpFormRevision()
  }

  /** After an activation: the account method with the activated login and its remembered password. */
  prefillAccount(account: string): void {
    const trimmed = account.trim()
    if (this.isClosed || trimmed === '') return
    this.loginMethod.value = 0
    this.agreementAccepted.value = false
    this.accountField.value = trimmed
    this.passwordField.value = readSavedLoginPassword(this.serverRegion.value, trimmed) ?? ''
    this.phoneField.value = ''
    this.codeField.value = ''
    this.bumpFormRevision()
  }

  /** After a password reset: the account method, filled with the region's last login, which the reset has just set. */
  resetToAccountLogin(): void {
    if (this.isClosed) return
    this.loginMethod.value = 0
    this.agreementAccepted.value = false
    this.phoneField.value = ''
    this.codeField.value = ''
    this.prefillForm()
  }

  updatePreferencesGuideVisibility(): void {
    if (this.isClosed) return
    this.showPreferencesGuide.value =
      this.serverRegion.value !== 'CN' && preferences().readPreferenceBool(preferencesGuideCompletedKey()) !== true
  }

  async completePreferencesGuide(): Promise<void> {
    this.showPreferencesGuide.value = false
    await preferences().set(preferencesGuideCompletedKey(), true)
  }

  /** Stores the region, rebuilds the HTTP client for it, then refills the form and the history of the region. */
  async applyServerRegion(region: string): Promise<void> {
    const applied = await applyLoginServerRegion(region)
    if (this.isClosed) return
    this.serverRegion.value = applied
    this.prefillForm()
    this.loadLoginHistory()
  }

  async applyInitialRegion(): Promise<void> {
    try {
      if (this.isClosed) return
      await this.applyServerRegion(this.serverRegion.value)
      this.pendingRegionApply = false
      this.updatePreferencesGuideVisibility()
    } finally {
      this.isApplyingRegion.value = false
    }
  }

  /** The region chosen in the region sheet; ignored in the google channel, while busy and while a login runs. */
  async changeServerRegion(region: string): Promise<void> {
    if (isGoogleChannel() || this.isBusy || this.isLoggingIn.value || region === this.serverRegion.value) return
    this.isApplyingRegion.value = true
    try {
      if (!this.isClosed) await this.applyServerRegion(region)
    } finally {
      this.isApplyingRegion.value = false
    }
  }

  setCountryCode(code: string): void {
    if (code !== this.countryCode.value) this.countryCode.value = code
  }

  onAppStateChanged(state: AppLifecycleState): void {
    const loading = this.isLoggingIn.value
    if (state === 'paused' || state === 'hidden') {
      this.wasInBackground = true
      logger().info(`[Auth][LOGIN_LIFECYCLE] state=${state} loading=${loading}`)
      return
    }
    if (state !== 'resumed') return
    const isLoginRoute = appNavigatorOrNull()?.current?.route.name === LOGIN_ROUTE
    logger().info(`[Auth][LOGIN_LIFECYCLE] state=resumed wasInBackground=${this.wasInBackground} loading=${loading} isLoginRoute=${isLoginRoute}`)
    if (this.wasInBackground && !loading && isLoginRoute) logger().info('[Auth][LOGIN_LIFECYCLE] 后台连接将在下一次认证请求前刷新')
  }

  /** After a stay in the background, rebuilds the HTTP client before the next sign-in request. */
  refreshConnectionIfResumed(): void {
    if (this.wasInBackground) this.refreshAuthConnection()
  }

  /** Rebuilds the HTTP client for the saved region; a failed rebuild leaves the existing client in use. */
  refreshAuthConnection(): void {
    try {
      rebuildHttpClientForSavedRegion()
      this.wasInBackground = false
      logger().info('登录请求前刷新后台遗留连接')
    } catch (error) {
      logger().warning('刷新认证网络连接失败，将继续使用现有连接', error, stackOf(error))
    }
  }

  /** The consent question of the login actions; resolves to its answer. */
  async confirmAgreement(): Promise<boolean> {
    const context = currentPageContext()
    if (!context) return false
    const agreed = await showAgreementDialog(context)
    dismissKeyboard()
    return agreed
  }

  async loginWithPassword(): Promise<void> {
    if (this.isLoggingIn.value || this.isBusy) return
    const account = this.accountField.value.trim()
    const password = this.passwordField.value
    const problem = passwordLoginProblem(account, password)
    if (problem) {
      showLoginToast(tr(problem))
      return
    }
    await this.startLogin(account, (trace) => this.repository.loginWithPassword(account, password, trace))
  }

  async loginWithPhoneCode(): Promise<void> {
    if (this.isLoggingIn.value || this.isBusy) return
    const phone = this.phoneField.value.trim()
    const code = this.codeField.value.trim()
    const problem = phone === '' ? 'auth.error.phone_empty' : code === '' ? 'auth.error.code_empty' : undefined
    if (problem) {
      showLoginToast(tr(problem))
      return
    }
    await this.startLogin(phone, (trace) => this.repository.loginWithPhoneCode(phone, code, trace))
  }

  /** Asks for an SMS code; resolves to true when one was sent, which starts the send button's countdown. */
  async sendLoginCode(): Promise<boolean> {
    if (this.isBusy) return false
    const phone = this.phoneField.value.trim()
    const problem = phone === '' ? 'auth.error.phone_empty' : !isMainlandMobileNumber(phone) ? 'auth.error.phone_invalid' : undefined
    if (problem) {
      showLoginToast(tr(problem))
      return false
    }
    if (!(await this.ensureAgreement())) return false
    this.refreshConnectionIfResumed()
    const result = await this.repository.sendLoginCode(phone)
    if (this.isClosed) return false
    if (result.isSuccess) return true
    this.showLoginError(result.code, 'auth.common.send_failed')
    return false
  }

  async chooseCompanyAndContinue(ticket: LoginTicket, identity: string, trace: AuthTrace): Promise<void> {
    return (await loginOutcomes()).chooseCompanyAndContinue(this, ticket, identity, trace)
  }

  async runLoginFlow(uuid: string, companyId: string, identity: string, trace?: AuthTrace): Promise<void> {
    const { runLoginFlow } = await import('./login-flow.ts')
    return runLoginFlow(this, uuid, companyId, identity, trace)
  }

  async handleLoginFailure(code: string | undefined, message: string | undefined, identity: string): Promise<void> {
    return (await loginOutcomes()).handleLoginFailure(this, code, message, identity)
  }

  /** Shows the text of a failure's code: five seconds for wrong credentials, with the region hint. */
  showLoginError(code: string | undefined, fallbackKey = DEFAULT_LOGIN_FALLBACK_KEY): void {
    const text = loginErrorText(code, {
      region: normalizeServerRegion(this.serverRegion.value),
      fallbackKey,
      switchable: !isGoogleChannel(),
    })
    showLoginToast(text, code?.trim() === INVALID_CREDENTIALS_CODE ? LONG_LOGIN_TOAST_MS : LOGIN_TOAST_MS)
  }

  /** The forgotten-password link: the security verification that leads to the reset page. */
  openForgotPassword(): void {
    if (this.isBusy) return
    void appNavigatorOrNull()?.toNamed(SECURITY_VERIFY_ROUTE, {
      scene: 'forgot_password',
      methods: ['phone', 'email'],
      successRoute: FORGOT_PASSWORD_RESET_ROUTE,
    })
  }

  selectAccountFromHistory(account: string): void {
    this.accountField.value = account
    this.passwordField.value = readSavedLoginPassword(this.serverRegion.value, account) ?? ''
    this.bumpFormRevision()
    dismissKeyboard()
  }

  selectPhoneFromHistory(phone: string): void {
    this.phoneField.value = phone
    this.codeField.value = ''
    this.bumpFormRevision()
    dismissKeyboard()
  }

  async deleteAccountFromHistory(account: string): Promise<void> {
    const region = this.serverRegion.value
    await deleteAccountHistoryEntry(region, account)
    this.accountHistory.value = readAccountHistory(region)
    if (this.accountField.value.trim() === account) {
      const next = this.accountHistory.value[0]
      if (next !== undefined) {
        this.selectAccountFromHistory(next)
      } else {
        this.accountField.value = ''
        this.passwordField.value = ''
        this.bumpFormRevision()
      }
    }
    showAppToast(tr('auth.login.history_deleted'))
  }

  async deletePhoneFromHistory(phone: string): Promise<void> {
    const region = this.serverRegion.value
    await deletePhoneHistoryEntry(region, phone)
    this.phoneHistory.value = readPhoneHistory(region)
    if (this.phoneField.value.trim() === phone) {
      const next = this.phoneHistory.value[0]
      if (next !== undefined) {
        this.selectPhoneFromHistory(next)
      } else {
        this.phoneField.value = ''
        this.bumpFormRevision()
      }
    }
    showAppToast(tr('auth.login.history_deleted'))
  }

  private async ensureAgreement(): Promise<boolean> {
    if (this.agreementAccepted.value) return true
    if (!(await this.confirmAgreement())) return false
    this.agreementAccepted.value = true
    return true
  }

  private async startLogin(identity: string, login: (trace: AuthTrace) => Promise<Result<LoginTicket>>): Promise<void> {
    // Raised before the first wait: a second tap in the same frame finds it and sends nothing.
    this.isLoggingIn.value = true
    let agreed = false
    try {
      agreed = await this.ensureAgreement()
    } finally {
      if (!agreed) this.isLoggingIn.value = false
    }
    if (!agreed) return
    this.refreshConnectionIfResumed()
    const trace = createAuthTrace('manual_login')
    logger().info(`[Auth][${trace.id}][manual_login] stage=LOGIN_SOURCE`)
    const result = await login(trace)
    if (this.isClosed) return
    if (result.isSuccess && result.data) {
      await this.chooseCompanyAndContinue(result.data, identity, trace)
      return
    }
    this.isLoggingIn.value = false
    await this.handleLoginFailure(result.code, result.message, identity)
  }
}
