// Sign-in calls as one traced chain: a trace, a fresh cancel handle and a 20 s outer limit around the safe call.

import { logger } from '../diagnostics/app-logger.ts'
import { CancelToken } from '../http/cancel-token.ts'
import { HttpClient } from '../http/http-client.ts'
import type { ApiResponse } from '../result/api-response.ts'
import type { Result } from '../result/result.ts'
import { safeRequest } from '../result/safe-request.ts'
import { runtimeTypeName } from '../time-limit.ts'
import { createAuthTrace, tracePrefix } from './auth-trace.ts'
import type { AuthTrace } from './auth-trace.ts'

export const TRACED_REQUEST_LIMIT_MS = 20_000

export interface TracedRequestOptions {
  readonly timeoutMs?: number
  readonly showLoading?: boolean
  /** The chain's trace; a lone call gets a trace of its own with the source "repository". */
  readonly trace?: AuthTrace
}

/** A traced call: its endpoint gets the cancel handle and the trace. */
export type TracedCall<T> = (cancelToken: CancelToken, trace: AuthTrace) => Promise<ApiResponse<T>>

/** Runs one sign-in call inside its trace and ends it in a Result. */
export function runTracedRequest<T>(call: TracedCall<T>, tag: string, options: TracedRequestOptions = {}): Promise<Result<T>> {
  const trace = options.trace ?? createAuthTrace('repository')
  trace.networkGeneration = HttpClient.networkGeneration
  const cancelToken = new CancelToken()
  const prefix = tracePrefix(trace, tag)
  const traced = async (): Promise<ApiResponse<T>> => {
    trace.networkGeneration = HttpClient.networkGeneration
    logger().info(`${prefix} stage=REQUEST_START networkGeneration=${trace.networkGeneration}`)
    try {
      const envelope = await call(cancelToken, trace)
      const details = `networkGeneration=${trace.networkGeneration ?? '-'} receivedBytes=${trace.receivedBytes} responseType=ApiResponse`
      logger().info(`${prefix} stage=RETROFIT_CONVERSION_END ${details}`)
      logger().info(`${prefix} stage=RETROFIT_FUTURE_RETURN ${details}`)
      return envelope
    } catch (error) {
      logger().error(`${prefix} stage=RETROFIT_FUTURE_ERROR errorType=${runtimeTypeName(error)}`, error, error instanceof Error ? error.stack : undefined)
      throw error
    }
  }
  return safeRequest(traced, {
    traceTag: tag,
    trace,
    cancelToken,
    timeoutMs: options.timeoutMs ?? TRACED_REQUEST_LIMIT_MS,
    showLoading: options.showLoading ?? true,
  })
}
