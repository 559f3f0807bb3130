// What the store edit page hands back: the saved status, when there is one.

import { toStringOrNull } from '@foundation/core/values/value-format.ts'

/** The "storeStatus" of a map result as an integer; none when it is absent, does not parse, or the result is no map. */
export function readEditedStoreStatus(result: unknown): number | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined
  const value = (result as Readonly<Record<string, unknown>>)['storeStatus']
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  const text = toStringOrNull(value) ?? ''
  return /^\s*[-+]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined
}
