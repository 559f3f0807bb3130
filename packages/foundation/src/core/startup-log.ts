// Start-up console lines: printed straight to the console so they never enter the diagnostics collector.

import { redactSecrets } from './diagnostics/redaction.ts'
import { sanitizeLogValue } from './diagnostics/sanitize.ts'
import { runtimeTypeName } from './time-limit.ts'

/**
 * Prints "[Startup] " + a line of the start's own fixed text: a step's name with counts, elapsed times or type names,
 * which holds nothing to redact. A line carrying any other text, an error or a stack goes through `startupLog`.
 */
export function startupStep(line: string): void {
  console.log(`[Startup] ${line}`)
}

/** Prints "[Startup] " + message, then the error's type and the stack when given. */
export function startupLog(message: string, error?: unknown, stack?: string): void {
  console.log(redactSecrets(`[Startup] ${message}`))
  if (error !== undefined) console.log(`[Startup] ERROR type=${runtimeTypeName(error)}`)
  if (stack !== undefined) console.log(redactSecrets(`[Startup] STACK ${stack}`))
}

/** Prints the text to the console; with a prefix, every line of it starts with the prefix. */
export function printPrefixedLines(text: string, prefix?: string): void {
  const masked = redactSecrets(text)
  console.log(prefix === undefined ? masked : masked.split('\n').map((line) => prefix + line).join('\n'))
}

/** The stack of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

/** Prints "[AuthStartup] stage=" + stage and the fields as key=value pairs; a missing value prints "-". */
export function authStartupLog(stage: string, fields: Readonly<Record<string, unknown>> = {}): void {
  const pairs = Object.entries(fields).map(([key, value]) => ` ${key}=${value === undefined || value === null ? '-' : sanitizeLogValue(value)}`)
  console.log(redactSecrets(`[AuthStartup] stage=${stage}${pairs.join('')}`))
}
