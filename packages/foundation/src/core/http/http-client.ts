// The app's one HTTP client: built for the server region, rebuilt on a region change and around sign-in and sign-out.

import { logger } from '../diagnostics/app-logger.ts'
import { currentEnvironmentConfig, environmentCnBaseUrl, environmentSeaBaseUrl } from '../environment/environment.ts'
import { clientAppVersion, clientPlatformName } from '../client-info.ts'
import { normalizeServerRegion } from '../storage/server-region.ts'
import { AuthFailureInterceptor } from './auth-failure-interceptor.ts'
import { currentAuthToken } from './auth-token.ts'
import { ClientHeaderInterceptor } from './client-header-interceptor.ts'
import type { ClientHeaderValues } from './client-header-interceptor.ts'
import type { HttpInterceptor } from './interceptor.ts'
import {
  createAuthTraceInterceptor,
  createRequestCacheInterceptor,
  createRequestRecorder,
  createTraceContextInterceptor,
} from './pass-through-interceptors.ts'
import { RequestLogger } from './request-logger.ts'
import { TransportClient } from './transport-client.ts'

export const HTTP_CLIENT_NOT_INITIALIZED = 'HttpClient not initialized. Call HttpClient.init() first.'

/** The sign-in and session paths the network tracers follow. */
export const AUTH_TRACE_PATHS: readonly string[] = [
  '/api/tenant-system/auth/login/password',
  '/api/tenant-system/auth/login/phoneCode',
  '/api/tenant-system/auth/sendLoginCode',
  '/api/tenant-system/auth/login/getToken/V2',
  '/api/tenant-system/auth/silenceV3',
  '/api/tenant-system/auth/switchCompany/V2',
  '/api/tenant-system/workbench/queryByPlatformAndProject',
  '/api/tenant-system/tumsServerConfig/get',
  '/api/tenant-system/sts/info',
  '/api/tenant-system/label/listV2',
  '/api/tenant-system/sysRegion/getRegionTree',
  '/api/tenant-system/user/updateEmasToken',
  '/api/store-inspection/inspect/param/config/query',
  '/api/tenant-system/tenant/resource/limit/getByTenantId',
]

export interface HttpClientOptions {
  readonly baseUrl: string
  readonly connectTimeoutMs: number
  readonly receiveTimeoutMs: number
  readonly requestLogEnabled: boolean
  readonly authTracePaths: readonly string[]
  readonly onAuthFailure: () => void
}

/** The server's base URL for a region: SEA's for "SEA" (always on the google channel), else CN's. */
export function baseUrlForRegion(region: string | undefined): string {
  return normalizeServerRegion(region) === 'SEA' ? environmentSeaBaseUrl() : environmentCnBaseUrl()
}

let authFailureHandler: () => void = () => logger().warning('认证失败（401），需要重新登录')

/** Installs what a 401 on the current token does; the session service sets it up at start. */
export function setAuthFailureHandler(handler: () => void): void {
  authFailureHandler = handler
}

const DEFAULT_HEADER_VALUES: ClientHeaderValues = {
  token: currentAuthToken,
  platform: clientPlatformName,
  version: clientAppVersion,
}

let current: TransportClient | undefined
let generation = 0

/** The static holder of the current client. */
export const HttpClient = {
  /** The current client, or undefined before `init` and after `disposeHttpClient`. */
  get client(): TransportClient | undefined {
    return current
  },

  /** Raised by one each time a client is built; never goes down. */
  get networkGeneration(): number {
    return generation
  },

  /** The current client; throws the not-initialised state error before `init`. */
  require(): TransportClient {
    if (!current) throw new Error(HTTP_CLIENT_NOT_INITIALIZED)
    return current
  },

  /** Builds the client for a server region with the environment's settings. */
  init(region: string | undefined): TransportClient {
    const config = currentEnvironmentConfig()
    return HttpClient.create({
      baseUrl: baseUrlForRegion(region),
      connectTimeoutMs: config.connectTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs,
      requestLogEnabled: config.requestLog,
      authTracePaths: AUTH_TRACE_PATHS,
      onAuthFailure: () => authFailureHandler(),
    })
  },

  /** Builds and installs a new client with the fixed interceptor chain. */
  create(options: HttpClientOptions, values: ClientHeaderValues = DEFAULT_HEADER_VALUES): TransportClient {
    generation += 1
    const chain: HttpInterceptor[] = [
      new ClientHeaderInterceptor(values),
      createRequestCacheInterceptor(),
      createTraceContextInterceptor(),
      createRequestRecorder(),
      new AuthFailureInterceptor(options.onAuthFailure, values.token),
      createAuthTraceInterceptor(),
    ]
    if (options.requestLogEnabled) chain.push(new RequestLogger())
    current = new TransportClient(options, chain)
    return current
  },
}

/** Closes the current client at once (requests in flight end as transport errors) and forgets it. */
export function disposeHttpClient(): void {
  current?.close()
  current = undefined
}
