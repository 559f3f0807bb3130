// Value and format functions shared by the JSON readers, the statistics views and the media services.

/**
 * The text form of a JSON value, undefined for undefined and null; every whole number prints as an integer ("12").
 * It differs from the JSON readers' `textForm` on purpose: a JavaScript number cannot tell 12 from 12.0, so only the
 * decoder's mark on the object that held the field can, and this function is given the value without its holder.
 * `textForm`, given the holder and the key, prints a field the JSON wrote as 12.0 as "12.0" (`formatReal`).
 */
export function toStringOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isInteger(value) ? formatWholeNumber(value) : String(value)
    case 'bigint':
    case 'boolean':
      return String(value)
    default:
      return JSON.stringify(value)
  }
}

// String() switches to exponent form from 1e21 on; whole numbers always print as digits.
function formatWholeNumber(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString()
}

/** A real number in its shortest round-trip form, whole values with ".0" ("12.0", "0.5", "-0.0"). */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value)
}

/** The text trimmed at both ends; undefined when it is missing or blank. */
export function nonBlankOrNull(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim()
  return trimmed ? trimmed : undefined
}

export const DEFAULT_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss'

type PatternLetters = 'yyyy' | 'MM' | 'dd' | 'HH' | 'mm' | 'ss'

const PATTERN_FIELDS: Readonly<Record<PatternLetters, (date: Date) => number>> = {
  yyyy: (date) => date.getFullYear(),
  MM: (date) => date.getMonth() + 1,
  dd: (date) => date.getDate(),
  HH: (date) => date.getHours(),
  mm: (date) => date.getMinutes(),
  ss: (date) => date.getSeconds(),
}

/** The date-time's own (local) fields printed with the pattern letters yyyy, MM, dd, HH, mm and ss. */
export function formatDateTime(dateTime: Date, pattern: string = DEFAULT_DATE_TIME_PATTERN): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (letters) =>
    String(PATTERN_FIELDS[letters as PatternLetters](dateTime)).padStart(letters.length, '0'),
  )
}

export type DayFormat = (date: Date) => string

const dayFormat: DayFormat = (date) => formatDateTime(date, 'yyyy-MM-dd')

/** The shared "yyyy-MM-dd" format of the day segment of object-storage keys. */
export function objectKeyDayFormat(): DayFormat {
  return dayFormat
}

/** An ordinary (not cryptographic) random generator. */
export interface RandomSource {
  /** An integer from 0 up to, not including, max (a positive integer). */
  nextInt(max: number): number
  /** A real number from 0 up to, not including, 1. */
  nextDouble(): number
  nextBool(): boolean
}

function createPlatformRandom(): RandomSource {
  return {
    nextInt(max) {
      if (!Number.isSafeInteger(max) || max <= 0) throw new RangeError(`max must be a positive integer: ${max}`)
      return Math.floor(Math.random() * max)
    },
    nextDouble: () => Math.random(),
    nextBool: () => Math.random() < 0.5,
  }
}

let sharedRandom: RandomSource | undefined

/** The shared random generator of object-storage keys, seeded by the platform and created on first use. */
export function objectKeyRandom(): RandomSource {
  sharedRandom ??= createPlatformRandom()
  return sharedRandom
}

/** The types of a recording segment, in order; the names are the texts the backend sends. */
export const RecordingType = { normal: 'normal', alarm: 'alarm', manual: 'manual' } as const

export type RecordingType = (typeof RecordingType)[keyof typeof RecordingType]

const RECORDING_TYPES: readonly RecordingType[] = Object.values(RecordingType)

/** The recording type whose name equals the text exactly; anything else, missing included, is "normal". */
export function parseRecordingType(text: string | null | undefined): RecordingType {
  return RECORDING_TYPES.find((type) => type === text) ?? 'normal'
}

/** A number truncated, else the value's text form read as a decimal integer; undefined when absent or unparsable. */
export function readIntOrText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  const text = toStringOrNull(value)?.trim()
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}
