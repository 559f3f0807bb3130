// The sign-in and session endpoints under "/api/tenant-system/".

import type { CancelToken } from '../http/cancel-token.ts'
import { ApiService, ignoreData } from '../http/api-service.ts'
import { SESSION_TOKEN_EXTRA } from '../http/client-header-interceptor.ts'
import { secretFields } from '../http/request-redaction.ts'
import type { ApiResponse } from '../result/api-response.ts'
import type { AuthTrace } from './auth-trace.ts'
import { readTracedLoginSession } from './traced-login-session.ts'
import {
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
import type { LoginSession } from './records/login-session.ts'
import { readTumsServerConfig } from './records/tums-server-config.ts'
import type { TumsServerConfig } from './records/tums-server-config.ts'

// The SMS, e-mail and reset codes that requests carry, and what answers give in exchange (a token or a reset code as data).
const SENT_CODE = secretFields({ request: ['code'] })
const CODE_FOR_DATA = secretFields({ request: ['code'], answer: ['data'] })
const TOKEN_ANSWER = secretFields({ answer: ['data'] })

export class AuthApi extends ApiService {
  /** Turns the stored token into the full login session. */
  silenceV3(cancelToken: CancelToken, trace?: AuthTrace): Promise<ApiResponse<LoginSession>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/auth/silenceV3', cancelToken, trace }, (data) =>
      readTracedLoginSession(data, trace),
    )
  }

  /** The TP-Link private cloud's server settings, kept for the rest of the session. */
  getTumsServerConfig(): Promise<ApiResponse<TumsServerConfig>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/tumsServerConfig/get', extras: { cacheSession: true } },
      readTumsServerConfig,
    )
  }

  /** Tells the backend that the session of `token` ends; the answer's data is ignored. */
  logout(token: string): Promise<ApiResponse<null>> {
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/logout', extras: { [SESSION_TOKEN_EXTRA]: token, skipAuthFailureCallback: true } },
      ignoreData,
    )
  }

  /** The companies the signed-in account belongs to. */
  getCurrentUserCompany(): Promise<ApiResponse<CompanyOption[]>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/auth/getCurrentUserCompany' }, readCompanyOptionList)
  }

  /** A token of the same account for another of its companies. */
  switchCompanyV2(body: SwitchCompanyRequest, trace: AuthTrace): Promise<ApiResponse<string>> {
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/switchCompany/V2', body, extras: TOKEN_ANSWER, trace },
      readTextData,
    )
  }

  /** Sends the activation SMS code to the phone. */
  sendActivationCode(phone: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/auth/verify/code', query: { phone } }, ignoreData)
  }

  /** Activates an account with its initial password, without a verification. */
  verifyWithoutCode(body: { account: string; oldPassword: string; newPassword: string }): Promise<ApiResponse<ActivationResult>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/verifyWithoutCode', body }, readActivationResult)
  }

  /** Activates an account with the ticket of a passed phone verification. */
  verifyPassword(body: { activationTicket: string; newPassword: string }): Promise<ApiResponse<boolean>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/verify/password', body }, readBooleanData)
  }

  /** Checks an activation SMS code and hands out the activation ticket. */
  verifyActivationCode(body: { phone: string; code: string }): Promise<ApiResponse<ActivationCodeVerification>> {
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/verify/activationCode', body, extras: SENT_CODE },
      readActivationCodeVerification,
    )
  }

  needPhoneVerificationForPasswordChange(): Promise<ApiResponse<PasswordChangeVerificationInfo>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/user/needPhoneVerificationForPasswordChange' },
      readPasswordChangeVerificationInfo,
    )
  }

  sendCode(body: { phone: string }): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/sendCode', body }, ignoreData)
  }

  sendEmailCode(body: { email: string }): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/sendEmailCode', body }, ignoreData)
  }

  getCodeForgotPassword(phone: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/user/getCodeForgotPassword', query: { phone } }, ignoreData)
  }

  getEmailCodeForgotPassword(email: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/user/getEmailCodeForgotPassword', query: { email } }, ignoreData)
  }

  checkOldPhoneCode(body: { phone: string; code: string }): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/checkOldPhoneCode', body, extras: SENT_CODE }, ignoreData)
  }

  checkOldEmailCode(body: { email: string; code: string }): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/checkOldEmailCode', body, extras: SENT_CODE }, ignoreData)
  }

  /** Checks a forgotten-password SMS code; the data is the reset code. */
  forgotPassValidate(body: { phone: string; code: string }): Promise<ApiResponse<string>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/forgotPassValidate', body, extras: CODE_FOR_DATA }, readTextData)
  }

  /** Checks a forgotten-password e-mail code; the data is the reset code. */
  forgotPassValidateEmail(body: { email: string; code: string }): Promise<ApiResponse<string>> {
    return this.request(
      { method: 'POST', path: '/api/tenant-system/user/forgotPassValidateEmail', body, extras: CODE_FOR_DATA },
      readTextData,
    )
  }

  /** Whether the signed-in account's password is this one ("passWord" is the backend's spelling). */
  checkPassword(body: { passWord: string }): Promise<ApiResponse<boolean>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/checkPassword', body }, readBooleanData)
  }

  /** Sets a forgotten password; its answer is read whole, not as an envelope. */
  forgotPassword(body: { newPassword: string; phone: string; code: string }): Promise<ForgotPasswordResult> {
    return this.requestBody(
      { method: 'POST', path: '/api/tenant-system/user/forgotPassword', body, extras: SENT_CODE },
      readForgotPasswordResult,
    )
  }

  updateUserPassword(body: { passWord: string }): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/updateUserPassword', body }, ignoreData)
  }

  updatePhone(body: { phone: string; code: string }): Promise<ApiResponse<boolean>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/updatePhone', body, extras: SENT_CODE }, readBooleanData)
  }
}

/** The body of the company switch, its keys in this order. */
export interface SwitchCompanyRequest {
  readonly companyId: string
  readonly loginType: 'APP'
}

/** The switch to the company with the id, for the app. */
export function switchCompanyRequest(companyId: string): SwitchCompanyRequest {
  return { companyId, loginType: 'APP' }
}
