/*
 * Checks by two tables of inputs which texts parseHexColorText reads as a colour and which it
 * answers with undefined.
 */
import { describe, expect, it } from 'vitest'

import { parseHexColorText } from './hex-color.ts'

describe('parseHexColorText', () => {
  it.each([
    { text: '#abc', color: { alpha: 1, red: 0xaa, green: 0xbb, blue: 0xcc } },
    { text: '  a1b2c3 ', color: { alpha: 1, red: 0xa1, green: 0xb2, blue: 0xc3 } },
    { text: '80FF0000', color: { alpha: 0x80 / 255, red: 0xff, green: 0, blue: 0 } },
    { text: '##00ff00', color: { alpha: 1, red: 0, green: 0xff, blue: 0 } },
  ])('reads $text', ({ text, color }) => {
    expect(parseHexColorText(text)).toEqual(color)
  })

  // Length alone is not enough: "0x123456" has eight characters but "x" is no hexadecimal digit,
  // and seven digits are never padded.
  it.each(['', '   ', '12345', 'zzzzzz', '0x123456', '#1234567'])('gives none for %j', (text) => {
    expect(parseHexColorText(text)).toBeUndefined()
  })
})
