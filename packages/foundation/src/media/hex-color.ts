// Colours written as hexadecimal digits: "#abc", "a1b2c3" (opaque) or "80FF0000" (alpha first).

import type { RgbaColor } from '@foundation/core/drawing/color.ts'

const HEX_DIGITS = /^[0-9a-f]{8}$/i
const BYTE = 0xff

/** The colour the text names, or undefined: every "#" dropped, trimmed, 3 digits doubled, 6 made opaque, 8 read as AARRGGBB. */
export function parseHexColorText(text: string): RgbaColor | undefined {
  let digits = text.replaceAll('#', '').trim()
  if (digits.length === 3) digits = Array.from(digits, (digit) => digit + digit).join('')
  if (digits.length === 6) digits = `FF${digits}`
  if (!HEX_DIGITS.test(digits)) return undefined
  const value = Number.parseInt(digits, 16)
  return {
    alpha: ((value >>> 24) & BYTE) / BYTE,
    red: (value >>> 16) & BYTE,
    green: (value >>> 8) & BYTE,
    blue: value & BYTE,
  }
}
