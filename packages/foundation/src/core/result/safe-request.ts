// Runs one backend call and ends it in a Result, whatever happens; the loading overlay follows the call.

import { logger } from '../diagnostics/app-logger.ts'
import type { CancelToken } from '../http/cancel-token.ts'
import { withRequestCancel } from '../http/request-cancel-scope.ts'
import { TransportError } from '../http/transport-error.ts'
import type { AuthTrace } from '../session/auth-trace.ts'
import { tracePrefix } from '../session/auth-trace.ts'
import { runtimeTypeName } from '../time-limit.ts'
import { ReadError } from '../values/json-readers.ts'
import { ApiBusinessException, EnvelopeCodeError, isApiSuccess, UNKNOWN_ERROR_MESSAGE } from './api-response.ts'
import type { ApiResponse } from './api-response.ts'
import { LoadingOverlay } from './loading-overlay.ts'
import { trNetwork } from './network-texts.ts'
import { Result } from './result.ts'

export interface SafeRequestOptions {
  /** The step name of a traced sign-in call; traced lines are written only with a trace. */
  readonly traceTag?: string
  readonly trace?: AuthTrace
  /** The call's cancel handle, handed to the request the call makes; the outer time limit cancels it. */
  readonly cancelToken?: CancelToken
  /** An outer limit over the whole call, on top of the client's own timeouts. */
  readonly timeoutMs?: number
  readonly showLoading?: boolean
}

/** The outer time limit of a safe call passed. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError'

  constructor(readonly limitMs: number) {
    super('Request timed out')
  }
}

function logSafeCallStage(options: SafeRequestOptions, stage: string, details = ''): void {
  if (!options.traceTag || !options.trace) return
  const trace = options.trace
  logger().info(`${tracePrefix(trace, options.traceTag)} stage=${stage} networkGeneration=${trace.networkGeneration ?? '-'} ${details}`)
}

function logSafeCallError(options: SafeRequestOptions, stage: string, error: unknown): void {
  if (!options.traceTag || !options.trace) return
  const stack = error instanceof TransportError ? stackOfCause(error) : error instanceof Error ? error.stack : undefined
  logger().error(`${tracePrefix(options.trace, options.traceTag)} stage=${stage} errorType=${runtimeTypeName(error)}`, error, stack)
}

function stackOfCause(error: TransportError): string | undefined {
  return error.cause instanceof Error ? error.cause.stack : error.stack
}

function withRequestTimeout<T>(work: Promise<T>, options: SafeRequestOptions): Promise<T> {
  const limitMs = options.timeoutMs
  if (limitMs === undefined) return work
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      logSafeCallStage(options, 'OUTER_TIMEOUT_TRIGGERED', `timeoutMs=${Math.round(limitMs)}`)
      const token = options.cancelToken
      if (token && !token.isCancelled) {
        logSafeCallStage(options, 'CANCEL_TOKEN_CANCEL_BEGIN')
        token.cancel('request timed out')
        logSafeCallStage(options, 'CANCEL_TOKEN_CANCEL_END')
      }
      reject(new RequestTimeoutError(limitMs))
    }, limitMs)
  })
  // The late outcome of the call is dropped, but must not surface as an unhandled rejection.
  work.catch(() => undefined)
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/** The failed result of a transport error, by its kind. */
export function mapTransportError<T>(error: TransportError): Result<T> {
  switch (error.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return Result.failure(trNetwork('network.timeout'), 'TIMEOUT')
    case 'badResponse': {
      const status = String(error.response?.status ?? '')
      return Result.failure(trNetwork('network.server_error', { status }), `HTTP_${status}`)
    }
    case 'cancel':
      return Result.failure(trNetwork('network.cancelled'), 'CANCELLED')
    case 'connectionError':
      return Result.failure(trNetwork('network.connection_failed'), 'CONNECTION_ERROR')
    case 'badCertificate':
    case 'unknown':
      return Result.failure(trNetwork('network.request_failed'), 'UNKNOWN')
  }
}

function failureOf<T>(error: unknown, options: SafeRequestOptions): Result<T> {
  if (error instanceof ApiBusinessException) return Result.failure(error.message, error.code)
  if (error instanceof RequestTimeoutError) {
    logSafeCallError(options, 'OUTER_TIMEOUT_RETURNED', error)
    return Result.failure(trNetwork('network.timeout'), 'TIMEOUT')
  }
  if (error instanceof TransportError) {
    logSafeCallError(options, 'SAFE_REQUEST_DIO_ERROR', error)
    return mapTransportError(error)
  }
  logSafeCallError(options, 'SAFE_REQUEST_ERROR', error)
  if (error instanceof EnvelopeCodeError && error.serverMessage?.trim()) return Result.failure(error.serverMessage, error.serverCode ?? 'UNKNOWN')
  // The answer arrived but is not what the endpoint sends: no network advice would help.
  if (error instanceof ReadError) return Result.failure(trNetwork('network.data_format'), 'UNKNOWN')
  return Result.failure(trNetwork('network.request_failed'), 'UNKNOWN')
}

/** Runs a call that answers its value directly; never throws. */
export async function runSafeRequest<T>(call: () => Promise<T>, options: SafeRequestOptions = {}): Promise<Result<T>> {
  const loading = (options.showLoading ?? true) ? LoadingOverlay.show() : undefined
  try {
    const started = Promise.resolve().then(() => withRequestCancel(options.cancelToken, call))
    return Result.success(await withRequestTimeout(started, options))
  } catch (error) {
    try {
      return failureOf<T>(error, options)
    } catch {
      return Result.failure(trNetwork('network.request_failed'), 'UNKNOWN')
    }
  } finally {
    loading?.hide()
  }
}

async function unwrapApiResponse<T>(call: () => Promise<ApiResponse<T>>, options: SafeRequestOptions): Promise<T> {
  const response = await call()
  logSafeCallStage(options, 'RETROFIT_FUTURE_RETURN', 'responseType=ApiResponse')
  if (isApiSuccess(response)) return response.data as T
  throw new ApiBusinessException(response.message ?? UNKNOWN_ERROR_MESSAGE, response.code)
}

/** Runs one endpoint call and turns its envelope and every failure into a Result; never throws. */
export function safeRequest<T>(call: () => Promise<ApiResponse<T>>, options: SafeRequestOptions = {}): Promise<Result<T>> {
  return runSafeRequest(() => unwrapApiResponse(call, options), options)
}

/** The class of a result code for log lines; business codes are not written out. */
export function classifyErrorCode(code: string | null | undefined): string {
  if (!code) return 'NONE'
  if (['TIMEOUT', 'CONNECTION_ERROR', 'CANCELLED', 'UNKNOWN'].includes(code)) return code
  return /^(HTTP_)?[0-9]{3,6}$/.test(code) ? code : 'OTHER'
}

/** True for the codes that mean the network, not the session, is the problem. */
export function isNetworkFailureCode(code: string | null | undefined): boolean {
  return code === 'CONNECTION_ERROR' || code === 'TIMEOUT'
}
