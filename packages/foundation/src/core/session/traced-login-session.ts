// Reads the silent-login data, timing each section in the chain's log lines when a trace is given.

import { logger } from '../diagnostics/app-logger.ts'
import { runtimeTypeName } from '../time-limit.ts'
import { tracePrefix } from './auth-trace.ts'
import type { AuthTrace } from './auth-trace.ts'
import { readLoginSession, readLoginSessionWith } from './records/login-session.ts'
import type { LoginSession } from './records/login-session.ts'

const TAG = 'SILENCE_V3'

/**
 * JavaScript can throw any value; one that is not an Error yields undefined here instead of a
 * stack.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/** The same session as the plain reader; with a trace, BEGIN/END/ERROR lines per section. */
export function readTracedLoginSession(data: unknown, trace: AuthTrace | undefined): LoginSession {
  // Without a trace nothing is timed or logged, and a read error reaches the caller unlogged.
  if (!trace) return readLoginSession(data)
  const prefix = tracePrefix(trace, TAG)
  const startedAt = performance.now()
  // Whole milliseconds: a start at 100.2 read at 112.9 gives 12.7, logged as 13.
  const elapsed = (since: number): number => Math.round(performance.now() - since)
  // Used for the log line only. The null check matters because typeof null is 'object' and
  // Object.keys(null) would throw before the try below; null or a string counts as 0.
  const keys = typeof data === 'object' && data !== null ? Object.keys(data).length : 0
  logger().info(`${prefix} stage=SILENCE_RESULT_FROM_JSON_BEGIN keys=${keys}`)
  try {
    const session = readLoginSessionWith(data, (name, read) => {
      const stepStartedAt = performance.now()
      logger().info(`${prefix} stage=SILENCE_FROM_JSON_${name}_BEGIN`)
      try {
        const section = read()
        logger().info(`${prefix} stage=SILENCE_FROM_JSON_${name}_END elapsedMs=${elapsed(stepStartedAt)}`)
        return section
      } catch (error) {
        logger().error(
          `${prefix} stage=SILENCE_FROM_JSON_${name}_ERROR elapsedMs=${elapsed(stepStartedAt)} errorType=${runtimeTypeName(error)}`,
          error,
          stackOf(error),
        )
        // Rethrown so the section's failure is not mistaken for a section that was read as
        // undefined.
        throw error
      }
    })
    logger().info(`${prefix} stage=SILENCE_RESULT_FROM_JSON_END elapsedMs=${elapsed(startedAt)}`)
    return session
  } catch (error) {
    logger().error(
      `${prefix} stage=SILENCE_RESULT_FROM_JSON_ERROR elapsedMs=${elapsed(startedAt)} errorType=${runtimeTypeName(error)}`,
      error,
      stackOf(error),
    )
    // The caller gets the same error object, so tracing adds log lines without turning a failed
    // read into a result.
    throw error
  }
}
