// The sign-in calls of the app; looks its API service up at every call, so a rebuilt client serves the next one.

import { currentAuthToken } from '../http/auth-token.ts'
import { CancelToken } from '../http/cancel-token.ts'
import { find } from '../locator.ts'
import { markLegacyTokenHandled } from '../migration/legacy-token-flags.ts'
import { Result } from '../result/result.ts'
import { runSafeRequest, safeRequest } from '../result/safe-request.ts'
import { translateKey } from '../text-lookup.ts'
import { AuthApi, switchCompanyRequest } from './auth-api.ts'
import type { AuthTrace } from './auth-trace.ts'
import {
  isForgotPasswordSuccess,
  readActivationCodeVerification,
  readActivationResult,
  readBooleanData,
  readForgotPasswordResult,
  readPasswordChangeVerificationInfo,
  readTextData,
} from './records/account-records.ts'
import type {
  ActivationCodeVerification,
  ActivationResult,
  ForgotPasswordResult,
  PasswordChangeVerificationInfo,
} from './records/account-records.ts'
import { readCompanyOptionList } from './records/company-option.ts'
import type { CompanyOption } from './records/company-option.ts'
import { readLoginSession } from './records/login-session.ts'
import type { LoginSession } from './records/login-session.ts'
import type { SessionUser } from './records/session-user.ts'
import { readTumsServerConfig } from './records/tums-server-config.ts'
import type { TumsServerConfig } from './records/tums-server-config.ts'
import { SessionClaim } from './session-generation.ts'
import { clearStoredCredentials, persistLoginSession } from './session-store.ts'
import { hasStoredUserToken, readSessionToken, saveSessionToken } from './session-token.ts'
import { readTracedLoginSession } from './traced-login-session.ts'
import { runTracedRequest, TRACED_REQUEST_LIMIT_MS } from './traced-request.ts'
import type { TracedCall } from './traced-request.ts'

export const LOGOUT_CALL_LIMIT_MS = 5_000

// The server logout in flight: rebuilding the HTTP client would cut it off before the backend revokes the token.
let runningServerLogout: Promise<unknown> | undefined

/** Resolves once no server logout is in flight (it ends in 5 s at most). */
export async function serverLogoutSettled(): Promise<void> {
  await runningServerLogout
}

export interface SilentLoginOptions {
  readonly timeoutMs?: number
  readonly showLoading?: boolean
  readonly trace?: AuthTrace
  /** The sign-in flow's claim; the session is stored only while no logout has left it behind. */
  readonly claim?: SessionClaim
}

export class AuthRepository {
  private api(): AuthApi {
    return find(AuthApi)
  }

  /** Turns the stored token into a login session and stores it unless a logout came first; a storage error propagates. */
  async silentLoginV3(options: SilentLoginOptions = {}): Promise<Result<LoginSession>> {
    const claim = options.claim ?? new SessionClaim()
    const silenceV3: TracedCall<LoginSession> = (cancelToken, trace) =>
      this.api().silenceV3(cancelToken, trace, (data) => readTracedLoginSession(data, trace))
    const result = await runTracedRequest(silenceV3, 'SILENCE_V3', {
      timeoutMs: options.timeoutMs ?? TRACED_REQUEST_LIMIT_MS,
      showLoading: options.showLoading ?? true,
      ...(options.trace ? { trace: options.trace } : {}),
    })
    if (result.isSuccess && result.data) await persistLoginSession(result.data, claim)
    return result
  }

  /** The signed-in user as the server holds them now, without the loading overlay; nothing is stored. */
  fetchCurrentUser(): Promise<Result<SessionUser | undefined>> {
    return safeRequest(() => this.api().silenceV3(new CancelToken(), undefined, (data) => readLoginSession(data).user), { showLoading: false })
  }

  /** The TP-Link private cloud's server settings, without the loading overlay. */
  fetchTumsServerConfig(): Promise<Result<TumsServerConfig>> {
    return safeRequest(() => this.api().getTumsServerConfig(readTumsServerConfig), { showLoading: false })
  }

  /**
   * Tells the backend that the current session ends (5 s at most, without the overlay), then clears the stored
   * credentials whatever the answer. The token is taken now: a local logout running alongside takes it away.
   */
  async logout(): Promise<Result<null>> {
    const token = currentAuthToken()
    const call = safeRequest(() => this.api().logout(token), { showLoading: false, timeoutMs: LOGOUT_CALL_LIMIT_MS })
    runningServerLogout = call
    const result = await call
    if (runningServerLogout === call) runningServerLogout = undefined
    await clearStoredCredentials(markLegacyTokenHandled).catch(() => undefined)
    return result
  }

