// Start-up console lines: printed straight to the console so they never enter the diagnostics collector.

import { runtimeTypeName } from './time-limit.ts'

/** Prints "[Startup] " + message, then the error's type and the stack when given. */
export function startupLog(message: string, error?: unknown, stack?: string): void {
  console.log(`[Startup] ${message}`)
  if (error !== undefined) console.log(`[Startup] ERROR type=${runtimeTypeName(error)}`)
  if (stack !== undefined) console.log(`[Startup] STACK ${stack}`)
}

/** The stack of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}
