// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { REVEAL_INTERVAL_MS, REVEALS_PER_ROUND, revealSoon } from './picture-reveals.ts'

/**
 * A faked animation frame fires at the next multiple of 16 ms on the fake clock, so advancing by
 * this much from the start reaches exactly one frame.
 */
const FRAME_MS = 16

beforeEach(() => {
  // The rounds measure their interval with performance.now(), so it has to run on the same fake
  // clock as the timers and frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
})
afterEach(() => {
  // The rounds are shared by the whole page: none may stay due on a clock that is gone.
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('rounds of picture changes', () => {
  it('applies changes together at the next frame, at most a round at a time, and the rest one interval later', () => {
    const applied: number[] = []
    for (let change = 0; change < REVEALS_PER_ROUND + 3; change += 1) revealSoon(() => applied.push(change))
    expect(applied).toEqual([])

    vi.advanceTimersByTime(FRAME_MS)
    expect(applied).toHaveLength(REVEALS_PER_ROUND)

    // The first round ran at 16 ms, so the next timer is due at 66 and its frame at 80. This stops
    // at 50, where nothing more may have changed; the next advance reaches 82 and lets the last
    // three through.
    vi.advanceTimersByTime(REVEAL_INTERVAL_MS - FRAME_MS)
    expect(applied).toHaveLength(REVEALS_PER_ROUND)
    vi.advanceTimersByTime(2 * FRAME_MS)
    expect(applied).toEqual(Array.from({ length: REVEALS_PER_ROUND + 3 }, (_, change) => change))
  })

  it('never applies a change withdrawn before its round', () => {
    const applied: string[] = []
    const withdraw = revealSoon(() => applied.push('withdrawn'))
    revealSoon(() => applied.push('kept'))

    withdraw()
    vi.runAllTimers()

    expect(applied).toEqual(['kept'])
  })
})
