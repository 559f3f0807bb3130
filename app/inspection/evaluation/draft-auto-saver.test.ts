/*
 * Drives the saver with fake timers and a save function the test controls, so that delays and
 * overlapping saves can be replayed exactly. The cases cover the delay after quick changes, a
 * change during a running save, and a failed save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { DraftAutoSaver } from './draft-auto-saver.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the draft auto saver', () => {
  it('saves once, a second after the last of five quick changes', async () => {
    const save = vi.fn(() => Promise.resolve(true))
    const saver = new DraftAutoSaver(save)
    // The changes fall at 0, 150, 300, 450 and 600 ms, each restarting the delay, so the save is
    // due at 1600. The loop ends at 750 and the next step reaches 1749.
    for (let change = 0; change < 5; change++) {
      saver.markDirty()
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(save).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('saves a change made during a save right after it', async () => {
    let finish: (saved: boolean) => void = () => {}
    const save = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const saver = new DraftAutoSaver(save)
    saver.markDirty()
    await vi.advanceTimersByTimeAsync(1000)
    saver.markDirty()
    finish(true)
    // Advancing by nothing still lets the settled promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(save).toHaveBeenCalledTimes(2)
    finish(true)
    // The timer of the second change comes due here and finds nothing left to save.
    await vi.advanceTimersByTimeAsync(1000)
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('keeps a failed change dirty and answers at once when nothing is pending', async () => {
    const saver = new DraftAutoSaver(() => Promise.resolve(false))
    await expect(saver.flush()).resolves.toBe(true)
    saver.markDirty()
    saver.cancelTimer()
    await expect(saver.flush()).resolves.toBe(false)
    expect(saver.isDirty).toBe(true)
  })
})
