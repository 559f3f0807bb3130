/*
 * Checks the progress text and both zoom gestures against hand-worked numbers.
 */
import { describe, expect, it } from 'vitest'

import { formatPlaybackProgress } from './recording-time.ts'
import { IDENTITY_ZOOM, pinchedZoom, toggledZoom } from './zoom-transform.ts'

describe('the recording time', () => {
  // 75 is held to the total and -3 to zero; 3600 reads 60:00 because minutes don't roll over into
  // hours.
  it.each([
    [75, 60, '01:00 / 01:00'],
    [5, 60, '00:05 / 01:00'],
    [-3, 60, '00:00 / 01:00'],
    [10, 3600, '00:10 / 60:00'],
  ])('reads %i s of %i s as %s', (elapsed, total, text) => {
    expect(formatPlaybackProgress(elapsed, total)).toBe(text)
  })
})

describe('the double-tap zoom', () => {
  it('brings a corner tap a quarter in to the centre at twice the size, and back on the next', () => {
    // The tap at (0, 0) is clamped to (100, 50), so translateX is 200 - 2 * 100 = 0.
    const zoomed = toggledZoom(IDENTITY_ZOOM, 0, 0, 400, 200)
    // The point (100, 50) lands on the centre (200, 100).
    expect(zoomed).toEqual({ scale: 2, translateX: 0, translateY: 0 })
    expect(100 * zoomed.scale + zoomed.translateX).toBe(200)
    // Scale 2 exceeds 1.01, so the tap point is ignored and the shared identity object itself
    // returns.
    expect(toggledZoom(zoomed, 10, 10, 400, 200)).toBe(IDENTITY_ZOOM)
  })
})

describe('the pinch zoom', () => {
  it('keeps the pinch centre in place and stays between one and four times', () => {
    const zoomed = pinchedZoom(IDENTITY_ZOOM, 3, 100, 50)
    expect(zoomed).toEqual({ scale: 3, translateX: -200, translateY: -100 })
    expect(100 * zoomed.scale + zoomed.translateX).toBe(100)
    // 3 * 10 is capped at 4; 3 * 0.1 falls to 1, which also drops the translation.
    expect(pinchedZoom(zoomed, 10, 100, 50).scale).toBe(4)
    expect(pinchedZoom(zoomed, 0.1, 100, 50)).toBe(IDENTITY_ZOOM)
  })
})
