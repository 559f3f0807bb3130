// Links of the chain whose work is the response cache and the network tracing; they pass everything on for now.

import type { HttpInterceptor } from './interceptor.ts'

function passThrough(name: string): HttpInterceptor {
  return { name }
}

/** Answers from the response cache or joins an identical request in flight. */
export const createRequestCacheInterceptor = (): HttpInterceptor => passThrough('RequestCacheInterceptor')
/** Copies the request's sign-in trace into its extras. */
export const createTraceContextInterceptor = (): HttpInterceptor => passThrough('TraceContextInterceptor')
/** Records requests for the diagnostics panel. */
export const createRequestRecorder = (): HttpInterceptor => passThrough('RequestRecorder')
/** Logs the conversion stages of the sign-in paths. */
export const createAuthTraceInterceptor = (): HttpInterceptor => passThrough('AuthTraceInterceptor')
