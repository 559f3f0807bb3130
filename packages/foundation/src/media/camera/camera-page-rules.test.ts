/*
 * Pins the pure arithmetic and fallbacks of the camera page with tables of inputs and expected
 * results. No camera or DOM is involved, so each row can be checked by hand.
 */
import { describe, expect, it } from 'vitest'

import { focusIndicatorOrigin, formatRecordingClock, mapTapToPreviewPoint, pageModeOf, processingPercent } from './camera-page-rules.ts'

describe('mapTapToPreviewPoint', () => {
  // Covering 390 × 844 scales the preview by 844 / 1920 to 474.75 wide, so 42.375 is cut from each
  // side and a tap at x 0 lands near 0.089. Taps outside the area are clamped, and an empty area
  // gives the centre.
  it.each([
    // A 1080 × 1920 preview covering a 390 × 844 area is cut at the sides.
    [{ x: 195, y: 422 }, { width: 390, height: 844 }, { width: 1080, height: 1920 }, { x: 0.5, y: 0.5 }],
    [{ x: 0, y: 0 }, { width: 390, height: 844 }, { width: 1080, height: 1920 }, { x: (474.75 - 390) / 2 / 474.75, y: 0 }],
    [{ x: 500, y: -5 }, { width: 390, height: 844 }, { width: 1080, height: 1920 }, { x: 1, y: 0 }],
    [{ x: 10, y: 10 }, { width: 0, height: 844 }, { width: 1080, height: 1920 }, { x: 0.5, y: 0.5 }],
  ])('maps %o on %o over %o to %o', (tap, area, preview, point) => {
    const mapped = mapTapToPreviewPoint(tap, area, preview)
    expect(mapped.x).toBeCloseTo(point.x, 9)
    expect(mapped.y).toBeCloseTo(point.y, 9)
  })
})

describe('focusIndicatorOrigin', () => {
  // The indicator is 64 wide: a tap at 10 would start at -22 and is held at 8, while one at 399
  // stops at 400 - 64 - 8 = 328.
  it.each([
    [{ x: 10, y: 300 }, { x: 8, y: 268 }],
    [{ x: 200, y: 300 }, { x: 168, y: 268 }],
    [{ x: 399, y: 799 }, { x: 328, y: 728 }],
  ])('puts the indicator of a tap at %o at %o on a 400 × 800 face', (tap, origin) => {
    expect(focusIndicatorOrigin(tap, { width: 400, height: 800 })).toEqual(origin)
  })
})

describe('the recording clock and the processing percentage', () => {
  it.each([
    [65, 120, '01:05 / 02:00'],
    [0, 60, '00:00 / 01:00'],
    [3_599, 3_600, '59:59 / 00:00'],
  ])('reads %i s of %i s as %s', (elapsed, maximum, text) => {
    expect(formatRecordingClock(elapsed, maximum)).toBe(text)
  })

  it.each([
    [0.999, '99%'],
    [0.1, '10%'],
    [1, '100%'],
  ])('shows %d as %s', (progress, text) => {
    expect(processingPercent(progress)).toBe(text)
  })
})

describe('pageModeOf', () => {
  // An unlisted mode and absent arguments both fall back to photoOnly.
  it.each([
    [{ mode: 'both' }, 'both'],
    [{ mode: 'videoOnly' }, 'videoOnly'],
    [{ mode: 'panorama' }, 'photoOnly'],
    [undefined, 'photoOnly'],
  ])('reads %o as %s', (args, mode) => {
    expect(pageModeOf(args)).toBe(mode)
  })
})
