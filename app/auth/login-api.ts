// The login endpoints under "/api/tenant-system/auth/": both logins, the SMS code, the token and the activation question.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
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

/** One method per login endpoint; the traced ones take the call's cancel handle and trace. */
export class LoginApi extends ApiService {
  loginWithPassword(account: string, password: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<LoginTicket>> {
    const body = passwordLoginRequest(account, password)
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/login/password', body, cancelToken, trace }, readLoginTicket)
  }

  loginWithPhoneCode(phone: string, code: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<LoginTicket>> {
    const body = phoneCodeLoginRequest(phone, code)
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/login/phoneCode', body, cancelToken, trace }, readLoginTicket)
  }

  sendLoginCode(phone: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/sendLoginCode', body: { phone }, cancelToken, trace }, ignoreData)
  }

  getTokenV2(uuid: string, companyId: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<string>> {
    const body = getTokenRequest(uuid, companyId)
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/login/getToken/V2', body, cancelToken, trace }, readToken)
  }

  needPhoneVerification(account: string): Promise<ApiResponse<PhoneVerificationStatus>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/auth/verify/needPhoneVerification', query: { account } },
      readPhoneVerificationStatus,
    )
  }
}
