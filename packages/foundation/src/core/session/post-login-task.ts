// Session-bound background work: runs after its predecessor and only while its session generation is current.

import { logger } from '../diagnostics/app-logger.ts'
import type { Generation } from '../generation.ts'

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/** Runs a named task with its BEGIN, END and FAILED lines; the error is logged and rethrown. */
export async function logPostLoginTask<T>(name: string, body: () => Promise<T>): Promise<T> {
  logger().info(`[Auth][POST_LOGIN][${name}][BEGIN]`)
  const startedAt = performance.now()
  try {
    const result = await body()
    logger().info(`[Auth][POST_LOGIN][${name}][END] elapsedMs=${Math.round(performance.now() - startedAt)}`)
    return result
  } catch (error) {
    logger().error(`[Auth][POST_LOGIN][${name}][FAILED] elapsedMs=${Math.round(performance.now() - startedAt)}`, error, stackOf(error))
    throw error
  }
}

/** Waits for the predecessor, then runs the body unless the session has moved on; errors are logged and swallowed. */
export async function runPostLoginTask(
  name: string,
  body: () => Promise<void>,
  generation: Generation,
  token: number,
  predecessor?: Promise<void>,
): Promise<void> {
  await predecessor?.catch(() => undefined)
  if (!generation.isCurrent(token)) return
  await logPostLoginTask(name, body).catch(() => undefined)
}
