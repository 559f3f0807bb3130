/*
 * Checks where layoutParagraph breaks a text and what sizes it reports. Widths come from a
 * fixed-width measurer passed in as an argument, so each expected number can be worked out by hand
 * and no canvas or page is needed. The table cases compare only the line texts, while the other
 * tests read the whole layout.
 */
import { describe, expect, it } from 'vitest'

import { layoutParagraph } from './text-layout.ts'
import { fixedWidthMeasurer } from './test-support/recording-context.ts'

// Every character is 10 wide in this style; lines are 12 high.
const STYLE = { fontSize: 10, lineHeight: 1.2 }
const measure = fixedWidthMeasurer()

function lineTexts(text: string, maxWidth: number): string[] {
  return layoutParagraph(text, STYLE, maxWidth, measure).lines.map((line) => line.text)
}

describe('layoutParagraph', () => {
  it.each([
    { row: 'a short text', text: 'Store 7', maxWidth: 100, lines: ['Store 7'] },
    { row: 'words at the last space that fits', text: 'Xuhui Caoxi Road 18', maxWidth: 120, lines: ['Xuhui Caoxi', 'Road 18'] },
    { row: 'Chinese between any two characters', text: '上海市徐汇区漕溪北路', maxWidth: 40, lines: ['上海市徐', '汇区漕溪', '北路'] },
    { row: 'a word longer than a line by characters', text: 'ABCDEFGHIJ', maxWidth: 40, lines: ['ABCD', 'EFGH', 'IJ'] },
    { row: 'line feeds always', text: 'Wang Lei\n138', maxWidth: 500, lines: ['Wang Lei', '138'] },
  ])('breaks $row', ({ text, maxWidth, lines }) => {
    expect(lineTexts(text, maxWidth)).toEqual(lines)
  })

  it('measures the longest line, the unwrapped width and the height of all lines', () => {
    const layout = layoutParagraph('Xuhui Caoxi Road 18', STYLE, 120, measure)
    // "Xuhui Caoxi" has 11 characters, 110 wide, as the space at the break is trimmed; the
    // unwrapped text has 19, so 190. Two lines of 12 make 24.
    expect(layout.width).toBe(110)
    expect(layout.maxIntrinsicWidth).toBe(190)
    expect(layout.height).toBeCloseTo(24)
    expect(layout.lines.map((line) => line.width)).toEqual([110, 70])
  })

  it('gives an empty text no lines and the height of one', () => {
    const layout = layoutParagraph('', STYLE, 100, measure)
    // The height is 10 × 1.2 = 12, though there is no line to draw.
    expect([layout.lines, layout.width, layout.height]).toEqual([[], 0, 12])
  })
})
