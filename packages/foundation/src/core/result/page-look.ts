// A page's look at a write whose answer was lost holds its back only a moment: a look that settles within it tells its
// outcome on the page, so that a quick back abandons nothing about to settle; past it the back leaves the page, the
// look going on behind it and telling its outcome after, as every write that ends behind a closed page does.

import { shallowRef } from 'vue'

/** How long the look of a page's write holds the page's back. */
const LOOK_HOLDS_BACK_MS = 3_000

/** A write whose answer may have been lost: pending while a look is still to settle it. */
interface LookedWrite {
  readonly isPending: boolean
}

/** The look of a page's write: whether it has run long enough for the back to leave the page. */
export class PageLook {
  /** The look has run past `LOOK_HOLDS_BACK_MS`: the back leaves the page, the look going on behind it. */
  readonly mayLeave = shallowRef(false)
  private timer: ReturnType<typeof setTimeout> | undefined

  /** The write's look begins (its answer was lost); one begun before for the same write keeps its start. */
  begin(): void {
    if (this.timer !== undefined || this.mayLeave.value) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.mayLeave.value = true
    }, LOOK_HOLDS_BACK_MS)
  }

  /** A send of `write` is about to go: when an earlier answer of it was lost, the send looks for that one first. */
  beforeSend(write: LookedWrite): void {
    if (write.isPending) this.begin()
  }

  /** The write ended, or the page closed: the back is the page's own again. */
  end(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.mayLeave.value = false
  }
}
