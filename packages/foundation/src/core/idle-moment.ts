// Work that may wait until the page has drawn and the main thread has nothing else to do.

// The longest wait for an idle moment; a page that keeps the main thread busy gets the work this late at most.
const IDLE_WAIT_LIMIT_MS = 1_000

/** Runs `action` at the first idle moment after the next frame, so it leaves that frame and its follow-up work alone. */
export function afterNextFrameWhenIdle(action: () => void): void {
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: IDLE_WAIT_LIMIT_MS })
    else setTimeout(action)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle)
  else whenIdle()
}
