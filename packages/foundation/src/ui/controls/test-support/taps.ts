// Taps in a DOM test as a finger or a key makes them: a press and a click that counts it, or a key's press and the
// click it makes. A bare `click()` is a script's, which a gate cannot tell the start of.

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
