// Encodes JSON request bodies so that ids written from their digits go out exact, also beyond 2^53.

import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json'

/** A JSON number written from its decimal digits, never through a double. */
export type ExactNumber = LosslessNumber

/** The id text as a JSON number of exactly its digits; undefined when the text is no whole number. */
export function exactInteger(text: string | undefined): ExactNumber | undefined {
  const trimmed = text?.trim() ?? ''
  return /^-?\d+$/.test(trimmed) ? new LosslessNumber(trimmed.replace(/^(-?)0+(?=\d)/, '$1')) : undefined
}

/** Whether a body holds an exact number anywhere, so that it must be written by `encodeJsonBody`. */
export function holdsExactNumber(value: unknown): boolean {
  if (isLosslessNumber(value)) return true
  if (Array.isArray(value)) return value.some(holdsExactNumber)
  if (typeof value === 'object' && value !== null) return Object.values(value).some(holdsExactNumber)
  return false
}

/** JSON.stringify, with exact numbers written as their digits. */
export function encodeJsonBody(value: unknown): string {
  return stringify(value) ?? 'null'
}
