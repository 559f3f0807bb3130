// Readers of the vendor channels' loose answer values: texts, integers and flags in whichever form the SDK sends.

/** The value's text form trimmed; the empty text for none. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim()
  return JSON.stringify(value).trim()
}

/** The trimmed text, none when empty. */
export function asNonEmptyString(value: unknown): string | undefined {
  return textForm(value) || undefined
}

/** A bool unchanged, a non-zero number true, else true only for the texts "true" (any case) and "1". */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  const text = textForm(value)
  return text.toLowerCase() === 'true' || text === '1'
}

/** A number truncated, else the text parsed as a decimal integer; none when that fails. */
export function asIntOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  const text = textForm(value)
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The answer as a map with text keys, none for anything else. */
export function answerMap(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}
