// A horizontal swipe between the pages of a pager: the finger's drag follows it, and a long enough swipe moves to the
// neighbouring page; a mostly vertical move leaves the gesture to the page's own scrolling.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

/** How far the finger must travel, in CSS pixels, for a swipe to change the page. */
export const PAGER_SWIPE_MIN_PX = 60
// Travel before the gesture decides between a swipe and a scroll.
const DIRECTION_SLOP_PX = 8

/** The page a swipe of dx pixels ends on, from the current one of `count`. */
export function swipeTargetPage(current: number, count: number, dx: number, minDistance = PAGER_SWIPE_MIN_PX): number {
  const step = dx <= -minDistance ? 1 : dx >= minDistance ? -1 : 0
  return Math.min(Math.max(current + step, 0), Math.max(count - 1, 0))
}

export interface PagerSwipeOptions {
  readonly pageCount: () => number
  readonly currentPage: () => number
  /** Called when a swipe ended on another page. */
  readonly onPageChanged: (index: number) => void
}

/** One finger's gesture over the pager. */
export class PagerSwipe {
  /** The finger's horizontal travel while it drags the pages; 0 otherwise. */
  readonly dragOffset: ShallowRef<number> = shallowRef(0)
  readonly dragging: ShallowRef<boolean> = shallowRef(false)
  private start: { x: number; y: number } | undefined
  private direction: 'undecided' | 'horizontal' | 'vertical' = 'undecided'

  constructor(private readonly options: PagerSwipeOptions) {}

  down(x: number, y: number): void {
    if (this.options.pageCount() < 2) return
    this.start = { x, y }
    this.direction = 'undecided'
  }

  move(x: number, y: number): void {
    const start = this.start
    if (!start || this.direction === 'vertical') return
    const dx = x - start.x
    const dy = y - start.y
    if (this.direction === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DIRECTION_SLOP_PX) return
      this.direction = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
      if (this.direction === 'vertical') return
      this.dragging.value = true
    }
    this.dragOffset.value = dx
  }

  up(): void {
    const swiped = this.direction === 'horizontal' ? this.dragOffset.value : 0
    this.start = undefined
    this.direction = 'undecided'
    this.dragging.value = false
    this.dragOffset.value = 0
    const current = this.options.currentPage()
    const target = swipeTargetPage(current, this.options.pageCount(), swiped)
    if (target !== current) this.options.onPageChanged(target)
  }

  /** Touch listeners for the pager element, by event name (for `v-on`). */
  get listeners(): Record<'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', (event: TouchEvent) => void> {
    return {
      touchstart: (event) => {
        const touch = event.touches[0]
        if (touch) this.down(touch.clientX, touch.clientY)
      },
      touchmove: (event) => {
        const touch = event.touches[0]
        if (touch) this.move(touch.clientX, touch.clientY)
      },
      touchend: () => this.up(),
      touchcancel: () => this.up(),
    }
  }
}
