import { describe, expect, it } from 'vitest'

import { QuestionTaps } from './question-taps.ts'

describe('the taps a question takes', () => {
  // Times in ms: the tap that opened the question, when the question stood on the screen, the tap judged (a touch's
  // start or a key's press).
  it.each([
    ['a second tap while it still opens', 0, undefined, 200, false],
    ['a second tap once it stands, within a second of the opening tap', 0, 560, 700, false],
    ['a tap at its confirm 200 ms after it was opened by a tap', 0, 150, 200, false],
    ['a slow second tap 900 ms after the opening tap', 0, 560, 900, false],
    ['a slow second tap 950 ms after the opening tap', 0, 560, 950, false],
    ['a slow second tap 1.2 s after the opening tap, which a list takes for a double tap too', 0, 560, 1_200, false],
    ['a tap the moment a slow double tap has passed', 0, 560, 1_300, true],
    ['a deliberate answer 1.5 s after the opening tap', 0, 560, 1_500, true],
    ['a tap before a question that stood late has stood', 0, 1_500, 1_400, false],
    ['the first tap once a question that stood late stands', 0, 1_500, 1_500, true],
    ['a tap once a question no tap opened stands', undefined, 300, 300, true],
    ['a tap begun before a question no tap opened stood', undefined, 300, 250, false],
  ])('%s', (_case, openedBy, shownAt, tap, admitted) => {
    const taps = new QuestionTaps()
    taps.opening(openedBy)
    if (shownAt !== undefined) taps.shown(shownAt)
    expect(taps.admits(tap)).toBe(admitted)
  })

  it('takes a click no finger or key made, which no double tap can be, once it may be answered at all', () => {
    const taps = new QuestionTaps()
    taps.opening(0)
    expect(taps.admits(undefined)).toBe(true)
  })
})
