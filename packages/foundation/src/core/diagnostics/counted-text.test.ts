// The scanner's step bound is only as good as its reader's count: a stretch or a pattern test read without being
// counted would let a reading that goes back over it pass the bound unseen. Each way of reading is counted by what it
// reads, no more and no less.

import { describe, expect, it } from 'vitest'

import { CountedText } from './counted-text.ts'
import { charactersRead } from './scan-steps.ts'

// 140 characters: "Cam#2025" stands at 5, 19, 33, …
const TEXT = '设备密码是Cam#2025，'.repeat(10)

describe('the counted reader', () => {
  it.each<readonly [string, (text: CountedText) => unknown, unknown, number]>([
    ['a character', (text) => text.charCodeAt(5), 67, 1],
    ['a stretch', (text) => text.slice(0, 40), TEXT.slice(0, 40), 40],
    ['a stretch to the end', (text) => text.slice(130), TEXT.slice(130), 10],
    ['a stretch beyond the end, clamped', (text) => text.slice(135, 400), TEXT.slice(135), 5],
    ['a pattern test over a stretch', (text) => text.test(/^Cam#\d+，/, 33, 47), true, 14],
    ['a pattern test that fails', (text) => text.test(/^\d+$/, 40, 100), false, 60],
    ['a prefix that stands there', (text) => text.startsWith('Cam#', 5), true, 4],
    ['a prefix that differs at its third character', (text) => text.startsWith('Cax#', 5), false, 3],
    ['a search that finds', (text) => text.indexOf('2025', 0), 9, 13],
    ['a search that finds before a limit', (text) => text.indexOf('2025', 10, 30), 23, 17],
    ['a search that finds nothing before a limit', (text) => text.indexOf('门店', 10, 30), -1, 20],
    ['a search that finds nothing', (text) => text.indexOf('门店', 100), -1, 40],
    ['a sticky match', (text) => text.matchEnd(/Cam#\d+/y, 5), 13, 9],
    ['a sticky match before a limit', (text) => text.matchEnd(/Cam#\d+/y, 5, 11), 11, 7],
    ['a sticky match that fails', (text) => text.matchEnd(/\d+/y, 5), -1, 1],
  ])('counts %s by what it reads', (_, read, result, reads) => {
    const text = new CountedText(TEXT)
    const before = charactersRead()
    expect(read(text)).toEqual(result)
    text.settleCount()
    expect(charactersRead() - before).toBe(reads)
  })

  it('hands its count on once, so that settling twice counts nothing more', () => {
    const text = new CountedText(TEXT)
    text.slice(0, 40)
    text.settleCount()
    const before = charactersRead()
    text.settleCount()
    expect(charactersRead() - before).toBe(0)
  })
})
