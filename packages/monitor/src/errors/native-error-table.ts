// The native error table (filled once from the registration error codes asset), platform codes and prefixes, and the
// texts of native camera failures.

import { translateKey } from '@foundation/core/text-lookup.ts'
import { HostError } from '@foundation/host/transport.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

export interface NativeErrorEntry {
  readonly code: string
  readonly cloud: string
  readonly cloudDescription: string
  readonly businessDescription: string
}

export interface MonitorNativeErrorInfo {
  readonly code: string
  readonly message: string
  readonly prefixedCode: string
}

let table: ReadonlyMap<string, NativeErrorEntry> = new Map()

/** Replaces the table; the registration error codes loader calls it once it has read the asset. */
export function installNativeErrorTable(entries: ReadonlyMap<string, NativeErrorEntry>): void {
  table = entries
}

const PLATFORM_ALIASES: Readonly<Record<string, string>> = {
  HIKCLOUD: 'HK',
  HIK: 'HK',
  HK: 'HK',
  EZVIZ: 'YSY',
  YSY: 'YSY',
  YS: 'YSY',
  TPLINK: 'TP',
  TP: 'TP',
  TUMS: 'TP',
  LC: 'LC',
  LECHANG: 'LC',
  LECHANGE: 'LC',
}

const PREFIXES: Readonly<Record<string, string>> = { HK: 'HK-', YSY: 'YSY-', TP: 'TP-', LC: 'LC-' }

/** The platform code a platform text stands for (trimmed, upper-cased; unknown texts stay themselves). */
export function normalizeMonitorPlatform(platform: string): string {
  const upper = platform.trim().toUpperCase()
  return PLATFORM_ALIASES[upper] ?? upper
}

/** The table key of a platform's code. */
export function nativeErrorKey(platform: string, code: string): string {
  return `${normalizeMonitorPlatform(platform)}|${code.trim()}`
}

/** The table's entry for the platform's code, or undefined (always before the asset has loaded). */
export function lookupNativeErrorEntry(platform: string, code: string): NativeErrorEntry | undefined {
  return table.get(nativeErrorKey(platform, code))
}

/** The entry's translated text, else its business description, else its cloud description, else its code. */
export function localizedErrorMessage(entry: NativeErrorEntry): string {
  const key = `monitor.error.${entry.cloud.toUpperCase()}.${entry.code}`
  const text = translateKey(key)
  if (text !== key) return text
  return entry.businessDescription.trim() || entry.cloudDescription.trim() || entry.code
}

// Codes the host itself answers for any vendor; their own texts mean nothing to a store user.
const HOST_CODE_KEYS: Readonly<Record<string, string>> = { SDK_NOT_READY: 'monitor.error.sdk_not_ready' }

/** The text of a native code: the entry's, else the host code's, else the fallback when not blank, else the code. */
export function translateNativeErrorCode(platform: string, code: string, fallback: string): string {
  const entry = lookupNativeErrorEntry(platform, code)
  if (entry) return localizedErrorMessage(entry)
  const hostKey = HOST_CODE_KEYS[code.trim()]
  if (hostKey) return translateKey(hostKey)
  return fallback.trim() ? fallback : code
}

/** The code with the platform's prefix ("TP--40401"), or the code unchanged when it has none. */
export function prefixedErrorCode(platform: string, code: string): string {
  const prefix = PREFIXES[platform.trim().toUpperCase()]
  const trimmed = code.trim()
  return prefix && trimmed ? prefix + trimmed : code
}

/** The code and text of a native failure on a platform. */
export function parseNativeMonitorError(platform: string, failure: unknown, fallback: string): MonitorNativeErrorInfo {
  const fields: Record<string, unknown> = {}
  let candidate: unknown = failure
  if (failure instanceof HostError) {
    fields.code = failure.code
    fields.message = failure.message
    candidate = failure.details
  }
  if (isJsonObject(candidate)) Object.assign(fields, candidate)
  const raw = fields.errorCode ?? fields.code
  const code = (toStringOrNull(raw) ?? '').trim()
  const normalized = normalizeMonitorPlatform(platform)
  return {
    code,
    message: translateNativeErrorCode(normalized, code, fallback),
    prefixedCode: prefixedErrorCode(normalized, code),
  }
}

/** The text under the device password field after `authenticateDevicePassword` failed. */
export function devicePasswordErrorText(failure: unknown): string {
  const playFailed = translateKey('monitor.error.play_failed')
  if (!(failure instanceof HostError)) return playFailed
  const details = failure.details
  if (details === -20661 || details === -80130) return failure.message || playFailed
  if (typeof details === 'number' && Number.isInteger(details)) {
    return translateNativeErrorCode('TP', String(details), failure.message || playFailed)
  }
  return playFailed
}

/** The codes that close the device password prompt. */
export const PASSWORD_PROMPT_CLOSING_CODES: ReadonlySet<string> = new Set(['QUERY_CANCELLED', 'PLAYER_NOT_FOUND', 'APP_INACTIVE'])
