// The focused item's pulse: its colour between white and red, its forward-and-back run, its 2 s end and restarts.

import { describe, expect, it } from 'vitest'

import { FocusPulse, highlightColorAt, HIGHLIGHT_PULSE_MS, pulseValueAt } from './focus-highlight.ts'
import { ManualFrameClock } from './test-support/manual-frame-clock.ts'

describe('the highlight colour', () => {
  // At 0.5 each channel is rounded by itself: red is 255 - 28 * 0.5 = 241, green and blue are
  // 127.5, which rounds up to 128.
  it.each([
    [0, 'rgb(255, 255, 255)'],
    [0.5, 'rgb(241, 128, 128)'],
    [1, 'rgb(227, 0, 0)'],
  ])('at %d is %s', (value, colour) => {
    expect(highlightColorAt(value)).toBe(colour)
  })

  // The second half of a cycle folds back: 750 ms is phase 1.5, so 2 - 1.5 = 0.5, and 1250 ms
  // counts as 250 ms of the next cycle.
  it.each([
    [0, 0],
    [250, 0.5],
    [500, 1],
    [750, 0.5],
    [1000, 0],
    [1250, 0.5],
  ])('runs forward and back: %d ms gives %d', (elapsed, value) => {
    expect(pulseValueAt(elapsed)).toBeCloseTo(value, 6)
  })
})

describe('a pulse', () => {
  it('turns red and back, and is white again after 2 s', async () => {
    const clock = new ManualFrameClock()
    const pulse = new FocusPulse(clock)
    const done = pulse.restart()
    await clock.advance(500)
    expect(pulse.color).toBe('rgb(227, 0, 0)')
    await clock.run(HIGHLIGHT_PULSE_MS)
    await done
    expect(pulse.color).toBe('rgb(255, 255, 255)')
  })

  it('starts from the beginning again when the item is focused again', async () => {
    const clock = new ManualFrameClock()
    const pulse = new FocusPulse(clock)
    void pulse.restart()
    // The first run is still short of its 2000 ms end here, so two loops overlap after the next
    // restart; the older one must return without writing.
    await clock.run(1900, 100)
    void pulse.restart()
    await clock.advance(250)
    // Time counted from the first start would be 2150 ms, past the end, and the value would be 0.
    expect(pulse.value.value).toBeCloseTo(0.5, 6)
    await clock.run(1500, 100)
    expect(pulse.value.value).toBeGreaterThan(0)
  })

  it('is white at once when the focus leaves', async () => {
    const clock = new ManualFrameClock()
    const pulse = new FocusPulse(clock)
    void pulse.restart()
    await clock.advance(400)
    pulse.stop()
    expect(pulse.color).toBe('rgb(255, 255, 255)')
    // The loop was still waiting for a frame when stop ran; without the changed run number it
    // would write full red at 500 ms.
    await clock.advance(100)
    expect(pulse.color).toBe('rgb(255, 255, 255)')
  })
})
