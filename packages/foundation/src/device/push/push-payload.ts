// Push payloads as the host hands them over: normalised maps, and the readable text hidden in their nested carriers.

import { decodeJson } from '../../core/http/json-decode.ts'
import { isJsonObject } from '../../core/values/json-readers.ts'

/** A payload map with text keys. */
export type PushPayload = Readonly<Record<string, unknown>>

const TEXT_KEYS = ['content', 'body', 'summary', 'payload', 'extraMap'] as const
// Under these keys only structured text counts: their raw strings are machine data, not a message body.
const STRUCTURED_ONLY_KEYS: ReadonlySet<string> = new Set(['payload', 'extraMap'])
const MAX_TEXT_DEPTH = 3

function normalizeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalizeValue)
  if (isJsonObject(value)) return normalizePushPayload(value)
  return value
}

/** A map with its nested maps and lists normalised in turn; any other value gives an empty map. */
export function normalizePushPayload(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) return {}
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, normalizeValue(inner)]))
}

/** The JSON value of a text; undefined when the text is no valid JSON. */
export function decodeJsonText(text: string): unknown {
  try {
    return decodeJson(text)
  } catch {
    return undefined
  }
}

/** The first readable text of a message value, looked for up to three maps deep. */
export function extractPushText(value: unknown, allowRaw = true, depth = 0): string | undefined {
  if (depth > MAX_TEXT_DEPTH) return undefined
  let current = value
  if (typeof current === 'string') {
    if (current.trim() === '') return undefined
    const decoded = decodeJsonText(current)
    if (!isJsonObject(decoded) && !Array.isArray(decoded)) return allowRaw ? current : undefined
    current = decoded
  }
  if (!isJsonObject(current)) return undefined
  for (const key of TEXT_KEYS) {
    const text = extractPushText(current[key], !STRUCTURED_ONLY_KEYS.has(key), depth + 1)
    if (text) return text
  }
  return undefined
}
