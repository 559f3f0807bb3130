// A list whose rows leave or move once a write on one of them succeeds takes no tap from that write's tap until its
// reloaded rows have settled: a second tap of a double tap meant for the row that left never acts on the row that took
// its place, while scrolling, pulling and the system back go on as before.

import { shallowRef, watchEffect } from 'vue'
import type { Directive, ShallowRef, WatchStopHandle } from 'vue'

import { gateTaps } from '../controls/tap-gate.ts'
import { latestTapStart, REPEAT_TAP_MS } from '../controls/touch-clock.ts'

/** How long the rows a reload laid out stand before they take a tap: a finger on its way down cannot be aimed at them. */
export const LIST_SETTLE_MS = 500

/** The taps of one list, held by the writes on its rows and the reloads that follow them. */
export class ListTapHold {
  private running = 0
  private heldFrom = Number.NEGATIVE_INFINITY
  private heldUntil = Number.NEGATIVE_INFINITY
  private releaseTimer: ReturnType<typeof setTimeout> | undefined
  /** Whether the list is held, for what is drawn: the list's element carries `data-taps-held` meanwhile. */
  readonly held = shallowRef(false)

  /**
   * Runs the write, with the reload that shows its outcome, holding the list's taps from now until the work has ended
   * and the list has stood still a moment, and at least a double tap's time from the touch that began it, however fast
   * the write and its reload.
   */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const began = performance.now()
    // A double tap's second touch follows its first, not the write, which may begin later: after a question was
    // answered, or once the page that filed has left.
    const touched = latestTapStart()
    const tappedAt = touched !== undefined && began - touched <= REPEAT_TAP_MS ? touched : began
    if (this.running === 0 && began >= this.heldUntil) this.heldFrom = tappedAt
    this.running += 1
    this.showHeld()
    try {
      return await work()
    } finally {
      this.running -= 1
      this.heldUntil = Math.max(this.heldUntil, tappedAt + REPEAT_TAP_MS, performance.now() + LIST_SETTLE_MS)
      this.showHeld()
    }
  }

  /**
   * The user moved on to other rows (another tab, another filter): what the list shows from now on is what a tap is
   * aimed at, so the moment after a write ended holds no more. A write still running holds on.
   */
  movedOn(): void {
    if (this.running === 0) this.heldUntil = Math.min(this.heldUntil, performance.now())
    this.showHeld()
  }

  /** Whether the list is held now. */
  get isHeld(): boolean {
    return this.running > 0 || performance.now() < this.heldUntil
  }

  // `held` follows the hold: set while it runs, cleared once its moment after has passed.
  private showHeld(): void {
    clearTimeout(this.releaseTimer)
    this.releaseTimer = undefined
    const left = this.heldUntil - performance.now()
    this.held.value = this.running > 0 || left > 0
    if (this.running === 0 && left > 0) this.releaseTimer = setTimeout(() => this.showHeld(), left)
  }

  /** Whether a tap that began at `tapStartedAt` (none for a script's click) may act on the list now. */
  admits(tapStartedAt: number | undefined): boolean {
    if (this.isHeld) return false
    return tapStartedAt === undefined || tapStartedAt < this.heldFrom || tapStartedAt >= this.heldUntil
  }
}

interface HeldTapsElement extends HTMLElement {
  heldTaps?: { hold: ShallowRef<ListTapHold | undefined>; release: () => void; stopMarking: WatchStopHandle }
}

/** `v-tap-hold="hold"` on a list's scroller: its rows take no tap that the hold refuses. */
export const vTapHold: Directive<HeldTapsElement, ListTapHold | undefined> = {
  mounted(element, binding) {
    const hold = shallowRef(binding.value)
    const release = gateTaps(element, (touchStartedAt) => hold.value?.admits(touchStartedAt) ?? true)
    const stopMarking = watchEffect(() => element.toggleAttribute('data-taps-held', hold.value?.held.value ?? false))
    element.heldTaps = { hold, release, stopMarking }
  },
  updated(element, binding) {
    if (element.heldTaps) element.heldTaps.hold.value = binding.value
  },
  unmounted(element) {
    element.heldTaps?.release()
    element.heldTaps?.stopMarking()
  },
}
