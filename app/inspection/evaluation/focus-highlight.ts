// The pulse of a focused item: white blended with red by a value that runs 0 → 1 → 0 every second, for 2 s.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { browserFrameClock } from '@foundation/ui/motion/scroll-animation.ts'
import type { FrameClock } from '@foundation/ui/motion/scroll-animation.ts'

export const HIGHLIGHT_HALF_CYCLE_MS = 500
export const HIGHLIGHT_PULSE_MS = 2000
const HIGHLIGHT_RED: readonly [number, number, number] = [0xe3, 0x00, 0x00]

/** White blended with the highlight red by the value (white at 0, red at 1), as a CSS colour. */
export function highlightColorAt(value: number): string {
  const amount = Math.min(Math.max(value, 0), 1)
  const [r, g, b] = HIGHLIGHT_RED.map((channel) => Math.round(255 + (channel - 255) * amount))
  return `rgb(${r}, ${g}, ${b})`
}

/** The value of a forward-and-back run at that time since its start. */
export function pulseValueAt(elapsedMs: number): number {
  const phase = (elapsedMs % (2 * HIGHLIGHT_HALF_CYCLE_MS)) / HIGHLIGHT_HALF_CYCLE_MS
  return phase <= 1 ? phase : 2 - phase
}

/** One item's pulse: restart on each focus request, stop after 2 s or when the focus leaves. */
export class FocusPulse {
  readonly value: ShallowRef<number> = shallowRef(0)
  private run = 0

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get color(): string {
    return highlightColorAt(this.value.value)
  }

  /** Starts the pulse from white again; completes when it has stopped. */
  async restart(): Promise<void> {
    this.run += 1
    const run = this.run
    const began = this.clock.now()
    for (;;) {
      await this.clock.nextFrame()
      if (run !== this.run) return
      const elapsed = this.clock.now() - began
      if (elapsed >= HIGHLIGHT_PULSE_MS) break
      this.value.value = pulseValueAt(elapsed)
    }
    this.value.value = 0
  }

  stop(): void {
    this.run += 1
    this.value.value = 0
  }
}
