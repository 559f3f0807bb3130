// The settings pages' pure rules: online flags, location summaries, storage sizes and the delete check.

import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** A bool as it is; 1 and 0; "true", "1", "false", "0" in any case; anything else gives no answer. */
export function parseOnlineStatus(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim().toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return undefined
}

/** The location name and the short channel name, each when not empty, once each, joined by "/"; "-" without both. */
export function locationSummary(locationName: string, shortChannelName: string): string {
  const parts = [...new Set([locationName.trim(), shortChannelName].filter((part) => part !== ''))]
  return parts.length === 0 ? '-' : parts.join('/')
}

/** Megabytes as gigabytes with one decimal: 1536 reads "1.5 GB". */
export function formatStorageSize(megabytes: number): string {
  return `${(megabytes / 1024).toFixed(1)} GB`
}

/** Whether the typed text, in any case and untrimmed, equals the serial's last four characters. */
export function isSerialConfirmed(serial: string, typed: string): boolean {
  return serial.length >= 4 && typed.toLowerCase() === serial.slice(-4).toLowerCase()
}

/** The value read as an integer: numbers truncated, texts trimmed and parsed. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  const text = toStringOrNull(value)?.trim()
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}
