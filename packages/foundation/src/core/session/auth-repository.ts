// The sign-in calls of the app; looks its API service up at every call, so a rebuilt client serves the next one.

import { find } from '../locator.ts'
import type { Result } from '../result/result.ts'
import { safeRequest } from '../result/safe-request.ts'
import { AuthApi } from './auth-api.ts'
import type { AuthTrace } from './auth-trace.ts'
import type { LoginSession } from './records/login-session.ts'
import type { TumsServerConfig } from './records/tums-server-config.ts'
import { persistLoginSession } from './session-store.ts'
import { hasStoredUserToken, readSessionToken } from './session-token.ts'
import { runTracedRequest, TRACED_REQUEST_LIMIT_MS } from './traced-request.ts'

export const LOGOUT_CALL_LIMIT_MS = 5_000

export interface SilentLoginOptions {
  readonly timeoutMs?: number
  readonly showLoading?: boolean
  readonly trace?: AuthTrace
}

export class AuthRepository {
  private api(): AuthApi {
    return find(AuthApi)
  }

  /** Turns the stored token into a login session and stores it; a storage error propagates. */
  async silentLoginV3(options: SilentLoginOptions = {}): Promise<Result<LoginSession>> {
    const result = await runTracedRequest((cancelToken, trace) => this.api().silenceV3(cancelToken, trace), 'SILENCE_V3', {
      timeoutMs: options.timeoutMs ?? TRACED_REQUEST_LIMIT_MS,
      showLoading: options.showLoading ?? true,
      ...(options.trace ? { trace: options.trace } : {}),
    })
    if (result.isSuccess && result.data) await persistLoginSession(result.data)
    return result
  }

  /** The TP-Link private cloud's server settings, without the loading overlay. */
  fetchTumsServerConfig(): Promise<Result<TumsServerConfig>> {
    return safeRequest(() => this.api().getTumsServerConfig(), { showLoading: false })
  }

  /** Tells the backend the session ends; 5 s at most, without the overlay. */
  logoutOnServer(): Promise<Result<null>> {
    return safeRequest(() => this.api().logout(), { showLoading: false, timeoutMs: LOGOUT_CALL_LIMIT_MS })
  }

  persistLoginSession(session: LoginSession): Promise<void> {
    return persistLoginSession(session)
  }

  hasStoredUserToken(): boolean {
    return hasStoredUserToken()
  }

  readSessionToken(): string | undefined {
    return readSessionToken()
  }
}
