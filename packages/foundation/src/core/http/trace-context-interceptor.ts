// Copies the sign-in trace a request carries into its extras, where the tracers and records read it.

import type { AuthTrace } from '../session/auth-trace.ts'
import type { HttpInterceptor, RequestDecision } from './interceptor.ts'
import { withExtras } from './request-options.ts'
import type { RequestExtras, RequestOptions } from './request-options.ts'

function isAuthTrace(value: unknown): value is AuthTrace {
  if (typeof value !== 'object' || value === null) return false
  const trace = value as Partial<Record<keyof AuthTrace, unknown>>
  return typeof trace.id === 'string' && typeof trace.source === 'string' && typeof trace.receivedBytes === 'number'
}

/** The chain's trace in the extra "networkTrace", when the request belongs to a traced chain. */
export function networkTraceOf(extras: RequestExtras): AuthTrace | undefined {
  return isAuthTrace(extras.networkTrace) ? extras.networkTrace : undefined
}

/** An extra as log text: its text, number or boolean, else `fallback`. */
export function extraText(extras: RequestExtras, name: string, fallback: string): string {
  const value = extras[name]
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : fallback
}

/** Request stage only: adds "networkTrace", "networkTraceId", "networkTraceSource" and "networkGeneration". */
export class TraceContextInterceptor implements HttpInterceptor {
  readonly name = 'TraceContextInterceptor'

  onRequest(options: RequestOptions): RequestDecision {
    const trace = options.trace
    if (!trace) return { next: options }
    if (trace.networkGeneration === undefined) {
      const generation = options.extras.networkGeneration
      trace.networkGeneration = typeof generation === 'number' && Number.isInteger(generation) ? generation : undefined
    }
    return {
      next: withExtras(options, {
        networkTrace: trace,
        networkTraceId: trace.id,
        networkTraceSource: trace.source,
        networkGeneration: trace.networkGeneration ?? 0,
      }),
    }
  }
}
