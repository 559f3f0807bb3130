// A text read as what it stands for: its URL escapes undone (also a percent sign encoded again, "%2540"), then the
// escapes of JSON kept inside JSON strings ("\"", "\\\"", "\/", "\u0040", "\n"). Each character keeps the stretch of
// the text as written that it stands for, and how deep it was escaped: a quote closes only a string opened at its own
// depth, and a delimiter ends a value only at its separator's depth or above.

import { countRead } from './scan-steps.ts'

/** The text's characters as they stand for, each with its stretch of the written text and its depth. */
export interface LogicalText {
  readonly text: string
  /** Where each character's stretch starts and ends in the written text; none when they are the written text's own. */
  readonly starts: Int32Array | undefined
  readonly ends: Int32Array | undefined
  /** Each character's depth: how often its URL escape was encoded, times 16, plus its JSON escape's depth. */
  readonly depths: Uint8Array | undefined
  /** The text holds URL escapes: a "+" in it is a form's blank. */
  readonly isUrlEncoded: boolean
}

const PERCENT = 37
const BACKSLASH = 92
const MAX_DEPTH = 15

/** How often a character's URL escape was encoded, or 0 for none. */
export function urlDepthOf(depth: number): number {
  return depth >> 4
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48
  if (code >= 65 && code <= 70) return code - 55
  if (code >= 97 && code <= 102) return code - 87
  return -1
}

function isPrintable(code: number): boolean {
  return code >= 0x20 && code < 0x7f
}

/** Characters with their stretches and depths; `count` of them are used. */
interface Units {
  readonly codes: Uint16Array
  readonly starts: Int32Array
  readonly ends: Int32Array
  readonly depths: Uint8Array
  readonly count: number
}

function units(capacity: number): { codes: Uint16Array; starts: Int32Array; ends: Int32Array; depths: Uint8Array } {
  return { codes: new Uint16Array(capacity), starts: new Int32Array(capacity), ends: new Int32Array(capacity), depths: new Uint8Array(capacity) }
}

/** The byte the URL escape at `at` stands for, the escape's width and how often it was encoded, or none. */
function escapedByteAt(text: string, at: number): readonly [number, number, number] | undefined {
  if (text.charCodeAt(at) !== PERCENT) return undefined
  const high = hexValue(text.charCodeAt(at + 1))
  const low = hexValue(text.charCodeAt(at + 2))
  if (high < 0 || low < 0) return undefined
  let value = (high << 4) | low
  let next = at + 3
  let times = 1
  // "%25" before two more hex digits is a percent sign encoded once more.
  while (value === PERCENT && times < MAX_DEPTH) {
    const again = (hexValue(text.charCodeAt(next)) << 4) | hexValue(text.charCodeAt(next + 1))
    if (hexValue(text.charCodeAt(next)) < 0 || hexValue(text.charCodeAt(next + 1)) < 0) break
    value = again
    next += 2
    times += 1
  }
  return [value, next - at, times]
}

// UTF-8's lead bytes of two, three and four bytes, and the least code point each may stand for.
const UTF8_LEADS = [[0xc0, 0xe0, 0x80], [0xe0, 0xf0, 0x800], [0xf0, 0xf5, 0x10000]] as const

/**
 * The character the URL escapes at `at` stand for, their width and how often they were encoded: printable ASCII, a
 * tab, a line break, or a character beyond ASCII in UTF-8 ("%E5%AF%86"), each of its bytes encoded as often; or none.
 */
function urlEscapeAt(text: string, at: number): readonly [number, number, number] | undefined {
  const first = escapedByteAt(text, at)
  if (!first) return undefined
  const [value, width, times] = first
  if (isPrintable(value) || value === 9 || value === 10 || value === 13) return first
  const lead = UTF8_LEADS.findIndex(([from, to]) => value >= from && value < to)
  if (lead < 0) return undefined
  let code = value & (0x3f >> (lead + 1))
  let next = at + width
  for (let continuation = 0; continuation <= lead; continuation += 1) {
    const byte = escapedByteAt(text, next)
    if (!byte || byte[2] !== times || (byte[0] & 0xc0) !== 0x80) return undefined
    code = (code << 6) | (byte[0] & 0x3f)
    next += byte[1]
  }
  const isSurrogate = code >= 0xd800 && code <= 0xdfff
  return code >= UTF8_LEADS[lead]![2] && code <= 0x10ffff && !isSurrogate ? [code, next - at, times] : undefined
}

/**
 * The text with its %XX escapes of printable ASCII, tabs, line breaks and UTF-8 characters undone; escapes of other
 * bytes stay as written.
 */