  getCurrentUserCompany(): Promise<Result<CompanyOption[]>> {
    return safeRequest(() => this.api().getCurrentUserCompany(readCompanyOptionList))
  }

  /**
   * The token of another company of the account; a token in the answer is installed before the result returns, unless
   * a logout has left the claim behind.
   */
  async switchCompany(companyId: string, trace: AuthTrace, claim = new SessionClaim()): Promise<Result<string>> {
    const result = await safeRequest(() => this.api().switchCompanyV2(switchCompanyRequest(companyId), trace, readTextData), {
      traceTag: 'SWITCH_COMPANY_V2',
      trace,
    })
    if (result.isSuccess && result.data) await saveSessionToken(result.data, claim)
    return result
  }

  sendActivationCode(phone: string): Promise<Result<null>> {
    return safeRequest(() => this.api().sendActivationCode(phone))
  }

  /** Activation without verification: the initial password proves the account. */
  activateWithoutCode(account: string, initialPassword: string, newPassword: string): Promise<Result<ActivationResult>> {
    return safeRequest(() => this.api().verifyWithoutCode({ account, oldPassword: initialPassword, newPassword }, readActivationResult))
  }

  activateWithTicket(activationTicket: string, newPassword: string): Promise<Result<boolean>> {
    return safeRequest(() => this.api().verifyPassword({ activationTicket, newPassword }, readBooleanData))
  }

  verifyActivationCode(phone: string, code: string): Promise<Result<ActivationCodeVerification>> {
    return safeRequest(() => this.api().verifyActivationCode({ phone, code }, readActivationCodeVerification))
  }

  needPhoneVerificationForPasswordChange(): Promise<Result<PasswordChangeVerificationInfo>> {
    return safeRequest(() => this.api().needPhoneVerificationForPasswordChange(readPasswordChangeVerificationInfo))
  }

  sendPhoneCode(phone: string): Promise<Result<null>> {
    return safeRequest(() => this.api().sendCode({ phone }))
  }

  sendEmailCode(email: string): Promise<Result<null>> {
    return safeRequest(() => this.api().sendEmailCode({ email }))
  }

  getCodeForgotPassword(phone: string): Promise<Result<null>> {
    return safeRequest(() => this.api().getCodeForgotPassword(phone))
  }

  getEmailCodeForgotPassword(email: string): Promise<Result<null>> {
    return safeRequest(() => this.api().getEmailCodeForgotPassword(email))
  }

  checkOldPhoneCode(phone: string, code: string): Promise<Result<null>> {
    return safeRequest(() => this.api().checkOldPhoneCode({ phone, code }))
  }

  checkOldEmailCode(email: string, code: string): Promise<Result<null>> {
    return safeRequest(() => this.api().checkOldEmailCode({ email, code }))
  }

  forgotPassValidate(phone: string, code: string): Promise<Result<string>> {
    return safeRequest(() => this.api().forgotPassValidate({ phone, code }, readTextData))
  }

  forgotPassValidateEmail(email: string, code: string): Promise<Result<string>> {
    return safeRequest(() => this.api().forgotPassValidateEmail({ email, code }, readTextData))
  }

  checkPassword(password: string, cancel?: CancelToken): Promise<Result<boolean>> {
    return safeRequest(() => this.api().checkPassword({ passWord: password }, readBooleanData), { cancelToken: cancel })
  }

  /** Sets the forgotten password of the verified phone or e-mail; an answer with another code is a failure. */
  async resetForgottenPassword(target: string, resetCode: string, newPassword: string): Promise<Result<ForgotPasswordResult>> {
    const result = await runSafeRequest(() => this.api().forgotPassword({ newPassword, phone: target, code: resetCode }, readForgotPasswordResult))
    if (!result.isSuccess) return result
    const answer = result.data
    if (answer && isForgotPasswordSuccess(answer)) return result
    return Result.failure(answer?.message ?? translateKey('auth.common.unknown_error'), answer?.code)
  }

  updatePassword(newPassword: string): Promise<Result<null>> {
    return safeRequest(() => this.api().updateUserPassword({ passWord: newPassword }))
  }

  updatePhone(phone: string, code: string): Promise<Result<boolean>> {
    return safeRequest(() => this.api().updatePhone({ phone, code }, readBooleanData))
  }

  persistLoginSession(session: LoginSession, claim?: SessionClaim): Promise<boolean> {
    return persistLoginSession(session, claim)
  }

  hasStoredUserToken(): boolean {
    return hasStoredUserToken()
  }

  readSessionToken(): string | undefined {
    return readSessionToken()
  }
}
