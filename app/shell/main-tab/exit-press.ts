// The main tab's back press: the first shows a hint, a second within 2 s closes the app.

export const EXIT_PRESS_WINDOW_MS = 2_000

export type ExitPressOutcome = 'hint' | 'close'

/** Remembers the last press that showed the hint. */
export function createExitPressGate(now: () => number = Date.now): () => ExitPressOutcome {
  let lastHintAt: number | undefined
  return () => {
    const at = now()
    if (lastHintAt === undefined || at - lastHintAt >= EXIT_PRESS_WINDOW_MS) {
      lastHintAt = at
      return 'hint'
    }
    return 'close'
  }
}
