// The login calls as Results: both logins, the SMS code, the company token (stored once issued) and the activation
// question. Looks its API service up at every call, so a rebuilt client serves the next one.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'
import { SessionClaim } from '@foundation/core/session/session-generation.ts'
import { saveSessionToken } from '@foundation/core/session/session-token.ts'
import { runTracedRequest } from '@foundation/core/session/traced-request.ts'

import { LoginApi } from './login-api.ts'
import { readLoginTicket, readPhoneVerificationStatus, readToken } from './login-records.ts'
import type { LoginTicket, PhoneVerificationStatus } from './login-records.ts'

export class LoginRepository {
  private api(): LoginApi {
    return find(LoginApi)
  }

  loginWithPassword(account: string, password: string, trace: AuthTrace): Promise<Result<LoginTicket>> {
    return runTracedRequest((cancel, callTrace) => this.api().loginWithPassword(account, password, cancel, callTrace, readLoginTicket), 'PASSWORD_LOGIN', {
      trace,
    })
  }

  loginWithPhoneCode(phone: string, code: string, trace: AuthTrace): Promise<Result<LoginTicket>> {
    return runTracedRequest((cancel, callTrace) => this.api().loginWithPhoneCode(phone, code, cancel, callTrace, readLoginTicket), 'PHONE_LOGIN', { trace })
  }

  /** Runs in a trace of its own: a code request is no part of a login chain. */
  sendLoginCode(phone: string): Promise<Result<null>> {
    return runTracedRequest((cancel, callTrace) => this.api().sendLoginCode(phone, cancel, callTrace), 'SEND_LOGIN_CODE')
  }

  /** The company's token; once issued it is the token requests send and the stored one, unless a logout came first. */
  async getTokenV2(uuid: string, companyId: string, trace: AuthTrace, claim = new SessionClaim()): Promise<Result<string>> {
    const result = await runTracedRequest((cancel, callTrace) => this.api().getTokenV2(uuid, companyId, cancel, callTrace, readToken), 'GET_TOKEN_V2', {
      trace,
    })
    if (result.isSuccess && result.data) await saveSessionToken(result.data, claim)
    return result
  }

  checkNeedPhoneVerification(account: string): Promise<Result<PhoneVerificationStatus>> {
    return safeRequest(() => this.api().needPhoneVerification(account, readPhoneVerificationStatus))
  }
}
