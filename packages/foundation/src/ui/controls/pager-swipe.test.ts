// The pager swipe: which page a swipe ends on, the drag that follows the finger, and moves the pager leaves alone.

import { describe, expect, it } from 'vitest'

import { PagerSwipe, swipeTargetPage } from './pager-swipe.ts'

// The columns are current page, page count, travel and expected page. A travel of exactly 60 px
// turns the page and 59 does not. Swipes past the first or last page are held there, as with -200
// on page 1 of 2.
describe('the page a swipe ends on', () => {
  it.each([
    [0, 2, -60, 1],
    [0, 2, -59, 0],
    [1, 2, 80, 0],
    [1, 2, -200, 1],
    [0, 3, 200, 0],
    [1, 3, -61, 2],
  ])('from page %d of %d with %d px is page %d', (current, count, dx, target) => {
    expect(swipeTargetPage(current, count, dx)).toBe(target)
  })
})

describe('a finger on the pager', () => {
  function pager(count = 3, start = 0) {
    const changes: number[] = []
    let current = start
    // The assignment inside push moves the current page as well as recording it, as a real pager
    // would.
    const swipe = new PagerSwipe({ pageCount: () => count, currentPage: () => current, onPageChanged: (index) => changes.push((current = index)) })
    return { swipe, changes }
  }

  it('drags the pages with it and turns to the next page when lifted far enough to the left', () => {
    const { swipe, changes } = pager()
    swipe.down(300, 400)
    swipe.move(280, 402)
    // The offset is measured from where the finger went down, so 300 to 200 gives -100, beyond the
    // 60 px needed.
    swipe.move(200, 405)
    expect([swipe.dragging.value, swipe.dragOffset.value]).toEqual([true, -100])
    swipe.up()
    expect([swipe.dragging.value, swipe.dragOffset.value, changes]).toEqual([false, 0, [1]])
  })

  it('leaves a mostly vertical move to the scrolling, even when it drifts sideways later', () => {
    const { swipe, changes } = pager()
    swipe.down(300, 400)
    // Here dy is -20 and dx only -2, which settles the gesture as vertical until the finger lifts;
    // the later 150 px sideways no longer counts.
    swipe.move(298, 380)
    swipe.move(150, 300)
    swipe.up()
    expect([swipe.dragOffset.value, changes]).toEqual([0, []])
  })

  it('does nothing over a pager of one page', () => {
    const { swipe, changes } = pager(1)
    swipe.down(300, 400)
    swipe.move(100, 400)
    swipe.up()
    expect([swipe.dragging.value, changes]).toEqual([false, []])
  })
})
