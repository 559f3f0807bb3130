// Which taps a question's answers take: only those begun once the question could be read. It stands on the screen
// (drawn, and its opening transition, when it has one, ended), and a double tap's time has passed since the tap that
// opened it, as a browser's own security prompts keep their buttons off a moment: the second tap of a double tap on
// what opened the question, landing where one of its buttons now lies, never answers it, however slow the double tap a
// list would take for one.

import { latestTapStart, REPEAT_TAP_MS } from '../controls/touch-clock.ts'

export class QuestionTaps {
  private shownAt: number | undefined
  private openedByTapAt: number | undefined

  /** The question begins to open, after the tap that opened it (the latest one, unless told). */
  opening(openedByTapAt: number | undefined = latestTapStart()): void {
    this.shownAt = undefined
    this.openedByTapAt = openedByTapAt
  }

  /** The question stands on the screen from `at` on. */
  shown(at: number = performance.now()): void {
    this.shownAt = at
  }

  /** From when a tap may answer; undefined while the question still opens. */
  get answersFrom(): number | undefined {
    if (this.shownAt === undefined) return undefined
    return this.openedByTapAt === undefined ? this.shownAt : Math.max(this.shownAt, this.openedByTapAt + REPEAT_TAP_MS)
  }

  /**
   * Whether a tap that began at `tapStartedAt`, a touch or a key, may answer. A click that neither made has no start to
   * judge (a label's, an assistive service's): it is taken, as no finger of a double tap made it.
   */
  admits(tapStartedAt: number | undefined): boolean {
    if (tapStartedAt === undefined) return true
    const from = this.answersFrom
    return from !== undefined && tapStartedAt >= from
  }
}
