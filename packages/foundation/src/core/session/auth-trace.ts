// The trace of one sign-in chain: its id, where it started and the HTTP client generation it runs on.

export type AuthTraceSource = 'repository' | 'manual_login' | 'company_switch' | 'welcome_page'

/** Travels explicitly with the chain's calls: `runTracedRequest` hands it on and requests carry it. */
export interface AuthTrace {
  readonly id: string
  readonly source: AuthTraceSource
  networkGeneration: number | undefined
  receivedBytes: number
}

let counter = 0

function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000)
}

/** A new trace: "auth-" + time in microseconds and a process-wide counter, both in base 36. */
export function createAuthTrace(source: AuthTraceSource): AuthTrace {
  counter += 1
  return { id: `auth-${nowMicros().toString(36)}-${counter.toString(36)}`, source, networkGeneration: undefined, receivedBytes: 0 }
}

/** The prefix of a traced log line: "[Auth][id][source][tag]". */
export function tracePrefix(trace: AuthTrace, tag: string): string {
  return `[Auth][${trace.id}][${trace.source}][${tag}]`
}

let pendingLoginSourceTrace: AuthTrace | undefined

/** Leaves a trace for the next splash flow: the company switch restarts there and hands its chain over. */
export function setPendingLoginSourceTrace(trace: AuthTrace): void {
  pendingLoginSourceTrace = trace
}

/** The trace left for the splash flow, if any; the slot is empty afterwards. */
export function takePendingLoginSourceTrace(): AuthTrace | undefined {
  const trace = pendingLoginSourceTrace
  pendingLoginSourceTrace = undefined
  return trace
}
