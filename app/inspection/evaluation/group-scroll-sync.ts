// Keeps a column of group tabs and a scrolled list of groups in step: scrolling picks the current group, a tap on a
// tab animates the list to its group, and the tapped tab stays current while that animation runs.

import type { ShallowRef } from 'vue'

import { animateScrollTop, browserFrameClock, easeOutCubic } from '@foundation/ui/motion/scroll-animation.ts'
import type { FrameClock, VerticalScroller } from '@foundation/ui/motion/scroll-animation.ts'

export const GROUP_JUMP_MS = 250
// Rounding of scroll positions and layout: a pixel either way counts as reached.
const EDGE_TOLERANCE_PX = 1

/** The scrolled list as the sync sees it. */
export interface GroupScrollPane extends VerticalScroller {
  readonly scrollHeight: number
  readonly clientHeight: number
  /** The top of a group's anchor in the list's content, or none while it is not laid out. */
  anchorTop(index: number): number | undefined
}

/** A list element whose group blocks carry `data-group-index`. */
export function domGroupPane(element: HTMLElement): GroupScrollPane {
  return {
    get scrollTop() {
      return element.scrollTop
    },
    set scrollTop(value: number) {
      element.scrollTop = value
    },
    get scrollHeight() {
      return element.scrollHeight
    },
    get clientHeight() {
      return element.clientHeight
    },
    anchorTop(index) {
      const anchor = element.querySelector<HTMLElement>(`[data-group-index="${index}"]`)
      if (!anchor?.isConnected) return undefined
      return anchor.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
    },
  }
}

export class GroupScrollSync {
  private generation = 0
  private suspendedFlag = false

  constructor(
    private readonly pane: () => GroupScrollPane | undefined,
    private readonly groupCount: () => number,
    readonly currentGroup: ShallowRef<number>,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get suspended(): boolean {
    return this.suspendedFlag
  }

  /** The scroll-driven choice of the current group; nothing while a jump runs. */
  updateCurrentGroup(): void {
    const pane = this.pane()
    const count = this.groupCount()
    if (this.suspendedFlag || !pane || count === 0) return
    const maxOffset = pane.scrollHeight - pane.clientHeight
    let index = 0
    // The end of the list names the last group, which may be too short to reach the top; a list that overflows by
    // no more than the tolerance is at its end and at its top at once, and the top wins.
    if (pane.scrollTop > EDGE_TOLERANCE_PX && pane.scrollTop >= maxOffset - EDGE_TOLERANCE_PX) index = count - 1
    else {
      for (let position = 0; position < count; position += 1) {
        const top = pane.anchorTop(position)
        if (top === undefined) continue
        if (top > pane.scrollTop + EDGE_TOLERANCE_PX) break
        index = position
      }
    }
    if (this.currentGroup.value !== index) this.currentGroup.value = index
  }

  /** Makes the group current and animates the list to bring its anchor to the top. */
  async scrollToGroup(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.groupCount()) return
    this.currentGroup.value = index
    const pane = this.pane()
    const top = pane?.anchorTop(index)
    if (!pane || top === undefined) return
    const target = Math.min(Math.max(top, 0), Math.max(pane.scrollHeight - pane.clientHeight, 0))
    this.generation += 1
    const jump = this.generation
    this.suspendedFlag = true
    try {
      await animateScrollTop(pane, target, GROUP_JUMP_MS, easeOutCubic, () => this.generation !== jump, this.clock)
    } finally {
      if (this.generation === jump) this.suspendedFlag = false
    }
  }

  /** A drag by the user ends any jump at once and lets the scrolling choose the group again. */
  userScrollStarted(): void {
    this.generation += 1
    this.suspendedFlag = false
    this.updateCurrentGroup()
  }
}
