// The sign-in and session endpoints under "/api/tenant-system/".

import type { CancelToken } from '../http/cancel-token.ts'
import { ApiService, ignoreData } from '../http/api-service.ts'
import type { ApiResponse } from '../result/api-response.ts'
import type { AuthTrace } from './auth-trace.ts'
import { readTracedLoginSession } from './traced-login-session.ts'
import type { LoginSession } from './records/login-session.ts'
import { readTumsServerConfig } from './records/tums-server-config.ts'
import type { TumsServerConfig } from './records/tums-server-config.ts'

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

  /** Tells the backend that the session ends; the answer's data is ignored. */
  logout(): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/auth/logout' }, ignoreData)
  }
}
