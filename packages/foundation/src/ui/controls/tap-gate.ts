// Keeps from an element's contents every tap the gate refuses: the press, the click it ends in and a clicking key never
// reach a handler or give focus, while scrolling goes on. A tap is judged by when it began on the app's touch clock, as
// the navigator's shield does, so a finger put down while taps were held acts on nothing when it lifts after, wherever
// it went down.

import { tapStartOf } from './touch-clock.ts'

/** Whether a tap that began at `tapStartedAt` (undefined for a click no touch or key made) may act now. */
export type TapAdmission = (tapStartedAt: number | undefined) => boolean

/** Gates the element's taps through `admits` until the returned release is called. */
export function gateTaps(element: HTMLElement, admits: TapAdmission): () => void {
  const refuse = (event: Event): void => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return
    if (admits(tapStartOf(event))) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  for (const type of ['mousedown', 'click', 'keydown']) element.addEventListener(type, refuse, { capture: true })
  return () => {
    for (const type of ['mousedown', 'click', 'keydown']) element.removeEventListener(type, refuse, { capture: true })
  }
}
