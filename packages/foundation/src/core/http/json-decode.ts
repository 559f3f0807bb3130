// Decodes JSON bodies so that integers beyond 2^53 (backend ids) stay exact, as text.

import { isSafeNumber, parse } from 'lossless-json'

function parseNumber(text: string): number | string {
  if (isSafeNumber(text)) return Number(text)
  // Integers too big for a double keep every digit; other numbers lose only what a double cannot hold.
  return /^-?\d+$/.test(text) ? text : Number(text)
}

/** JSON.parse, with unsafe integers kept as their decimal text. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber)
}
