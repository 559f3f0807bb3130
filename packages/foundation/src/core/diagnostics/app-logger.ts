// The app logger: warning and above reach the diagnostics collector (while the debug panel is on) and the console.

import { debugPanelSwitch } from './debug-panel-switch.ts'
import { DiagnosticsCollector } from './diagnostics-collector.ts'
import { redactLogParts } from './redaction.ts'
import { sanitizeLogValue } from './sanitize.ts'

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal'

const LEVEL_RANK: Readonly<Record<LogLevel, number>> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 }
const CONSOLE_PREFIX: Readonly<Record<LogLevel, string>> = {
  trace: '[T]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  fatal: '[F]',
}

/** Source label of the app's own records in the diagnostics panel. */
export const APP_LOG_SOURCE = 'Vue'

export interface LogEvent {
  readonly level: LogLevel
  /** Already redacted, like the error text and the stack. */
  readonly message: string
  readonly error: unknown
  readonly errorText: string | undefined
  readonly stack: string | undefined
  readonly time: Date
}

export type LogOutput = (event: LogEvent) => void

/** Records an event in the diagnostics collector while the debug panel is on. */
export const diagnosticsLogOutput: LogOutput = (event) => {
  if (!debugPanelSwitch.value) return
  DiagnosticsCollector.instance.addLog(APP_LOG_SOURCE, event.level, event.message, {
    ...(event.errorText === undefined ? {} : { error: event.errorText }),
    ...(event.stack === undefined ? {} : { stackTrace: event.stack }),
    time: event.time,
  })
}

const consoleOutput: LogOutput = (event) => {
  const line = `${CONSOLE_PREFIX[event.level]} ${event.message}`
  const write = event.level === 'warning' ? console.warn : console.error
  // Errors are printed as text: a request error object would show its headers, the token among them.
  if (event.error === undefined) write(line)
  else write(line, event.errorText)
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : sanitizeLogValue(error)
}

/** One logger for the whole app; records below its level are dropped before any output. */
export class AppLogger {
  constructor(
    private readonly level: LogLevel = 'warning',
    private readonly outputs: readonly LogOutput[] = [diagnosticsLogOutput, consoleOutput],
  ) {}

  log(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    if (LEVEL_RANK[level] < LEVEL_RANK[this.level]) return
    const [maskedMessage, maskedError, maskedStack] = redactLogParts([message, error === undefined ? undefined : errorText(error), stack])
    const event: LogEvent = { level, message: maskedMessage ?? '', error, errorText: maskedError, stack: maskedStack, time: new Date() }
    for (const output of this.outputs) output(event)
  }

  trace(message: string, error?: unknown, stack?: string): void {
    this.log('trace', message, error, stack)
  }
  debug(message: string, error?: unknown, stack?: string): void {
    this.log('debug', message, error, stack)
  }
  info(message: string, error?: unknown, stack?: string): void {
    this.log('info', message, error, stack)
  }
  warning(message: string, error?: unknown, stack?: string): void {
    this.log('warning', message, error, stack)
  }
  error(message: string, error?: unknown, stack?: string): void {
    this.log('error', message, error, stack)
  }
  fatal(message: string, error?: unknown, stack?: string): void {
    this.log('fatal', message, error, stack)
  }
}

let appLogger = new AppLogger()

/** The app logger; start-up replaces it once with `buildAppLogger`. */
export function logger(): AppLogger {
  return appLogger
}

/** Creates the app logger with level warning and stores it. */
export function buildAppLogger(): AppLogger {
  appLogger = new AppLogger('warning')
  return appLogger
}
