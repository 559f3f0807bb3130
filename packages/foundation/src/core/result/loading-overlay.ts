// The global loading overlay: overlapping operations share one overlay, hidden 200 ms after the last one ends.

import { computed, shallowRef } from 'vue'

export const LOADING_HIDE_DELAY_MS = 200

const count = shallowRef(0)
const shown = shallowRef(false)
let hideTimer: ReturnType<typeof setTimeout> | undefined
let frameRequested = false

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback)
  else setTimeout(callback, 0)
}

/** One instance for the whole app; the view reads `isVisible`. */
export const LoadingOverlay = {
  /** Operations running now. */
  count: computed(() => count.value),
  /** Whether the overlay covers the screen. */
  isVisible: computed(() => shown.value),

  /** One more running operation; the overlay appears at the end of the frame. */
  show(): void {
    if (hideTimer !== undefined) {
      clearTimeout(hideTimer)
      hideTimer = undefined
    }
    count.value += 1
    if (count.value !== 1 || shown.value || frameRequested) return
    frameRequested = true
    nextFrame(() => {
      frameRequested = false
      if (count.value > 0) shown.value = true
    })
  },

  /** One operation ended; after the last, the overlay goes 200 ms later. */
  hide(): void {
    count.value -= 1
    if (count.value > 0) return
    count.value = 0
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      shown.value = false
    }, LOADING_HIDE_DELAY_MS)
  },

  /** Back to hidden with no operations; for tests. */
  resetForTests(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = undefined
    frameRequested = false
    count.value = 0
    shown.value = false
  },
}
