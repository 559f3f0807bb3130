// Start-up has settled once the app first waits for the user: the consent dialog is up, or a page after the splash
// page has drawn its first frame. Code that nothing on the way there shows loads after it.

import { onPageShown } from '@foundation/core/navigation/first-page.ts'
import { SPLASH_ROUTE } from '@app/auth/auth-route-names.ts'

let settle = (): void => {}

/** Resolves once start-up has settled; stays resolved for the process. */
export const startupSettled: Promise<void> = new Promise((resolve) => (settle = resolve))

/** The consent dialog has opened: the app waits for the user's answer. */
export function markConsentDialogShown(): void {
  settle()
}

// The longest wait for an idle moment; a page that keeps the main thread busy gets the settling this late at most.
const IDLE_WAIT_LIMIT_MS = 1_000

/**
 * Runs `action` at the first idle moment after the next frame. A page's first frame is told before it is painted, and
 * the page may still be finishing its own start (the login page applies the server region first, taking no touches
 * until it has): that moment leaves both alone.
 */
export function afterNextFrameWhenIdle(action: () => void): void {
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: IDLE_WAIT_LIMIT_MS })
    else setTimeout(action)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle)
  else whenIdle()
}

const stopWatchingPages = onPageShown((routeName) => {
  if (routeName === SPLASH_ROUTE) return
  stopWatchingPages()
  afterNextFrameWhenIdle(settle)
})
