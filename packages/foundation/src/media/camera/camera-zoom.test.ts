/*
 * Checks the two halves of pinch zooming: the state that turns fingers and scale into a factor
 * within limits, and the applier that passes factors on to the camera at a limited rate. The
 * applier tests run on fake timers and record each write in an array, so they can assert what was
 * written and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { CameraZoomState, ZoomApplier } from './camera-zoom.ts'

describe('CameraZoomState', () => {
  it.each([
    [10, 0.5, 8, { minimum: 0.5, maximum: 8, current: 1 }],
    [10, 2, 8, { minimum: 2, maximum: 8, current: 2 }],
    [1, 1, 8, { minimum: 1, maximum: 1, current: 1 }],
    [4, 1, undefined, { minimum: 1, maximum: 4, current: 1 }],
  ])('configures a device range up to %d from %d with the limit %s', (max, min, limit, expected) => {
    const state = new CameraZoomState()
    state.configure(max, min, limit)
    expect(state).toMatchObject({ ...expected, base: expected.current })
  })

  it.each([
    [1, 3, undefined],
    [3, 3, undefined],
    [2, 3, 3],
    [2, 20, 8],
    [2, 0.1, 1],
  ])('with %d fingers a pinch of %d gives %s', (fingers, scale, zoom) => {
    const state = new CameraZoomState()
    state.configure(10, 1, 8)
    expect(state.scale(fingers, scale)).toBe(zoom)
  })
})

describe('ZoomApplier', () => {
  let writes: number[]
  let applier: ZoomApplier

  beforeEach(() => {
    // Must come before the applier is built and used, so that its waiting runs on the clock the
    // tests advance.
    vi.useFakeTimers()
    writes = []
    applier = new ZoomApplier(
      (zoom) => {
        writes.push(zoom)
        return Promise.resolve()
      },
      () => {},
      1,
    )
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes the newest of many factors within 40 ms once the interval has passed', async () => {
    applier.request(1.5)
    // Advancing by 0 lets the first write and its promise finish without using up the interval.
    await vi.advanceTimersByTimeAsync(0)
    for (const zoom of [1.6, 1.7, 1.8, 1.9]) applier.request(zoom)
    await vi.advanceTimersByTimeAsync(10)
    // Only 10 ms have passed, so the four newer factors are still held back; later 1.9 alone is
    // written, and 1.6 to 1.8 are dropped.
    expect(writes).toEqual([1.5])
    await vi.advanceTimersByTimeAsync(40)
    expect(writes).toEqual([1.5, 1.9])
    expect(applier.appliedZoom).toBe(1.9)
  })

  it('keeps a step below 0.02 for the flush at the end of the pinch', async () => {
    applier.request(1.01)
    await vi.advanceTimersByTimeAsync(100)
    expect(writes).toEqual([])
    await applier.flush()
    expect(writes).toEqual([1.01])
  })

  it('ignores factors that are not finite and everything after close', async () => {
    applier.request(Number.NaN)
    applier.request(Number.POSITIVE_INFINITY)
    // The two requests before this line cover the non-finite factors, the request and flush after
    // it the closed state; one empty list proves both.
    await applier.close()
    applier.request(2)
    await applier.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(writes).toEqual([])
  })

  it('goes on with newer factors after a failed write', async () => {
    const errors: unknown[] = []
    let failNext = true
    const failing = new ZoomApplier(
      (zoom) => {
        writes.push(zoom)
        if (!failNext) return Promise.resolve()
        failNext = false
        return Promise.reject(new Error('busy'))
      },
      (error) => errors.push(error),
      1,
    )
    failing.request(2)
    await vi.advanceTimersByTimeAsync(0)
    failing.request(3)
    await vi.advanceTimersByTimeAsync(50)
    // The failed 2 is reported once and not tried again; the applied zoom follows the write that
    // succeeded.
    expect(writes).toEqual([2, 3])
    expect(errors).toHaveLength(1)
    expect(failing.appliedZoom).toBe(3)
  })
})
