// @vitest-environment happy-dom

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import PlayerGestureLayer from './PlayerGestureLayer.vue'

/**
 * With the defaults, a down and an up come from the same finger at the same spot, so they can form
 * a tap; the pinch test passes its own ids and positions.
 */
function pointer(type: string, x = 10, y = 10, pointerId = 1): PointerEvent {
  return new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true })
}

// The clock moves only when a test advances it, so the tap delays can be checked to the
// millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function layer() {
  const onSingleTap = vi.fn()
  const onDoubleTap = vi.fn()
  const wrapper = mount(PlayerGestureLayer, { props: { onSingleTap, onDoubleTap } })
  // The hold passes on the same fake clock, so it adds to the gap between two taps.
  const tap = async (holdMs = 50) => {
    wrapper.element.dispatchEvent(pointer('pointerdown'))
    await vi.advanceTimersByTimeAsync(holdMs)
    wrapper.element.dispatchEvent(pointer('pointerup'))
  }
  return { onSingleTap, onDoubleTap, tap }
}

describe('the tap layer', () => {
  it('makes one double tap of two taps 250 ms apart, and no single tap', async () => {
    const { onSingleTap, onDoubleTap, tap } = layer()
    await tap()
    // 200 ms of pause and the second tap's 50 ms hold put the two releases 250 ms apart.
    await vi.advanceTimersByTimeAsync(200)
    await tap()
    // Outlasts the 300 ms single tap delay, so a late single tap would still be caught.
    await vi.advanceTimersByTimeAsync(400)
    expect(onDoubleTap).toHaveBeenCalledTimes(1)
    expect(onSingleTap).not.toHaveBeenCalled()
  })

  it('reports one tap as a single tap 300 ms later', async () => {
    const { onSingleTap, tap } = layer()
    await tap()
    // Stopping at 299 ms and then adding 1 pins the delay, counted from the release, to exactly
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(onSingleTap).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onSingleTap).toHaveBeenCalledTimes(1)
  })

  it('counts a press held 250 ms as no tap', async () => {
    const { onSingleTap, onDoubleTap, tap } = layer()
    await tap(250)
    await vi.advanceTimersByTimeAsync(400)
    expect(onSingleTap).not.toHaveBeenCalled()
    expect(onDoubleTap).not.toHaveBeenCalled()
  })
})

describe('the pinch', () => {
  it('reports the factor of the fingers\' distance, and makes no tap', async () => {
    const onPinch = vi.fn()
    const onSingleTap = vi.fn()
    const wrapper = mount(PlayerGestureLayer, { props: { onPinch, onSingleTap } })
    wrapper.element.dispatchEvent(pointer('pointerdown', 100, 100, 1))
    wrapper.element.dispatchEvent(pointer('pointerdown', 120, 100, 2))
    // The first finger stays at x 100 while the second goes from 120 to 140: the distance grows
    // from 20 to 40, a factor of 2.
    wrapper.element.dispatchEvent(pointer('pointermove', 140, 100, 2))
    wrapper.element.dispatchEvent(pointer('pointerup', 100, 100, 1))
    wrapper.element.dispatchEvent(pointer('pointerup', 140, 100, 2))
    await vi.advanceTimersByTimeAsync(400)
    // Compares the first two arguments of a call only. The list must match in full, so lifting the
    // fingers may report nothing more.
    expect(onPinch.mock.calls.map((call: unknown[]) => call.slice(0, 2))).toEqual([['start', 1], ['move', 2]])
    expect(onSingleTap).not.toHaveBeenCalled()
  })
})
