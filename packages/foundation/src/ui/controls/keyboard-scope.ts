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

// A field's own controls (Vant's clear icon, an eye, a history arrow) sit in its Vant row or in the label around it.
const FIELD_WRAPPER_SELECTOR = '.van-field, label'

/** Whether the target lies in the field's own row. */
export function isInFieldRow(target: EventTarget | null, field: HTMLElement): boolean {
  return target instanceof Node && (field.closest(FIELD_WRAPPER_SELECTOR) ?? field).contains(target)
}

/** Whether a tap on the target leaves the focused field alone: in the field's own row, or on another field, which takes the focus itself. */
export function isTapAmongFields(target: EventTarget | null, field: HTMLElement): boolean {
  if (!(target instanceof Element)) return false
  return isInFieldRow(target, field) || isEditableText(target) || target.closest(FIELD_WRAPPER_SELECTOR) !== null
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
