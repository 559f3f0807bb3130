// The registration event log: one line form for every registration step, with credentials and server settings redacted.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

export type RegistrationLogDetails = Readonly<Record<string, unknown>>

const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'password',
  'devicePassword',
  'adminPassword',
  'verificationCode',
  'validateCode',
  'wifiPassword',
  'accessToken',
  'serverIp',
  'serverPort',
  'appPort',
  'serverConfig',
  'arguments',
])
const SENSITIVE_PARTS = ['password', 'token', 'secret', 'serverconfig']
const SENSITIVE_LOWER: ReadonlySet<string> = new Set(['serverip', 'serverport', 'appport', 'arguments'])

/** Whether a detail's value is written redacted. */
export function isSensitiveLogKey(key: string): boolean {
  const lower = key.toLowerCase()
  return SENSITIVE_KEYS.has(key) || SENSITIVE_PARTS.some((part) => lower.includes(part)) || SENSITIVE_LOWER.has(lower)
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return Object.prototype.toString.call(value)
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return typeof value === 'symbol' ? value.toString() : ''
}

/** The value's trimmed text; "empty" when absent or blank. */
export function serialForLog(value: unknown): string {
  return textOf(value).trim() || 'empty'
}

/** "[Registration] event=<name>" and the details as key=value pairs, sensitive values redacted. */
export function formatRegistrationEvent(event: string, details: RegistrationLogDetails = {}): string {
  const pairs = Object.entries(details).map(([key, value]) => {
    if (isSensitiveLogKey(key)) return `${key}=${textOf(value).trim() ? '<redacted>' : 'empty'}`
    return `${key}=${serialForLog(value)}`
  })
  return pairs.length === 0 ? `[Registration] event=${event}` : `[Registration] event=${event} ${pairs.join(' ')}`
}

/** Writes the event at info level. */
export function logRegistrationEvent(event: string, details: RegistrationLogDetails = {}): void {
  logger().info(formatRegistrationEvent(event, details))
}

/** Writes the event at warning level. */
export function logRegistrationWarning(event: string, details: RegistrationLogDetails = {}): void {
  logger().warning(formatRegistrationEvent(event, details))
}

export interface RegistrationFailureDetails {
  readonly stage?: string
  readonly serial?: unknown
  readonly errorCode?: unknown
  readonly reason?: unknown
}

/** Writes the failure at error level with stage, serial, errorCode and reason, each only when given. */
export function logRegistrationFailure(event: string, failure: RegistrationFailureDetails = {}): void {
  const details: Record<string, unknown> = {}
  if (failure.stage !== undefined) details.stage = failure.stage
  if ('serial' in failure) details.serial = serialForLog(failure.serial)
  if ('errorCode' in failure) details.errorCode = failure.errorCode
  if ('reason' in failure) details.reason = failure.reason
  logger().error(formatRegistrationEvent(event, details))
}
