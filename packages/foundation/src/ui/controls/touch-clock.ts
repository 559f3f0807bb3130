// When the latest touch on the app began: a question reads from it how long ago the tap that opened it went down.

let latestStart: number | undefined
let followed: EventTarget | undefined

function noteTouch(): void {
  latestStart = performance.now()
}

/** Follows every touch (and press) that begins on `target`, before any page sees it; once for the app. */
export function followTouches(target: EventTarget): () => void {
  if (followed !== undefined) return () => {}
  followed = target
  target.addEventListener('pointerdown', noteTouch, { capture: true, passive: true })
  return () => {
    target.removeEventListener('pointerdown', noteTouch, { capture: true })
    followed = undefined
    latestStart = undefined
  }
}

/** When the latest touch began (`performance.now()` time); undefined before the first, or while no target is followed. */
export function latestTouchStart(): number | undefined {
  return latestStart
}
