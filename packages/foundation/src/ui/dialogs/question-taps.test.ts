/*
 * Each case drives a new QuestionTaps through fixed times and asks `admits` about one tap, so
 * neither a clock nor a screen is needed. The first table sets the drawing time in `opening`; the
 * second leaves it out and sets it by `drawn`, as when the first frame comes later than the
 * request. The last case skips `shown` to test a click without a start. The refusals at 1,200 and
 * the admissions at 1,300 hold only while REPEAT_TAP_MS lies above 1,200 and is at most 1,300.
 */
import { describe, expect, it } from 'vitest'

import { QuestionTaps } from './question-taps.ts'

describe('the taps a question takes', () => {
  // Times in ms: the tap that opened the question, when it began to be drawn, when it stood on the screen, the tap
  // judged (a touch's start or a key's press).
  it.each([
    ['a second tap while it still opens', 0, 20, undefined, 200, false],
    ['a second tap once it stands, within a second of the opening tap', 0, 20, 560, 700, false],
    ['a tap at its confirm 200 ms after it was opened by a tap', 0, 0, 150, 200, false],
    ['a slow second tap 900 ms after the opening tap', 0, 0, 560, 900, false],
    ['a slow second tap 950 ms after the opening tap', 0, 0, 560, 950, false],
    ['a slow second tap 1.2 s after the opening tap, which a list takes for a double tap too', 0, 0, 560, 1_200, false],
    ['a tap the moment a slow double tap has passed', 0, 0, 560, 1_300, true],
    ['a deliberate answer 1.5 s after the opening tap', 0, 20, 560, 1_500, true],
    ['a tap before a question that stood late has stood', 0, 0, 1_500, 1_400, false],
    ['the first tap once a question that stood late stands', 0, 0, 1_500, 1_500, true],
    ['a re-tap 420 ms after a question drawn 2.78 s after its opening tap (a slow location fix)', 0, 2_780, 3_110, 3_200, false],
    ['a re-tap 1.1 s after a question drawn late', 0, 2_780, 3_110, 3_900, false],
    ['a deliberate answer 1.5 s after a question drawn late', 0, 2_780, 3_110, 4_280, true],
    ['a tap 400 ms after a question no tap opened was drawn', undefined, 0, 315, 400, false],
    ['a tap 700 ms after a question no tap opened was drawn', undefined, 0, 315, 700, false],
    ['a deliberate answer 1.5 s after a question no tap opened was drawn', undefined, 0, 315, 1_500, true],
    ['a tap begun before a question no tap opened stood', undefined, 0, 300, 250, false],
  ])('%s', (_case, openedBy, drawnAt, shownAt, tap, admitted) => {
    const taps = new QuestionTaps()
    // An undefined `openedBy` makes the parameter's default run, so latestTapStart() is asked; the
    // rows without an opening tap count on it having none to report.
    taps.opening(openedBy, drawnAt)
    // Without this call `answersFrom` stays undefined, and a tap with a start is refused however
    // late it comes.
    if (shownAt !== undefined) taps.shown(shownAt)
    // The later wait wins: drawn at 2,780 after a tap at 0, the question answers from 2,780 plus
    // REPEAT_TAP_MS, so 3,900 is refused and 4,280 taken.
    expect(taps.admits(tap)).toBe(admitted)
  })

  // Times in ms: asked to show at 0 with no opening tap, its first frame drawn, when it stood, the tap judged.
  it.each([
    ['a tap 1.3 s after the request but 800 ms after a first frame drawn late', 500, 560, 1_300, false],
    ['a tap 1.2 s after a first frame drawn late', 500, 560, 1_700, false],
    ['a tap once its read time from its first frame has passed', 500, 560, 1_800, true],
  ])('counts the read time from its first frame: %s', (_case, drawnAt, shownAt, tap, admitted) => {
    const taps = new QuestionTaps()
    taps.opening(undefined)
    // `opening` left the drawing time empty, so this call fills it; a time already set would be
    // kept.
    taps.drawn(drawnAt)
    taps.shown(shownAt)
    expect(taps.admits(tap)).toBe(admitted)
  })

  it('takes a click no finger or key made, which no double tap can be, once it may be answered at all', () => {
    const taps = new QuestionTaps()
    taps.opening(0)
    // The undefined start returns before `answersFrom` is read, which is still undefined here and
    // would refuse any tap with a start.
    expect(taps.admits(undefined)).toBe(true)
  })
})
