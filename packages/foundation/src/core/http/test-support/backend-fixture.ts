// A stand-in backend on a free port and an HTTP client built over it, for tests of backend calls.

import { startDevServer } from '../../../../../../devserver/server.ts'
import type { DevServer } from '../../../../../../devserver/server.ts'
import type { Handler, Method } from '../../../../../../devserver/router.ts'
import { ApiService } from '../api-service.ts'
import type { CancelToken } from '../cancel-token.ts'
import { HttpClient } from '../http-client.ts'
import type { ClientHeaderValues } from '../client-header-interceptor.ts'
import type { ApiResponse } from '../../result/api-response.ts'
import type { TransportClient } from '../transport-client.ts'

/** An API service with one generic endpoint, for exercising the client. */
export class ProbeApi extends ApiService {
  get(path: string, cancelToken?: CancelToken, extras?: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return this.request({ method: 'GET', path, cancelToken, ...(extras ? { extras } : {}) }, (data) => data)
  }

  /** The same endpoint read by a record reader of the app. */
  read<T>(path: string, parseData: (data: unknown) => T): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path }, parseData)
  }
}

export interface BackendFixture {
  readonly server: DevServer
  readonly client: TransportClient
  readonly api: ProbeApi
  route(method: Method, path: string, handler: Handler): void
  close(): Promise<void>
}

export interface BackendFixtureOptions {
  readonly headerValues?: ClientHeaderValues
  readonly onAuthFailure?: () => void
  readonly receiveTimeoutMs?: number
}

/** Starts a stand-in backend and installs a client for it as the app's client. */
export async function startBackendFixture(options: BackendFixtureOptions = {}): Promise<BackendFixture> {
  const server = await startDevServer()
  // The test page (happy-dom) reads the stand-in's controls as the app's page does, from an origin of its own.
  if (typeof location !== 'undefined') server.allowControlsFrom(location.origin)
  const client = HttpClient.create(
    {
      baseUrl: `${server.url}/`,
      connectTimeoutMs: options.receiveTimeoutMs ?? 10_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 10_000,
      requestLogEnabled: false,
      authTracePaths: [],
      onAuthFailure: options.onAuthFailure ?? (() => {}),
    },
    options.headerValues,
  )
  return {
    server,
    client,
    api: new ProbeApi(client),
    route: (method, path, handler) => server.route(method, path, handler),
    close: () => server.close(),
  }
}
