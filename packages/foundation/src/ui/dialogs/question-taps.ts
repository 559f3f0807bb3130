// Which taps a question's answers take: only those begun once the question could be read. It stands on the screen
// (drawn, and its opening transition, when it has one, ended), it has been there for its read time, and a double tap's
// time has passed since the tap that opened it, as a browser's own security prompts keep their buttons off a moment.
// The second tap of a double tap on what opened the question, landing where one of its buttons now lies, never answers
// it, however slow the double tap a list would take for one; nor does a tap made as the question appears after a slow
// load, the re-tap of a user who saw nothing happen, nor one on a question no tap opened.

import { latestTapStart, REPEAT_TAP_MS } from '../controls/touch-clock.ts'

/**
 * How long a question stays on the screen before it takes a tap, wherever and whenever it was drawn: as long as a
 * question drawn at once after its opening tap is held by that tap's double tap window.
 */
export const QUESTION_READ_MS = REPEAT_TAP_MS

export class QuestionTaps {
  private drawnAt: number | undefined
  private shownAt: number | undefined
  private openedByTapAt: number | undefined

  /**
   * The question begins to open, or to be shown again, after the tap that opened it (the latest one, unless told); its
   * first frame is drawn at `drawnAt`, or when `drawn` says so.
   */
  opening(openedByTapAt: number | undefined = latestTapStart(), drawnAt?: number): void {
    this.drawnAt = drawnAt
    this.shownAt = undefined
    this.openedByTapAt = openedByTapAt
  }

  /** The question's first frame is drawn at `at`: its read time counts from then, never from the request to show it. */
  drawn(at: number = performance.now()): void {
    this.drawnAt ??= at
  }

  /** The question stands on the screen from `at` on. */
  shown(at: number = performance.now()): void {
    this.shownAt = at
  }

  /** From when a tap may answer; undefined while the question still opens. */
  get answersFrom(): number | undefined {
    if (this.shownAt === undefined) return undefined
    const read = Math.max(this.shownAt, (this.drawnAt ?? this.shownAt) + QUESTION_READ_MS)
    return this.openedByTapAt === undefined ? read : Math.max(read, this.openedByTapAt + REPEAT_TAP_MS)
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
