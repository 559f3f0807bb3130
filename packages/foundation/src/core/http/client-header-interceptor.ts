// Stamps every backend request with the client's identity and the session token.

import { isBackendRequest } from './backend-request.ts'
import type { HttpInterceptor, RequestDecision } from './interceptor.ts'
import type { RequestOptions } from './request-options.ts'

/**
 * Request extra with the token a request must carry whatever the current one is: the server logout is built while the
 * local logout already takes the ending session's token away.
 */
export const SESSION_TOKEN_EXTRA = 'sessionToken'

export interface ClientHeaderValues {
  readonly token: () => string
  readonly platform: () => string
  readonly version: () => string
}

/** Adds clientType, Authorization (only with a token), ClientPlatform and ClientVersion to backend requests. */
export class ClientHeaderInterceptor implements HttpInterceptor {
  readonly name = 'ClientHeaderInterceptor'

  constructor(private readonly values: ClientHeaderValues) {}

  onRequest(options: RequestOptions): RequestDecision {
    if (!isBackendRequest(options)) return { next: options }
    const pinned = options.extras[SESSION_TOKEN_EXTRA]
    const token = typeof pinned === 'string' ? pinned : this.values.token()
    const replaced = new Set(['clienttype', 'authorization', 'clientplatform', 'clientversion'])
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(options.headers)) if (!replaced.has(name.toLowerCase())) headers[name] = value
    headers.clientType = 'APP'
    if (token !== '') headers.Authorization = token
    headers.ClientPlatform = this.values.platform()
    headers.ClientVersion = this.values.version()
    return { next: { ...options, headers } }
  }
}
