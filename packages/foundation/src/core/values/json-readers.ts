// Strict readers of decoded JSON: each field kind either gives a typed value or throws a ReadError naming the key.

import { isWrittenAsReal } from './json-real-marks.ts'
import { formatReal, toStringOrNull } from './value-format.ts'

export type JsonObject = Readonly<Record<string, unknown>>

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  switch (typeof value) {
    case 'string':
      return 'a text'
    case 'number':
    case 'bigint':
      return 'a number'
    case 'boolean':
      return 'a boolean'
    case 'object':
      return 'an object'
    default:
      return typeof value
  }
}

// Own keys only: a key such as "constructor" must not reach the object's prototype.
function fieldOf(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? (object[key] ?? undefined) : undefined
}

/** A JSON value of a kind the field does not accept; it names the key and the kinds, never the value. */
export class ReadError extends Error {
  override readonly name = 'ReadError'

  constructor(
    readonly key: string,
    readonly expected: string,
    value: unknown,
    readonly actual: string = kindOf(value),
  ) {
    super(`"${key}" must be ${expected}, got ${actual}`)
  }

  /** The same error with its key placed under the enclosing key ("roles[0].type"). */
  within(parent: string): ReadError {
    return new ReadError(`${parent}.${this.key}`, this.expected, undefined, this.actual)
  }
}

/** Whether the value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a JSON object; anything else is a ReadError under the name `what`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadError(what, 'an object', value)
  return value
}

function nested<T>(key: string, read: () => T): T {
  try {
    return read()
  } catch (error) {
    throw error instanceof ReadError ? error.within(key) : error
  }
}

/** A nested record: the value must be a JSON object, read by `read`; errors inside name their path under `key`. */
export function readRecord<T>(value: unknown, read: (json: JsonObject) => T, key: string): T {
  const json = asJsonObject(value, key)
  return nested(key, () => read(json))
}

/** A list of records: the value must be a list of JSON objects, each read by `read`. */
export function readRecordList<T>(value: unknown, read: (json: JsonObject) => T, key: string): T[] {
  if (!Array.isArray(value)) throw new ReadError(key, 'a list', value)
  return value.map((item: unknown, index) => readRecord(item, read, `${key}[${index}]`))
}

/** A list answer's items: none (absent or null) is the empty list, any other kind than a list a ReadError. */
export function listItems(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new ReadError(key, 'a list', value)
  return value
}

/** true/false from a boolean, "true"/"1"/"false"/"0" (trimmed, any case) or a number (non-zero is true); else undefined. */
export function readFlexibleBool(value: unknown): boolean | undefined {
  switch (typeof value) {
    case 'boolean':
      return value
    case 'number':
      return value !== 0
    case 'string': {
      const text = value.trim().toLowerCase()
      if (text === 'true' || text === '1') return true
      if (text === 'false' || text === '0') return false
      return undefined
    }
    default:
      return undefined
  }
}

/** The trimmed text under the key when the object is a JSON object and the text is not blank; else undefined. */
export function readNonEmptyText(object: unknown, key: string): string | undefined {
  if (!isJsonObject(object)) return undefined
  const value = fieldOf(object, key)
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed ? trimmed : undefined
}

/** Reads the fields of one JSON object by kind; a key that is missing or null reads as undefined. */
export class JsonFields {
  constructor(readonly json: JsonObject) {}

  /** The raw value, with JSON null turned into undefined. */
  any(key: string): unknown {
    return fieldOf(this.json, key)
  }

  /** A string, unchanged. */
  text(key: string): string | undefined {
    const value = this.any(key)
    if (value === undefined || typeof value === 'string') return value
    throw new ReadError(key, 'a text', value)
  }

  /** A text unchanged, or an exact integer in digits, so that ids sent as numbers or texts read alike. */
  id(key: string): string | undefined {
    const value = this.any(key)
    if (value === undefined || typeof value === 'string') return value
    if (typeof value === 'bigint') return value.toString()
    // Beyond 2^53 a number is already rounded (the decoder keeps such integers in digits as text), so its digits would lie.
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
    throw new ReadError(key, 'a text or an exact integer', value)
  }

  /** Any value in its text form (`toStringOrNull`; "12.0" for a real the JSON wrote so), for the loose fields that are no ids; never an error. */
  textForm(key: string): string | undefined {
    const value = this.any(key)
    return typeof value === 'number' && this.isWrittenAsReal(key) ? formatReal(value) : toStringOrNull(value)
  }

  /** Whether the field is a number the JSON wrote as a real (12.0), though its value is whole. */
  isWrittenAsReal(key: string): boolean {
    return isWrittenAsReal(this.json, key)
  }

  /** A number, truncated toward zero. */
  integer(key: string): number | undefined {
    const value = this.any(key)
    if (value === undefined) return undefined
    if (typeof value === 'number') return Math.trunc(value)
    throw new ReadError(key, 'an integer', value)
  }

  /** true or false only. */
  boolean(key: string): boolean | undefined {
    const value = this.any(key)
    if (value === undefined || typeof value === 'boolean') return value
    throw new ReadError(key, 'a boolean', value)
  }

  /** A loose boolean by `readFlexibleBool`; never an error. */
  flexibleBool(key: string): boolean | undefined {
    return readFlexibleBool(this.any(key))
  }

  /** A non-blank text, trimmed, by `readNonEmptyText`; never an error. */
  nonEmptyText(key: string): string | undefined {
    return readNonEmptyText(this.json, key)
  }

  /** A nested record; a value that is no JSON object is an error. */
  record<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.any(key)
    return value === undefined ? undefined : readRecord(value, read, key)
  }

  /** A nested record read only when the value is a JSON object; any other value reads as undefined. */
  recordIfObject<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.any(key)
    return isJsonObject(value) ? readRecord(value, read, key) : undefined
  }

  /** A list of records; a non-list, or an item that is no JSON object, is an error. */
  list<T>(key: string, read: (json: JsonObject) => T): T[] | undefined {
    const value = this.any(key)
    return value === undefined ? undefined : readRecordList(value, read, key)
  }
}

/** The field reader of a JSON object; a value that is no object is a ReadError under the name `what`. */
export function jsonFields(value: unknown, what: string): JsonFields {
  return new JsonFields(asJsonObject(value, what))
}

/** The JSON value of a stored text, or undefined when the text is absent, empty or no JSON. */
export function parseStoredJson(text: string | null | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
