import { describe, expect, it } from 'vitest'

import { QuestionTaps } from './question-taps.ts'

describe('the taps a question takes', () => {
  // Times in ms: the touch that opened the question, when the question stood on the screen, the touch judged.
  it.each([
    ['a second tap while it still opens', 0, undefined, 200, false],
    ['a second tap once it stands, within a second of the opening tap', 0, 560, 700, false],
    ['a tap at its confirm 200 ms after it was opened by a tap', 0, 150, 200, false],
    ['a touch the moment a second has passed', 0, 560, 1_000, true],
    ['a deliberate answer 1.2 s after the opening tap', 0, 560, 1_200, true],
    ['a touch before a question that stood late has stood', 0, 1_500, 1_200, false],
    ['the first touch once a question that stood late stands', 0, 1_500, 1_500, true],
    ['a touch once a question no tap opened stands', undefined, 300, 300, true],
  ])('%s', (_case, openedBy, shownAt, touch, admitted) => {
    const taps = new QuestionTaps()
    taps.opening(openedBy)
    if (shownAt !== undefined) taps.shown(shownAt)
    expect(taps.admits(touch)).toBe(admitted)
  })

  it('takes a key, which no finger pressed, once it may be answered at all', () => {
    const taps = new QuestionTaps()
    taps.opening(0)
    expect(taps.admits(undefined)).toBe(true)
  })
})
