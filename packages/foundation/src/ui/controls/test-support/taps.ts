// Taps in a DOM test as a finger or a key makes them: a press and a click that counts it, or a key's press and the
// click it makes. A bare `click()` is a script's, which a gate cannot tell the start of.

import { vi } from 'vitest'

/**
 * Hands the clock that taps are judged by to the test, going on from where the real one stands, so that the taps and
 * layer changes earlier tests noted on it lie in the past; the frames and transitions still run. `vi.useRealTimers()`
 * gives it back.
 */
export function takeTapClock(): void {
  const now = performance.now()
  vi.useFakeTimers({ toFake: ['performance'] })
  vi.advanceTimersByTime(now)
}

/** A finger's tap on the element: the press, then the click it ends in. */
export function tapElement(element: Element): void {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }))
  element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, composed: true, detail: 1 }))
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, detail: 1 }))
}

/** Enter on the element, which clicks it unless a handler of the press refuses it. */
export function pressEnter(element: Element): void {
  const press = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, composed: true })
  if (element.dispatchEvent(press) && element instanceof HTMLButtonElement) element.click()
}
