// Whether a stack page has finished sliding in, and a call back once it has.

import { PAGE_TRANSITION_MS } from '@foundation/core/navigation/route-table.ts'

const ENTERING_CLASS = 'kvt-page-slide-enter-active'
// A page whose slide has no transition to wait for is taken as settled a little after the slide's time.
const SETTLE_MARGIN_MS = 50

/** True when the page is not sliding in; otherwise false, and `onSettled` runs once the slide has ended. */
export function whenPageSettled(page: HTMLElement, onSettled: () => void): boolean {
  if (!page.classList.contains(ENTERING_CLASS)) return true
  let done = false
  const settle = (): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    page.removeEventListener('transitionend', onEnd)
    onSettled()
  }
  const onEnd = (event: TransitionEvent): void => {
    if (event.target === page) settle()
  }
  const timer = setTimeout(settle, PAGE_TRANSITION_MS + SETTLE_MARGIN_MS)
  page.addEventListener('transitionend', onEnd)
  return false
}
