// Decodes JSON bodies so that integers beyond 2^53 (backend ids) stay exact, as text, and whole numbers written as
// reals (12.0) are known as such.

import { isSafeNumber, parse } from 'lossless-json'

import { markWrittenAsReal } from '../values/json-real-marks.ts'

// A whole number written with a fraction or an exponent, until the reviver marks its field.
class WholeReal {
  constructor(readonly value: number) {}
}

function parseNumber(text: string): number | string | WholeReal {
  if (isSafeNumber(text)) {
    const value = Number(text)
    return Number.isInteger(value) && /[.eE]/.test(text) ? new WholeReal(value) : value
  }
  // Integers too big for a double keep every digit; other numbers lose only what a double cannot hold.
  return /^-?\d+$/.test(text) ? text : Number(text)
}

function markReals(this: object, key: string, value: unknown): unknown {
  if (!(value instanceof WholeReal)) return value
  markWrittenAsReal(this, key)
  return value.value
}

/** JSON.parse, with unsafe integers kept as their decimal text and whole reals marked on their objects. */
export function decodeJson(text: string): unknown {
  return parse(text, markReals, parseNumber)
}
