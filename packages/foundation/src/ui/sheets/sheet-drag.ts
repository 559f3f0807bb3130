// A bottom sheet's height as a share of the screen, moved by a finger on its header: it stays wherever it is let go
// between its bounds, and a sheet let go below its lowest share goes away.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

/** Shares of the screen height: where the sheet opens, the lowest it stays at and the highest it reaches. */
export interface SheetDragBounds {
  readonly initial: number
  readonly min: number
  readonly max: number
}

/** The pointer listeners that make an element the sheet's drag handle. */
export interface SheetDragListeners {
  readonly pointerdown: (event: PointerEvent) => void
  readonly pointermove: (event: PointerEvent) => void
  readonly pointerup: (event: PointerEvent) => void
  readonly pointercancel: (event: PointerEvent) => void
}

export class SheetDrag {
  readonly share: ShallowRef<number>
  private start: { readonly y: number; readonly share: number } | undefined

  constructor(
    private readonly bounds: SheetDragBounds,
    private readonly onDraggedAway: () => void,
    private readonly screenHeight: () => number = () => window.innerHeight,
  ) {
    this.share = shallowRef(bounds.initial)
  }

  /** Back to the opening share, as each opening starts. */
  reset(): void {
    this.start = undefined
    this.share.value = this.bounds.initial
  }

  begin(y: number): void {
    this.start = { y, share: this.share.value }
  }

  /** Follows the finger: below the lowest share too, so that the user sees the sheet going, never above the highest. */
  move(y: number): void {
    const start = this.start
    const height = this.screenHeight()
    if (!start || height <= 0) return
    this.share.value = Math.min(this.bounds.max, Math.max(0, start.share - (y - start.y) / height))
  }

  end(): void {
    if (!this.start) return
    this.start = undefined
    if (this.share.value < this.bounds.min) this.onDraggedAway()
  }

  readonly listeners: SheetDragListeners = {
    pointerdown: (event) => {
      if (!event.isPrimary) return
      ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
      this.begin(event.clientY)
    },
    pointermove: (event) => {
      if (event.isPrimary) this.move(event.clientY)
    },
    pointerup: (event) => {
      if (event.isPrimary) this.end()
    },
    pointercancel: (event) => {
      if (event.isPrimary) this.end()
    },
  }
}
