// The loggers the camera code creates for itself: every level in development builds, warnings and errors in release
// builds, like the logging facility's default filter.

import { AppLogger, diagnosticsLogOutput } from '@foundation/core/diagnostics/app-logger.ts'
import type { LogOutput } from '@foundation/core/diagnostics/app-logger.ts'
import { debugPrint } from '@foundation/core/diagnostics/debug-print.ts'

const PREFIX = { trace: '[T]', debug: '[D]', info: '[I]', warning: '[W]', error: '[E]', fatal: '[F]' } as const

const consoleOutput: LogOutput = (event) => {
  const line = `${PREFIX[event.level]} ${event.message}`
  const text = event.errorText === undefined ? line : `${line} ${event.errorText}`
  if (event.level === 'warning') console.warn(text)
  else if (event.level === 'error' || event.level === 'fatal') console.error(text)
  else debugPrint(text)
}

/** A new logger with the facility's default settings. */
export function createMediaLogger(): AppLogger {
  return new AppLogger(import.meta.env.MODE === 'production' ? 'warning' : 'debug', [diagnosticsLogOutput, consoleOutput])
}
