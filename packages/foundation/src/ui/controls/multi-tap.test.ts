// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { MULTI_TAP_REQUIRED_TAPS, MULTI_TAP_WINDOW_MS } from './control-constants.ts'
import { createMultiTapCounter } from './multi-tap.ts'
import MultiTapTrigger from './MultiTapTrigger.vue'

// Fake timers let the tests step through the tap window and the slow action without real waiting;
// the real ones come back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Taps once per entry, first waiting the entry's pause in milliseconds. */
async function tapAfterPauses(tap: () => void, pauses: readonly number[]): Promise<void> {
  // The pause comes before its tap, so the first entry delays nothing that matters: no reset is
  // pending yet.
  for (const pause of pauses) {
    await vi.advanceTimersByTimeAsync(pause)
    tap()
  }
  // The counter calls onTriggered from a promise callback, not inside tap(), so this zero-length
  // step lets the last tap's action start before the caller counts runs.
  await vi.advanceTimersByTimeAsync(0)
}

const quick = (count: number, pause = 100): number[] => Array.from({ length: count }, () => pause)

// A pause of window - 1 leaves the reset pending, while a pause of exactly the window fires it
// before the tap, so the count restarts at 1 each time. In the last row the tap after the long
// pause is the first of a new series, and the five that follow make six.
describe('multi-tap counter', () => {
  it.each([
    { taps: 'six quick taps', pauses: quick(6), runs: 1 },
    { taps: 'six taps just inside the window', pauses: quick(6, MULTI_TAP_WINDOW_MS - 1), runs: 1 },
    { taps: 'six taps a full window apart', pauses: quick(6, MULTI_TAP_WINDOW_MS), runs: 0 },
    { taps: 'five quick taps', pauses: quick(5), runs: 0 },
    { taps: 'five quick taps, a pause, then one', pauses: [...quick(5), MULTI_TAP_WINDOW_MS + 1], runs: 0 },
    { taps: 'five quick taps, a pause, then six', pauses: [...quick(5), MULTI_TAP_WINDOW_MS + 1, ...quick(5)], runs: 1 },
  ])('runs the action $runs times after $taps', async ({ pauses, runs }) => {
    const onTriggered = vi.fn<() => Promise<void>>(() => Promise.resolve())
    const counter = createMultiTapCounter({ requiredTaps: MULTI_TAP_REQUIRED_TAPS, tapWindowMs: MULTI_TAP_WINDOW_MS, onTriggered })
    await tapAfterPauses(() => void counter.tap(), pauses)
    expect(onTriggered).toHaveBeenCalledTimes(runs)
  })

  it('ignores taps while the action runs, and runs again after it finished', async () => {
    const onTriggered = vi.fn<() => Promise<void>>(() => new Promise((resolve) => setTimeout(resolve, 2000)))
    const counter = createMultiTapCounter({ requiredTaps: MULTI_TAP_REQUIRED_TAPS, tapWindowMs: MULTI_TAP_WINDOW_MS, onTriggered })
    // The sixth tap, at 600 ms, starts an action of 2000 ms, so taps seven to twelve arrive while
    // it is busy. They are dropped, not saved up; otherwise they would make a second series.
    await tapAfterPauses(() => void counter.tap(), quick(12))
    expect(onTriggered).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    await tapAfterPauses(() => void counter.tap(), quick(6))
    expect(onTriggered).toHaveBeenCalledTimes(2)
  })

  it('clears the busy state when the action fails, and passes the failure on', async () => {
    const failure = new Error('debug page unavailable')
    const onTriggered = vi.fn<() => Promise<void>>(() => Promise.reject(failure))
    const counter = createMultiTapCounter({ requiredTaps: MULTI_TAP_REQUIRED_TAPS, tapWindowMs: MULTI_TAP_WINDOW_MS, onTriggered })
    for (let series = 0; series < 2; series += 1) {
      // No time passes between these taps. The last one returns the action's promise, the earlier
      // ones undefined. In the second round it returns a promise again only because the busy state
      // was cleared before the rejection reached the caller.
      const runs = quick(MULTI_TAP_REQUIRED_TAPS).map(() => counter.tap())
      await expect(runs.at(-1)).rejects.toBe(failure)
    }
    expect(onTriggered).toHaveBeenCalledTimes(2)
  })
})

describe('MultiTapTrigger', () => {
  it('runs the action when its box is tapped six times in quick succession', async () => {
    const onTriggered = vi.fn<() => Promise<void>>(() => Promise.resolve())
    const wrapper = mount(MultiTapTrigger, {
      props: { onTriggered, viewKey: 'auth.login.logo' },
      slots: { default: () => h('img', { alt: 'logo' }) },
    })
    const box = wrapper.get('[data-key="auth.login.logo"]')
    // The box is found by the viewKey given as a prop, and the click goes to the box, not to the
    // image in its slot.
    await tapAfterPauses(() => void box.trigger('click'), quick(6))
    expect(onTriggered).toHaveBeenCalledOnce()
  })
})
