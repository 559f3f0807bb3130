// Which taps a question's answers take: only those whose touch began once the question stood on the screen (drawn, and
// its opening transition, when it has one, ended), so that a quick second tap on what opened the question, landing
// where one of its buttons now lies, never answers it.

export class QuestionTaps {
  private shownAt: number | undefined

  /** The question begins to open: no touch has been aimed at it yet. */
  opening(): void {
    this.shownAt = undefined
  }

  /** The question stands on the screen from `at` on. */
  shown(at: number = performance.now()): void {
    this.shownAt = at
  }

  /** Whether a tap whose touch began at `touchStartedAt` may answer; one without a touch (a key) may. */
  admits(touchStartedAt: number | undefined): boolean {
    if (touchStartedAt === undefined) return true
    return this.shownAt !== undefined && touchStartedAt >= this.shownAt
  }
}
