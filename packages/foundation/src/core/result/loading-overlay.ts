// The global loading overlay's counter: shown while any call that asked for it runs.

import { computed, ref } from 'vue'

const count = ref(0)

/** The counter behind the overlay; the overlay view reads `isVisible`. */
export const LoadingOverlay = {
  count: computed(() => count.value),
  isVisible: computed(() => count.value > 0),
  show(): void {
    count.value += 1
  },
  hide(): void {
    count.value = Math.max(0, count.value - 1)
  },
  /** Drops every raise; for tests. */
  resetForTests(): void {
    count.value = 0
  },
}
