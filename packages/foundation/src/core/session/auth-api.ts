// The sign-in and session endpoints under "/api/tenant-system/".

import type { CancelToken } from '../http/cancel-token.ts'
import { ApiService, ignoreData } from '../http/api-service.ts'
import type { DataReader } from '../http/api-service.ts'
import { SESSION_TOKEN_EXTRA } from '../http/client-header-interceptor.ts'
import { secretFields } from '../http/request-redaction.ts'
import type { ApiResponse } from '../result/api-response.ts'
import type { AuthTrace } from './auth-trace.ts'

// The SMS, e-mail and reset codes that requests carry, and what answers give in exchange (a token or a reset code as data).
const SENT_CODE = secretFields({ request: ['code'] })
const CODE_FOR_DATA = secretFields({ request: ['code'], answer: ['data'] })
const TOKEN_ANSWER = secretFields({ answer: ['data'] })
// The vendor accounts' fields that the backend sends encrypted and whose names tell no secret; the app's host opens them.
const VENDOR_ACCOUNTS_ANSWER = secretFields({ answer: ['appId', 'username', 'projectId', 'subAccount', 'url'] })
const TUMS_SERVER_ANSWER = secretFields({ answer: ['serverIp'] })

export class AuthApi extends ApiService {
  /** Turns the stored token into the full login session. */
  silenceV3<T>(cancelToken: CancelToken, trace: AuthTrace | undefined, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/auth/silenceV3', cancelToken, trace, extras: VENDOR_ACCOUNTS_ANSWER }, read)
  }

  /** The TP-Link private cloud's server settings, kept for the rest of the session. */
  getTumsServerConfig<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/tumsServerConfig/get', extras: { cacheSession: true, ...TUMS_SERVER_ANSWER } }, read)
  }

  /** Tells the backend that the session of `token` ends; the answer's data is ignored. */
  logout(token: string): Promise<ApiResponse<null>> {
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/logout', extras: { [SESSION_TOKEN_EXTRA]: token, skipAuthFailureCallback: true } },
      ignoreData,
    )
  }

  /** The companies the signed-in account belongs to. */
  getCurrentUserCompany<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/auth/getCurrentUserCompany' }, read)
  }

  /** A token of the same account for another of its companies. */
  switchCompanyV2<T>(body: SwitchCompanyRequest, trace: AuthTrace, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/switchCompany/V2', body, extras: TOKEN_ANSWER, trace }, read)
  }

  /** Sends the activation SMS code to the phone. */
  sendActivationCode(phone: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/auth/verify/code', query: { phone } }, ignoreData)
  }

  /** Activates an account with its initial password, without a verification. */
  verifyWithoutCode<T>(
    body: { account: string; oldPassword: string; newPassword: string },
    read: DataReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/verifyWithoutCode', body }, read)
  }

  /** Activates an account with the ticket of a passed phone verification. */
  verifyPassword<T>(body: { activationTicket: string; newPassword: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/verify/password', body }, read)
  }

  /** Checks an activation SMS code and hands out the activation ticket. */
  verifyActivationCode<T>(body: { phone: string; code: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/verify/activationCode', body, extras: SENT_CODE }, read)
  }

  needPhoneVerificationForPasswordChange<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/user/needPhoneVerificationForPasswordChange' }, read)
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
  forgotPassValidate<T>(body: { phone: string; code: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/forgotPassValidate', body, extras: CODE_FOR_DATA }, read)
  }

  /** Checks a forgotten-password e-mail code; the data is the reset code. */
  forgotPassValidateEmail<T>(body: { email: string; code: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/forgotPassValidateEmail', body, extras: CODE_FOR_DATA }, read)
  }

  /** Whether the signed-in account's password is this one ("passWord" is the backend's spelling). */
  checkPassword<T>(body: { passWord: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/checkPassword', body }, read)
  }

  /** Sets a forgotten password; its answer is read whole, not as an envelope. */
  forgotPassword<T>(body: { newPassword: string; phone: string; code: string }, read: DataReader<T>): Promise<T> {
    return this.requestBody({ method: 'POST', path: '/api/tenant-system/user/forgotPassword', body, extras: SENT_CODE }, read)
  }

  updateUserPassword(body: { passWord: string }): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/updateUserPassword', body }, ignoreData)
  }

  updatePhone<T>(body: { phone: string; code: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/user/updatePhone', body, extras: SENT_CODE }, read)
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
