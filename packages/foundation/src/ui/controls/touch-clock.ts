// When the latest touch on the app began, wherever it went down, and when the latest key that clicks was pressed: a
// gate judges a click by when the tap that made it began, also when its finger went down before the gate's element was
// drawn (a question that opened under it).

/**
 * How long after a tap a second one may still be the rest of a double tap: a slow double tap lands up to 1.2 s after
 * the first, with room for the finger's timing, while a tap 1.5 s after is meant.
 */
export const REPEAT_TAP_MS = 1_300

let latestStart: number | undefined
let latestKeyAt: number | undefined
let followed: EventTarget | undefined

function noteTouch(): void {
  latestStart = performance.now()
}

// A held key's auto-repeat is the same press still going on, never a new one.
function noteKey(event: Event): void {
  const { key, repeat } = event as KeyboardEvent
  if ((key === 'Enter' || key === ' ') && !repeat) latestKeyAt = performance.now()
}

/** Follows every touch (and press) and every clicking key that begins on `target`, before any page sees it; once for the app. */
export function followTouches(target: EventTarget): () => void {
  if (followed !== undefined) return () => {}
  followed = target
  target.addEventListener('pointerdown', noteTouch, { capture: true, passive: true })
  target.addEventListener('keydown', noteKey, { capture: true, passive: true })
  return () => {
    target.removeEventListener('pointerdown', noteTouch, { capture: true })
    target.removeEventListener('keydown', noteKey, { capture: true })
    followed = undefined
    latestStart = undefined
    latestKeyAt = undefined
  }
}

/**
 * When the latest tap began, a touch or a clicking key (`performance.now()` time); undefined before the first, or while
 * no target is followed.
 */
export function latestTapStart(): number | undefined {
  if (latestKeyAt === undefined) return latestStart
  return Math.max(latestKeyAt, latestStart ?? latestKeyAt)
}

/**
 * When the tap behind a press or a click began: a key's own press for a key (the first, for a held key's repeats), the latest touch for what a finger or a
 * mouse made; undefined for a click that neither made, a script's.
 */
export function tapStartOf(event: Event): number | undefined {
  // A repeat began with its key's press; one whose press came before the app followed keys began before anything.
  if (event.type === 'keydown') return (event as KeyboardEvent).repeat ? (latestKeyAt ?? Number.NEGATIVE_INFINITY) : performance.now()
  if (event instanceof MouseEvent && event.detail > 0) return latestStart
  // A key's click carries no count of presses; it follows the key's press, with no touch since.
  if (latestKeyAt !== undefined && latestKeyAt >= (latestStart ?? Number.NEGATIVE_INFINITY)) return latestKeyAt
  return undefined
}
