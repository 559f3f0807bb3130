// Recent log records and backend requests kept in memory for the in-app diagnostics panel.

import type { CacheDecision } from '../http/request-cache-policy.ts'
import { redactLogParts } from './redaction.ts'
import { sanitizeLogValue } from './sanitize.ts'

export const MAX_LOG_RECORDS = 500
export const MAX_REQUEST_RECORDS = 100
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

/** One backend request as the panel shows it; the last six fields are filled in when it completes. */
export interface NetworkRequestRecord {
  readonly id: number
  readonly startTime: Date
  readonly method: string
  readonly url: string
  readonly requestHeaders: string
  readonly requestBody: string
  readonly cache: CacheDecision
  readonly status: number | undefined
  readonly durationMs: number | undefined
  readonly responseHeaders: string | undefined
  readonly responseBody: string | undefined
  readonly error: string | undefined
  /** Some value of the request or its answer was replaced by "***" before it was recorded. */
  readonly redacted: boolean
}

type OpenRequestRecord = { -readonly [K in keyof NetworkRequestRecord]: NetworkRequestRecord[K] }

export interface RequestRecordOptions {
  /** The recorder masked a secret in what it passes. */
  readonly redacted?: boolean
}

const LEVEL_ALIASES: Readonly<Record<string, string>> = { verbose: 'trace', warn: 'warning', wtf: 'fatal' }

/** The app-wide collector; listeners are told of changes at most every 250 ms. */
export class DiagnosticsCollector {
  private static shared: DiagnosticsCollector | undefined
  private readonly logQueue: LogRecord[] = []
  private readonly requestQueue: OpenRequestRecord[] = []
  private lastRequestId = 0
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

  /** Appends a record with its secrets masked, whoever wrote it (the app, a debug print, the host), dropping the oldest beyond the limit. */
  addLog(source: string, level: string, message: unknown, options: AddLogOptions = {}): void {
    const lowered = level.toLowerCase()
    const error = options.error === undefined ? undefined : sanitizeLogValue(options.error)
    // The tag is read before the message, as the panel shows it, and after it, where a native line may give the value
    // of a secret its message names ("access token", then the token as the tag).
    const [tag, maskedMessage, maskedError, maskedStack] = redactLogParts([options.tag, sanitizeLogValue(message), error, options.stackTrace, options.tag])
    this.logQueue.push({
      time: options.time ?? new Date(),
      source,
      level: LEVEL_ALIASES[lowered] ?? lowered,
      tag,
      message: maskedMessage ?? '',
      error: maskedError,
      stack: maskedStack,
    })
    while (this.logQueue.length > MAX_LOG_RECORDS) this.logQueue.shift()
    this.scheduleNotify()
  }

  /** A copy of the log ring, oldest first. */
  listLogs(): LogRecord[] {
    return [...this.logQueue]
  }

  clearLogs(): void {
    this.logQueue.length = 0
    this.scheduleNotify()
  }

  get requests(): readonly NetworkRequestRecord[] {
    return this.requestQueue
  }

  /** Opens the record of a request that leaves now, dropping the oldest beyond the limit. */
  startRequest(
    method: string,
    url: unknown,
    requestHeaders: unknown,
    requestBody: unknown,
    cache: CacheDecision,
    options: RequestRecordOptions = {},
  ): NetworkRequestRecord {
    this.lastRequestId += 1
    const record: OpenRequestRecord = {
      id: this.lastRequestId,
      startTime: new Date(),
      method,
      url: sanitizeLogValue(url),
      requestHeaders: sanitizeLogValue(requestHeaders),
      requestBody: sanitizeLogValue(requestBody),
      cache,
      status: undefined,
      durationMs: undefined,
      responseHeaders: undefined,
      responseBody: undefined,
      error: undefined,
      redacted: options.redacted ?? false,
    }
    this.requestQueue.push(record)
    while (this.requestQueue.length > MAX_REQUEST_RECORDS) this.requestQueue.shift()
    this.scheduleNotify()
    return record
  }

  /** Completes a record still in the queue; one dropped or cleared meanwhile stays gone. */
  completeRequest(
    record: NetworkRequestRecord,
    responseHeaders: unknown,
    durationMs: number,
    error: unknown,
    responseBody: unknown,
    status: number | undefined,
    options: RequestRecordOptions = {},
  ): void {
    const open = this.requestQueue.find((candidate) => candidate === record)
    if (!open) return
    open.status = status
    open.durationMs = durationMs
    open.responseHeaders = sanitizeLogValue(responseHeaders)
    open.responseBody = sanitizeLogValue(responseBody)
    open.error = error === undefined || error === null ? undefined : sanitizeLogValue(error)
    open.redacted ||= options.redacted ?? false
    this.scheduleNotify()
  }

  /** A copy of the request ring, oldest first; each record as it stands now. */
  listRequests(): NetworkRequestRecord[] {
    return this.requestQueue.map((record) => ({ ...record }))
  }

  clearRequests(): void {
    this.requestQueue.length = 0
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
