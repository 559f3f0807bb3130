// The login endpoints under "/api/tenant-system/auth/": both logins, the SMS code, the token and the activation question.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { secretFields } from '@foundation/core/http/request-redaction.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'

/** Body of the password login: the trimmed account, the password as typed. */
export function passwordLoginRequest(account: string, password: string): Record<string, unknown> {
  return { loginSign: account, password, version: 'V2' }
}

/** Body of the SMS-code login: the trimmed phone number without its country code, and the trimmed code. */
export function phoneCodeLoginRequest(phone: string, code: string): Record<string, unknown> {
  return { phone, code, version: 'V2' }
}

/** Body of the token request for the chosen company. */
export function getTokenRequest(uuid: string, companyId: string): Record<string, unknown> {
  return { uuid, companyId, type: 'APP' }
}

// The login ticket ("uuid") stands in for the password until the token is issued; the token comes as the answer's data.
const TICKET_ANSWER = secretFields({ answer: ['uuid'] })
const CODE_FOR_TICKET = secretFields({ request: ['code'], answer: ['uuid'] })
const TICKET_FOR_TOKEN = secretFields({ request: ['uuid'], answer: ['data'] })

/** One method per login endpoint; the traced ones take the call's cancel handle and trace. */
export class LoginApi extends ApiService {
  loginWithPassword<T>(
    account: string,
    password: string,
    cancelToken: CancelToken,
    trace: AuthTrace,
    read: DataReader<T>,
  ): Promise<ApiResponse<T>> {
    const body = passwordLoginRequest(account, password)
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/login/password', body, extras: TICKET_ANSWER, cancelToken, trace }, read)
  }

  loginWithPhoneCode<T>(
    phone: string,
    code: string,
    cancelToken: CancelToken,
    trace: AuthTrace,
    read: DataReader<T>,
  ): Promise<ApiResponse<T>> {
    const body = phoneCodeLoginRequest(phone, code)
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/login/phoneCode', body, extras: CODE_FOR_TICKET, cancelToken, trace }, read)
  }

  sendLoginCode(phone: string, cancelToken: CancelToken, trace: AuthTrace): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/sendLoginCode', body: { phone }, cancelToken, trace }, ignoreData)
  }

  getTokenV2<T>(
    uuid: string,
    companyId: string,
    cancelToken: CancelToken,
    trace: AuthTrace,
    read: DataReader<T>,
  ): Promise<ApiResponse<T>> {
    const body = getTokenRequest(uuid, companyId)
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/login/getToken/V2', body, extras: TICKET_FOR_TOKEN, cancelToken, trace }, read)
  }

  needPhoneVerification<T>(account: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    const path = '/api/tenant-system/auth/verify/needPhoneVerification'
    return this.request({ method: 'GET', path, query: { account } }, read)
  }
}
