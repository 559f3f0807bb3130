// The login endpoints under "/api/tenant-system/auth/": both logins, the SMS code, the token and the activation question.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { secretFields } from '@foundation/core/http/request-redaction.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'

import {
  getTokenRequest,
  passwordLoginRequest,
  phoneCodeLoginRequest,
  readLoginTicket,
  readPhoneVerificationStatus,
  readToken,
} from './login-records.ts'
import type { LoginTicket, PhoneVerificationStatus } from './login-records.ts'

// The login ticket ("uuid") stands in for the password until the token is issued; the token comes as the answer's data.
const TICKET_ANSWER = secretFields({ answer: ['uuid'] })
const CODE_FOR_TICKET = secretFields({ request: ['code'], answer: ['uuid'] })
const TICKET_FOR_TOKEN = secretFields({ request: ['uuid'], answer: ['data'] })

/** One method per login endpoint; the traced ones take the call's cancel handle and trace. */
export class LoginApi extends ApiService {
  loginWithPassword(account: string, password: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<LoginTicket>> {
    const body = passwordLoginRequest(account, password)
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/login/password', body, extras: TICKET_ANSWER, cancelToken, trace },
      readLoginTicket,
    )
  }

  loginWithPhoneCode(phone: string, code: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<LoginTicket>> {
    const body = phoneCodeLoginRequest(phone, code)
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/login/phoneCode', body, extras: CODE_FOR_TICKET, cancelToken, trace },
      readLoginTicket,
    )
  }

  sendLoginCode(phone: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/sendLoginCode', body: { phone }, cancelToken, trace }, ignoreData)
  }

  getTokenV2(uuid: string, companyId: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<string>> {
    const body = getTokenRequest(uuid, companyId)
    return this.request(
      { method: 'POST', path: '/api/tenant-system/auth/login/getToken/V2', body, extras: TICKET_FOR_TOKEN, cancelToken, trace },
      readToken,
    )
  }

  needPhoneVerification(account: string): Promise<ApiResponse<PhoneVerificationStatus>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/auth/verify/needPhoneVerification', query: { account } },
      readPhoneVerificationStatus,
    )
  }
}
