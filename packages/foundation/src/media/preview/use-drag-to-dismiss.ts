// Drag a picture away to close: only the picture follows a vertical drag while the background fades, and a release
// more than 100 logical pixels from where it started closes; anything less springs back.

import { computed, shallowRef } from 'vue'
import type { CSSProperties } from 'vue'

export const DISMISS_DISTANCE = 100
export const SPRING_BACK_MS = 500
// A move shorter than this does not yet tell a vertical drag from a tap or a page swipe.
const DRAG_SLOP = 8

export function useDragToDismiss(pageHeight: () => number, dismiss: () => void) {
  const offset = shallowRef({ x: 0, y: 0 })
  const isSpringing = shallowRef(false)
  let start: { id: number; x: number; y: number } | undefined
  let isDragging = false
  let hasMoved = false
  // A mouse clicks where a dragged or panned picture is released; that click is no tap on the picture.
  let isClickSwallowed = false

  function onPointerDown(event: PointerEvent): void {
    if (start) return
    start = { id: event.pointerId, x: event.clientX, y: event.clientY }
    isDragging = false
    hasMoved = false
    isClickSwallowed = false
  }

  function onPointerMove(event: PointerEvent): void {
    if (!start || event.pointerId !== start.id) return
    const dx = event.clientX - start.x
    const dy = event.clientY - start.y
    if (Math.hypot(dx, dy) >= DRAG_SLOP) hasMoved = true
    // A picture that is zoomed or pinched handles its own moves.
    if (event.defaultPrevented) return
    if (!isDragging) {
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(dx)) return
      isDragging = true
      isSpringing.value = false
    }
    offset.value = { x: dx, y: dy }
  }

  function onPointerEnd(event: PointerEvent): void {
    if (!start || event.pointerId !== start.id) return
    start = undefined
    isClickSwallowed = hasMoved
    if (!isDragging) return
    isDragging = false
    if (Math.abs(offset.value.y) > DISMISS_DISTANCE) {
      dismiss()
      return
    }
    isSpringing.value = true
    offset.value = { x: 0, y: 0 }
  }

  function onClickCapture(event: MouseEvent): void {
    if (!isClickSwallowed) return
    isClickSwallowed = false
    event.stopPropagation()
  }

  const pictureStyle = computed<CSSProperties>(() => ({
    transform: `translate(${offset.value.x}px, ${offset.value.y}px)`,
    transition: isSpringing.value ? `transform ${SPRING_BACK_MS}ms ease-out` : 'none',
  }))
  const backgroundOpacity = computed(() => Math.max(0, 1 - Math.abs(offset.value.y) / Math.max(pageHeight(), 1)))

  return {
    pictureStyle,
    backgroundOpacity,
    handlers: { pointerdown: onPointerDown, pointermove: onPointerMove, pointerup: onPointerEnd, pointercancel: onPointerEnd, clickCapture: onClickCapture },
  }
}
