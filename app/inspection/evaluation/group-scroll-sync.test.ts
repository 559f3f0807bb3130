// The group tabs' sync over a list with known anchors: which group scrolling picks, and the 250 ms eased jump with its
// suspension of that choice.

import { shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'

import { easeOutCubic } from '@foundation/ui/motion/scroll-animation.ts'

import { GROUP_JUMP_MS, GroupScrollSync } from './group-scroll-sync.ts'
import type { GroupScrollPane } from './group-scroll-sync.ts'
import { ManualFrameClock } from './test-support/manual-frame-clock.ts'

/**
 * A list without a DOM: the anchors are fixed content offsets, with undefined for a group not laid
 * out, and the default sizes give a scroll range of 1200 - 400 = 800. Every write to scrollTop is
 * recorded in positions, the test's own writes included.
 */
function pane(anchors: readonly (number | undefined)[], scrollHeight = 1200, clientHeight = 400): GroupScrollPane & { positions: number[] } {
  let top = 0
  const positions: number[] = []
  return {
    positions,
    get scrollTop() {
      return top
    },
    set scrollTop(value: number) {
      top = value
      positions.push(value)
    },
    scrollHeight,
    clientHeight,
    anchorTop: (index) => anchors[index],
  }
}

function sync(list: GroupScrollPane, count = 3): { sync: GroupScrollSync; clock: ManualFrameClock; current: { value: number } } {
  const clock = new ManualFrameClock()
  const current = shallowRef(0)
  return { sync: new GroupScrollSync(() => list, () => count, current, clock), clock, current }
}

describe('the group chosen by scrolling', () => {
  // The pixel of tolerance decides the borders: at 298 the anchor at 300 is still beyond 299, at
  // 299 it counts as reached. At 799 the end-of-list rule applies, as 800 - 1 is reached.
  it.each([
    [0, 0],
    [298, 0],
    [299, 1],
    [650, 1],
    [699, 2],
    [799, 2],
  ])('at offset %d is group %d', (offset, expected) => {
    const list = pane([0, 300, 700])
    const { sync: groups, current } = sync(list)
    list.scrollTop = offset
    groups.updateCurrentGroup()
    expect(current.value).toBe(expected)
  })

  it('picks the last group at the end of the list and skips groups not laid out', () => {
    // The range ends at 600, so the anchor at 1100 can never reach the top. At 520 the missing
    // anchor is passed over rather than ending the search, and 500 gives group 2; 599.5 is within
    // a pixel of the end and names the last group.
    const list = pane([0, undefined, 500, 1100], 1000, 400)
    const { sync: groups, current } = sync(list, 4)
    list.scrollTop = 520
    groups.updateCurrentGroup()
    expect(current.value).toBe(2)
    list.scrollTop = 599.5
    groups.updateCurrentGroup()
    expect(current.value).toBe(3)
  })

  // A list that overflows by no more than a pixel shows its first group at the top, even when that pixel is scrolled.
  it.each([
    ['overflows by a pixel, at its top', 401, 0, 0],
    ['overflows by a pixel, scrolled by it', 401, 1, 0],
    ['fits', 400, 0, 0],
    ['overflows by two pixels, at its end', 402, 2, 2],
  ])('in a list that %s', (_case, scrollHeight, offset, expected) => {
    const list = pane([0, 150, 300], scrollHeight, 400)
    const { sync: groups, current } = sync(list)
    // Starting from group 1, which no case expects, makes each case depend on a real update.
    current.value = 1
    list.scrollTop = offset
    groups.updateCurrentGroup()
    expect(current.value).toBe(expected)
  })
})

describe('a jump to a group', () => {
  it('eases out over 250 ms to the anchor and keeps the tapped tab while it runs', async () => {
    const list = pane([0, 300, 700])
    const { sync: groups, clock, current } = sync(list)
    const jump = groups.scrollToGroup(1)
    // The tab changes before the first frame, since scrollToGroup sets it ahead of its first
    // await.
    expect(current.value).toBe(1)
    await clock.advance(50)
    expect(list.scrollTop).toBeCloseTo(300 * easeOutCubic(50 / GROUP_JUMP_MS), 6)
    // A linear run would be at 60 px after 50 of the 250 ms; easing out has to be ahead of that.
    expect(list.scrollTop).toBeGreaterThan(300 * (50 / GROUP_JUMP_MS))
    // Scrolling reports arrive during the animation: they do not move the current tab.
    list.scrollTop = 10
    // Without the suspension, offset 10 would choose group 0, as the anchor at 300 is far below
    // it.
    groups.updateCurrentGroup()
    expect(current.value).toBe(1)
    await clock.run(GROUP_JUMP_MS)
    await jump
    expect(list.scrollTop).toBe(300)
    expect(groups.suspended).toBe(false)
    // The write of 10 above is among the positions too, so the entry before it is left out: the
    // drop to 10 would count as a step backward.
    expect([...list.positions].slice(1, -1).every((value, index, all) => index === 0 || value >= all[index - 1]!)).toBe(true)
  })

  it('stops at the end of the scroll range when the anchor lies beyond it', async () => {
    // The anchor at 1100 exceeds the range of 800, so the target is clamped to 800.
    const list = pane([0, 300, 1100])
    const { sync: groups, clock } = sync(list)
    const jump = groups.scrollToGroup(2)
    await clock.run(GROUP_JUMP_MS + 16)
    await jump
    expect(list.scrollTop).toBe(800)
  })

  // 1.5 lies within the range but is no index; all three return before the tab or the list is
  // touched.
  it.each([[3], [-1], [1.5]])('to group %d of three does nothing', async (index) => {
    const list = pane([0, 300, 700])
    const { sync: groups, current } = sync(list)
    await groups.scrollToGroup(index)
    expect(current.value).toBe(0)
    expect(list.positions).toEqual([])
  })

  it('stays suspended until the second of two quick jumps has ended', async () => {
    const list = pane([0, 300, 700])
    const { sync: groups, clock, current } = sync(list)
    const first = groups.scrollToGroup(1)
    await clock.advance(100)
    const second = groups.scrollToGroup(2)
    // This frame lets the first animation notice the newer generation and end, so that awaiting it
    // can complete. Its cleanup must leave the flag alone, because the second jump now owns it.
    await clock.advance(16)
    await first
    expect(groups.suspended).toBe(true)
    await clock.run(GROUP_JUMP_MS)
    await second
    expect(groups.suspended).toBe(false)
    expect([current.value, list.scrollTop]).toEqual([2, 700])
  })

  it('ends at once when the user drags the list', async () => {
    const list = pane([0, 300, 700])
    const { sync: groups, clock, current } = sync(list)
    const jump = groups.scrollToGroup(2)
    await clock.advance(50)
    // The drag itself moves the list; the sync is only told afterwards and chooses from the new
    // offset: 300 is reached at 320, 700 is not, so group 1 replaces the tapped group 2.
    list.scrollTop = 320
    groups.userScrollStarted()
    expect(groups.suspended).toBe(false)
    expect(current.value).toBe(1)
    await clock.run(GROUP_JUMP_MS)
    await jump
    // Still 320 after the full jump time: the cancelled animation neither writes on nor snaps to
    // its target of 700.
    expect(list.scrollTop).toBe(320)
  })
})
