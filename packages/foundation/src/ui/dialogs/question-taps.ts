// Which taps a question's answers take: only those whose touch began once the question could be read. It stands on the
// screen (drawn, and its opening transition, when it has one, ended), and a second has passed since the touch that
// opened it, as a browser's own security prompts keep their buttons off a moment: the second tap of a double tap on
// what opened the question, landing where one of its buttons now lies, never answers it.

import { latestTouchStart } from '../controls/touch-clock.ts'

/** How long after the touch that opened a question no touch answers it. */
export const QUESTION_READ_MS = 1_000

export class QuestionTaps {
  private shownAt: number | undefined
  private openedByTouchAt: number | undefined

  /** The question begins to open, after the touch that opened it (the latest one, unless told). */
  opening(openedByTouchAt: number | undefined = latestTouchStart()): void {
    this.shownAt = undefined
    this.openedByTouchAt = openedByTouchAt
  }

  /** The question stands on the screen from `at` on. */
  shown(at: number = performance.now()): void {
    this.shownAt = at
  }

  /** From when a touch may answer; undefined while the question still opens. */
  get answersFrom(): number | undefined {
    if (this.shownAt === undefined) return undefined
    return this.openedByTouchAt === undefined ? this.shownAt : Math.max(this.shownAt, this.openedByTouchAt + QUESTION_READ_MS)
  }

  /** Whether a tap whose touch began at `touchStartedAt` may answer; one without a touch (a key) may. */
  admits(touchStartedAt: number | undefined): boolean {
    if (touchStartedAt === undefined) return true
    const from = this.answersFrom
    return from !== undefined && touchStartedAt >= from
  }
}
