// The trace a company switch hands to the splash flow's silent login, so both are logged under one trace id.

import type { AuthTrace } from '@foundation/core/session/auth-trace.ts'

let pending: AuthTrace | undefined

/** Keeps the trace for the next silent login. */
export function setPendingLoginSourceTrace(trace: AuthTrace): void {
  pending = trace
}

/** The kept trace, which the slot forgets; undefined when none is waiting. */
export function takePendingLoginSourceTrace(): AuthTrace | undefined {
  const trace = pending
  pending = undefined
  return trace
}
