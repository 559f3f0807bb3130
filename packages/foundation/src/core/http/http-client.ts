// The app's one HTTP client: built for the server region, rebuilt on a region change and around sign-in and sign-out.

import { logger } from '../diagnostics/app-logger.ts'
import { currentEnvironmentConfig, environmentCnBaseUrl, environmentSeaBaseUrl } from '../environment/environment.ts'
import { clientAppVersion, clientPlatformName } from '../client-info.ts'
import { normalizeServerRegion } from '../storage/server-region.ts'
import { AuthFailureInterceptor } from './auth-failure-interceptor.ts'
import { currentAuthToken } from './auth-token.ts'
import { AuthTraceInterceptor } from './auth-trace-interceptor.ts'
import { ClientHeaderInterceptor } from './client-header-interceptor.ts'
import type { ClientHeaderValues } from './client-header-interceptor.ts'
import type { HttpInterceptor } from './interceptor.ts'
import { currentRequestCache, installRequestCache, invalidateRequestCache, RequestCacheInterceptor } from './request-cache-interceptor.ts'
import { RequestLogger } from './request-logger.ts'
import { RequestRecorder } from './request-recorder.ts'
import { TraceContextInterceptor } from './trace-context-interceptor.ts'
import { SYNC_DECODE_PATHS, TracingJsonTransformer } from './tracing-json-transformer.ts'
import { jsonDecoder, TransportClient, wireTransport } from './transport-client.ts'
import type { HttpTransport } from './transport-client.ts'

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
  /** Decoded by the synchronous decoder; the two sign-in paths when absent. */
  readonly syncDecodePaths?: readonly string[]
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

/**
 * The sign-in tracer's transport (request-log builds only, never prod); its code loads with the first request it
 * carries, so a prod start holds none of it.
 */
function authTraceTransport(tracePaths: ReadonlySet<string>, networkGeneration: number): HttpTransport {
  let transport: Promise<HttpTransport> | undefined
  return async (call) => {
    transport ??= import('./auth-trace-transformer.ts').then(
      ({ AuthTraceTransformer }) =>
        new AuthTraceTransformer(wireTransport, tracePaths, networkGeneration, (line) => logger().info(line)).transport,
      (error: unknown) => {
        // The next request loads it again.
        transport = undefined
        throw error
      },
    )
    return (await transport)(call)
  }
}

/** The static holder of the current client. */
export const HttpClient = {
  /** The current client, or undefined before `init` and after `disposeHttpClient`. */
  get client(): TransportClient | undefined {
    return current
  },

  /** The cache interceptor of the current client, or undefined without one. */
  get cacheInterceptor(): RequestCacheInterceptor | undefined {
    return currentRequestCache()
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
      syncDecodePaths: SYNC_DECODE_PATHS,
      onAuthFailure: () => authFailureHandler(),
    })
  },

  /** Builds and installs a new client with the fixed interceptor chain; the previous client's cache ends here. */
  create(options: HttpClientOptions, values: ClientHeaderValues = DEFAULT_HEADER_VALUES): TransportClient {
    invalidateRequestCache()
    const recorder = new RequestRecorder()
    const cache = new RequestCacheInterceptor(options.requestLogEnabled, recorder.cacheRecording)
    installRequestCache(cache)
    generation += 1
    const tracePaths = new Set(options.authTracePaths)
    const decoder = new TracingJsonTransformer(jsonDecoder, tracePaths, new Set(options.syncDecodePaths ?? SYNC_DECODE_PATHS))
    const transport = options.requestLogEnabled && tracePaths.size > 0 ? authTraceTransport(tracePaths, generation) : wireTransport
    const chain: HttpInterceptor[] = [
      new ClientHeaderInterceptor(values),
      cache,
      new TraceContextInterceptor(),
      recorder,
      new AuthFailureInterceptor(options.onAuthFailure, values.token),
      new AuthTraceInterceptor(tracePaths),
    ]
    if (options.requestLogEnabled) chain.push(new RequestLogger())
    current = new TransportClient(options, chain, { transport, decoder: decoder.decode })
    return current
  },
}

/** Empties the request cache, forgets it, then closes the current client at once (requests in flight end as transport errors). */
export function disposeHttpClient(): void {
  invalidateRequestCache()
  installRequestCache(undefined)
  current?.close()
  current = undefined
}
