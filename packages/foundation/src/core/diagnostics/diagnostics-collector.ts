// Recent log records kept in memory for the in-app diagnostics panel.

import { sanitizeLogValue } from './sanitize.ts'

export const MAX_LOG_RECORDS = 500
const NOTIFY_INTERVAL_MS = 250

export interface LogRecord {
  readonly time: Date
  readonly source: string
  readonly level: string
  readonly tag: string | undefined
  readonly message: string
  readonly error: string | undefined
  readonly stack: string | undefined
}

export interface AddLogOptions {
  error?: unknown
  stackTrace?: string
  time?: Date
  tag?: string
}

const LEVEL_ALIASES: Readonly<Record<string, string>> = { verbose: 'trace', warn: 'warning', wtf: 'fatal' }
const LEVEL_LETTERS: Readonly<Record<string, string>> = { trace: 'V', debug: 'D', info: 'I', warning: 'W', error: 'E', fatal: 'F' }

/** The one letter the panel shows for a level. */
export function levelLetter(level: string): string {
  return LEVEL_LETTERS[level] ?? level.toUpperCase()
}

/** The app-wide collector; listeners are told of changes at most every 250 ms. */
export class DiagnosticsCollector {
  private static shared: DiagnosticsCollector | undefined
  private readonly logQueue: LogRecord[] = []
  private readonly listeners = new Set<() => void>()
  private pendingNotify: ReturnType<typeof setTimeout> | undefined

  static get instance(): DiagnosticsCollector {
    DiagnosticsCollector.shared ??= new DiagnosticsCollector()
    return DiagnosticsCollector.shared
  }

  /** Forgets the shared collector; for tests. */
  static resetForTests(): void {
    DiagnosticsCollector.shared = undefined
  }

  get logs(): readonly LogRecord[] {
    return this.logQueue
  }

  /** Appends a record, dropping the oldest beyond the limit. */
  addLog(source: string, level: string, message: unknown, options: AddLogOptions = {}): void {
    const lowered = level.toLowerCase()
    this.logQueue.push({
      time: options.time ?? new Date(),
      source,
      level: LEVEL_ALIASES[lowered] ?? lowered,
      tag: options.tag,
      message: sanitizeLogValue(message),
      error: options.error === undefined ? undefined : sanitizeLogValue(options.error),
      stack: options.stackTrace,
    })
    while (this.logQueue.length > MAX_LOG_RECORDS) this.logQueue.shift()
    this.scheduleNotify()
  }

  clearLogs(): void {
    this.logQueue.length = 0
    this.scheduleNotify()
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }

  /** Coalesces the changes of one 250 ms window into one notification; nothing without listeners. */
  scheduleNotify(): void {
    if (this.listeners.size === 0 || this.pendingNotify !== undefined) return
    this.pendingNotify = setTimeout(() => {
      this.pendingNotify = undefined
      for (const listener of [...this.listeners]) listener()
    }, NOTIFY_INTERVAL_MS)
  }
}