function urlDecoded(text: string): Units | undefined {
  if (!text.includes('%')) return undefined
  const { codes, starts, ends, depths } = units(text.length)
  let count = 0
  let isChanged = false
  for (let at = 0; at < text.length; count += 1) {
    const escape = text.charCodeAt(at) === PERCENT ? urlEscapeAt(text, at) : undefined
    starts[count] = at
    if (escape && escape[0] > 0xffff) {
      // A character beyond the first plane is two code units, each standing for all its escapes.
      codes[count] = 0xd800 + ((escape[0] - 0x10000) >> 10)
      depths[count] = escape[2] << 4
      ends[count] = at + escape[1]
      count += 1
      starts[count] = at
      codes[count] = 0xdc00 + ((escape[0] - 0x10000) & 0x3ff)
      depths[count] = escape[2] << 4
      at += escape[1]
      isChanged = true
    } else if (escape) {
      codes[count] = escape[0]
      depths[count] = escape[2] << 4
      at += escape[1]
      isChanged = true
    } else {
      codes[count] = text.charCodeAt(at)
      at += 1
    }
    ends[count] = at
  }
  return isChanged ? { codes, starts, ends, depths, count } : undefined
}

const SIMPLE_ESCAPES: Readonly<Record<number, number>> = { 34: 34, 39: 39, 47: 47, 110: 10, 114: 13, 116: 9, 98: 8, 102: 12 }

/**
 * The characters with the JSON escapes of texts kept inside JSON strings undone, at every depth; `decoded` is the text
 * URL-decoded, or none to read the text as written.
 */
function jsonUnescaped(text: string, decoded: Units | undefined): Units {
  const source = decoded ?? asWritten(text)
  const { count } = source
  const from = source.codes
  const { codes, starts, ends, depths } = units(count)
  let written = 0
  for (let at = 0; at < count; ) {
    if (from[at] !== BACKSLASH) {
      codes[written] = from[at]!
      starts[written] = source.starts[at]!
      ends[written] = source.ends[at]!
      depths[written] = source.depths[at]!
      written += 1
      at += 1
      continue
    }
    let run = at
    while (run < count && from[run] === BACKSLASH) run += 1
    // 1 backslash escapes a character one string deep, 3 two deep, 7 three deep: the depth is the run's trailing ones.
    let depth = 0
    for (let slashes = run - at; (slashes & 1) === 1 && depth < MAX_DEPTH; slashes >>= 1) depth += 1
    const next = run < count ? from[run]! : -1
    let code = depth > 0 ? (SIMPLE_ESCAPES[next] ?? -1) : -1
    let last = run
    if (depth > 0 && next === 117 && run + 4 < count) {
      let value = 0
      for (let digit = 1; digit <= 4; digit += 1) value = (value << 4) | hexValue(from[run + digit]!)
      if (value >= 0 && isPrintable(value)) {
        code = value
        last = run + 4
      }
    }
    const escapeStart = code < 0 ? run : run - ((1 << depth) - 1)
    if (escapeStart > at) {
      codes[written] = BACKSLASH
      starts[written] = source.starts[at]!
      ends[written] = source.ends[escapeStart - 1]!
      depths[written] = source.depths[at]!
      written += 1
    }
    if (code >= 0) {
      codes[written] = code
      starts[written] = source.starts[escapeStart]!
      ends[written] = source.ends[last]!
      depths[written] = (source.depths[run]! & ~MAX_DEPTH) | depth
      written += 1
    }
    at = code >= 0 ? last + 1 : run
  }
  return { codes, starts, ends, depths, count: written }
}

/** The text as written, as characters of their own stretches. */
function asWritten(text: string): Units {
  const { codes, starts, ends, depths } = units(text.length)
  for (let at = 0; at < text.length; at += 1) {
    codes[at] = text.charCodeAt(at)
    starts[at] = at
    ends[at] = at + 1
  }
  return { codes, starts, ends, depths, count: text.length }
}

const utf16 = new TextDecoder('utf-16le', { ignoreBOM: true })

/** The text read as what it stands for; the text itself when it holds no escape. */
export function logicalText(text: string): LogicalText {
  const decoded = urlDecoded(text)
  // JSON kept in a JSON string may be URL-encoded after it was escaped: its backslashes are then escapes too ("%5C").
  const hasBackslash = text.includes('\\') || (decoded !== undefined && decoded.codes.subarray(0, decoded.count).includes(BACKSLASH))
  const all = hasBackslash ? jsonUnescaped(text, decoded) : decoded
  // Two searches for an escape, and a pass for each kind of escape found.
  countRead(text.length * (2 + (decoded ? 2 : 0) + (all && all !== decoded ? 1 : 0)))
  if (!all) return { text, starts: undefined, ends: undefined, depths: undefined, isUrlEncoded: false }
  const { count } = all
  return {
    text: utf16.decode(all.codes.subarray(0, count)),
    starts: all.starts.subarray(0, count),
    ends: all.ends.subarray(0, count),
    depths: all.depths.subarray(0, count),
    isUrlEncoded: decoded !== undefined,
  }
}
