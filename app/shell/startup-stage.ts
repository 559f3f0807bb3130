// Timed start-up stages: each logs its begin and its outcome with the elapsed time.

import { startupLog, startupStep, stackOf } from '@foundation/core/startup-log.ts'
import { runtimeTypeName, TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'

export const REQUIRED_STAGE_LIMIT_MS = 10_000
export const OPTIONAL_STAGE_LIMIT_MS = 5_000

/** Runs a required stage; a time-out or failure is logged and rethrown (the time limit only stops the waiting). */
export async function runStartupStage<T>(
  name: string,
  action: () => Promise<T> | T,
  limitMs: number = REQUIRED_STAGE_LIMIT_MS,
): Promise<T> {
  startupStep(`${name}_BEGIN`)
  const startedAt = performance.now()
  const elapsed = (): number => Math.round(performance.now() - startedAt)
  try {
    const result = await withTimeLimit(Promise.resolve().then(action), limitMs, { label: name })
    startupStep(`${name}_SUCCESS elapsedMs=${elapsed()}`)
    return result
  } catch (error) {
    if (error instanceof TimeLimitError) {
      startupLog(`${name}_TIMEOUT elapsedMs=${elapsed()}`, error, stackOf(error) ?? '')
    } else {
      startupLog(`${name}_FAILED elapsedMs=${elapsed()} errorType=${runtimeTypeName(error)}`, error, stackOf(error) ?? '')
    }
    throw error
  }
}

/** Runs a stage the app can do without: a failure logs "_FALLBACK" and the start goes on. */
export async function runOptionalStartupStage(name: string, action: () => unknown): Promise<void> {
  try {
    await runStartupStage(name, action, OPTIONAL_STAGE_LIMIT_MS)
  } catch {
    startupStep(`${name}_FALLBACK`)
  }
}
