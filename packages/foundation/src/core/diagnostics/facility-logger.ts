// Loggers of their own for services that log below the app logger's level (media jobs, camera processing).

import { AppLogger, diagnosticsLogOutput } from './app-logger.ts'
import type { LogOutput } from './app-logger.ts'

const consoleOutput: LogOutput = (event) => {
  const line = `[${event.level}] ${event.message}`
  const write = event.level === 'error' || event.level === 'fatal' ? console.error : event.level === 'warning' ? console.warn : console.log
  // Errors are printed as text, as the app logger does, so that no request object shows its headers.
  if (event.errorText === undefined) write(line)
  else write(line, event.errorText)
}

/** A logger with the logging facility's default settings: every level, to the console and the diagnostics. */
export function createFacilityLogger(outputs: readonly LogOutput[] = [diagnosticsLogOutput, consoleOutput]): AppLogger {
  return new AppLogger('trace', outputs)
}
