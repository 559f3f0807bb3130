// Keeps from an element's contents every tap whose touch the gate refuses: the press and the click it ends in never
// reach a handler or give focus, while scrolling goes on. A touch is judged by when it began, as the navigator's shield
// does, so a finger put down while taps were held acts on nothing when it lifts after.

/** Whether a tap whose touch began at `touchStartedAt` (none for a key or a synthetic click) may act now. */
export type TapAdmission = (touchStartedAt: number | undefined) => boolean

/** Gates the element's taps through `admits` until the returned release is called. */
export function gateTaps(element: HTMLElement, admits: TapAdmission): () => void {
  let touchStartedAt: number | undefined
  const noteTouch = (): void => {
    touchStartedAt = performance.now()
  }
  const refuse = (event: Event): void => {
    const started = touchStartedAt
    if (event.type === 'click') touchStartedAt = undefined
    if (admits(started)) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  element.addEventListener('pointerdown', noteTouch, { capture: true, passive: true })
  element.addEventListener('mousedown', refuse, { capture: true })
  element.addEventListener('click', refuse, { capture: true })
  return () => {
    element.removeEventListener('pointerdown', noteTouch, { capture: true })
    element.removeEventListener('mousedown', refuse, { capture: true })
    element.removeEventListener('click', refuse, { capture: true })
  }
}
