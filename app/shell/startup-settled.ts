// Start-up has settled once the app first waits for the user: the consent dialog is up, or a page after the splash
// page has drawn its first frame and slid in. Code that nothing on the way there shows loads after it.

import { afterNextFrameWhenIdle } from '@foundation/core/idle-moment.ts'
import { onPageShown } from '@foundation/core/navigation/first-page.ts'
import { PAGE_TRANSITION_MS } from '@foundation/core/navigation/route-table.ts'
import { SPLASH_ROUTE } from '@app/auth/auth-route-names.ts'

let settle = (): void => {}

/** Resolves once start-up has settled; stays resolved for the process. */
export const startupSettled: Promise<void> = new Promise((resolve) => (settle = resolve))

/** The consent dialog has opened: the app waits for the user's answer. */
export function markConsentDialogShown(): void {
  settle()
}

// A page's first frame is told before it is painted, the page then slides in, and it may still be finishing its own
// start (the login page applies the server region first, taking no touches until it has): the first idle moment after
// the slide leaves all of it alone, where the slide's idle frames would otherwise take the loads that wait for it.
const stopWatchingPages = onPageShown((routeName) => {
  if (routeName === SPLASH_ROUTE) return
  stopWatchingPages()
  setTimeout(() => afterNextFrameWhenIdle(settle), PAGE_TRANSITION_MS)
})
