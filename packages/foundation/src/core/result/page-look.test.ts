// A page's look holds its back three seconds, measured from when its write's answer was lost.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { PageLook } from './page-look.ts'
import { LOOK_LETS_GO_BY_MS, LOOK_STILL_HOLDS_AT_MS } from './test-support/look-moments.ts'

// Steps a PageLook through begin, beforeSend and end on a fake clock and reads mayLeave after each
// stretch of time. The hold is one timer, so advancing the clock synchronously is enough to fire
// it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe("a page's look", () => {
  it.each([
    { at: 0, mayLeave: false },
    { at: LOOK_STILL_HOLDS_AT_MS, mayLeave: false },
    { at: 2_999, mayLeave: false },
    { at: 3_000, mayLeave: true },
    { at: LOOK_LETS_GO_BY_MS, mayLeave: true },
  ])('lets the back leave at $at ms: $mayLeave', ({ at, mayLeave }) => {
    const look = new PageLook()
    look.begin()
    // The boundary is inclusive: at 2,999 the timer is still pending, at 3,000 it has fired.
    vi.advanceTimersByTime(at)
    expect(look.mayLeave.value).toBe(mayLeave)
    look.end()
  })

  it.each([
    { moment: 'begun again later', again: (look: PageLook) => look.begin(), mayLeave: true },
    { moment: 'before a send of a write whose answer was lost', again: (look: PageLook) => look.beforeSend({ isPending: true }), mayLeave: true },
    { moment: 'before a send of a write with no lost answer', again: (look: PageLook) => look.beforeSend({ isPending: false }), mayLeave: true },
    { moment: 'ended', again: (look: PageLook) => look.end(), mayLeave: false },
  ])('keeps its start when $moment', ({ again, mayLeave }) => {
    const look = new PageLook()
    look.begin()
    vi.advanceTimersByTime(2_000)
    again(look)
    // The total is 3,500 ms from the first begin but only 1,500 from the second call. A restarted
    // timer would still hold the back, so true proves the first start was kept; after end the
    // timer is gone and it stays false.
    vi.advanceTimersByTime(1_500)
    expect(look.mayLeave.value).toBe(mayLeave)
    look.end()
  })

  it.each([
    { pending: true, mayLeave: true },
    { pending: false, mayLeave: false },
  ])('begins before a send when an earlier answer of the write was lost: $pending', ({ pending, mayLeave }) => {
    const look = new PageLook()
    // Without a pending write no timer starts, so the value stays false however long the clock
    // runs.
    look.beforeSend({ isPending: pending })
    vi.advanceTimersByTime(LOOK_LETS_GO_BY_MS)
    expect(look.mayLeave.value).toBe(mayLeave)
    look.end()
  })
})
