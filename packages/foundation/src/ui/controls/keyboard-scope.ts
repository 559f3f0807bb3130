// Rules of the keyboard scope: which element holds typed text, when the done bar helps, and how focus changes merge.

/** The host kinds the scope tells apart; only iOS keyboards lack a way to close them from some fields. */
export type KeyboardPlatform = 'ios' | 'android' | 'web'

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number'])
const KEYPAD_INPUT_MODES = new Set(['numeric', 'decimal', 'tel'])

/** Whether the element is a field the user types text into. */
export function isEditableText(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type)
  if (element instanceof HTMLTextAreaElement) return true
  return element instanceof HTMLElement && element.isContentEditable
}

/** Whether the focused element should get the done bar: on iOS, writable multi-line fields and single-line fields whose keypad has no return key. */
export function qualifiesForDoneBar(element: Element | null, platform: KeyboardPlatform): boolean {
  if (platform !== 'ios' || !isEditableText(element)) return false
  if (element instanceof HTMLInputElement) {
    if (element.readOnly || element.disabled) return false
    return element.type === 'number' || element.type === 'tel' || KEYPAD_INPUT_MODES.has(element.inputMode)
  }
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled
  return true
}

/** Height of the part of the layout viewport that the soft keyboard covers; 0 when it is down or unknown. */
export function keyboardInset(view: Window): number {
  const visual = view.visualViewport
  if (!visual) return 0
  return Math.max(0, Math.round(view.innerHeight - visual.height - visual.offsetTop))
}

/** Runs the callback once after the current frame, however often it was scheduled within that frame. */
export interface FrameCoalescer {
  schedule(this: void): void
  cancel(this: void): void
}

/** Creates a coalescer over the given frame scheduler, so that focus changes of one frame cause one update. */
export function createFrameCoalescer(
  callback: () => void,
  requestFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
  cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
): FrameCoalescer {
  let pendingFrame: number | undefined
  return {
    schedule() {
      if (pendingFrame !== undefined) return
      pendingFrame = requestFrame(() => {
        pendingFrame = undefined
        callback()
      })
    },
    cancel() {
      if (pendingFrame !== undefined) cancelFrame(pendingFrame)
      pendingFrame = undefined
    },
  }
}

/** Takes the focus from the focused text field, if any, so that the soft keyboard closes. */
export function dismissKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (isEditableText(active)) active.blur()
}
