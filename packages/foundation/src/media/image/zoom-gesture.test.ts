/*
 * Checks the pure zoom functions by passing plain states through them, with no pointers or
 * components involved. Most expected offsets follow from one pan limit, half of what the enlarged
 * picture exceeds its box by. Pinch results are fed into the release to show that the moving
 * fingers have wider scale limits than the settled picture.
 */
import { describe, expect, it } from 'vitest'

import {
  DEFAULT_ZOOM_CONFIG,
  initialZoomState,
  isPanHandled,
  pagedZoomConfig,
  panZoom,
  pinchZoom,
  releaseZoom,
} from './zoom-gesture.ts'
import type { ImageZoomConfig } from './zoom-gesture.ts'

const BOX = { width: 300, height: 200 }
const AT_REST = { scale: 1, x: 0, y: 0 }

describe('zoom gestures', () => {
  // From scale 1, factor 10 asks for 10, is held at 4.5 and settles at 4; factor 0.1 is held at
  // 0.7 and settles at 0.9.
  it.each([
    { factor: 10, reached: 4.5, settled: 4 },
    { factor: 0.1, reached: 0.7, settled: 0.9 },
  ])('lets a pinch by $factor reach $reached and settle at $settled', ({ factor, reached, settled }) => {
    const pinched = pinchZoom(AT_REST, factor, DEFAULT_ZOOM_CONFIG, BOX)
    expect(pinched.scale).toBeCloseTo(reached)
    expect(releaseZoom(pinched, 0, 0, DEFAULT_ZOOM_CONFIG, BOX).scale).toBeCloseTo(settled)
  })

  it('pages only in the paged configuration', () => {
    expect(pagedZoomConfig()).toEqual({ ...DEFAULT_ZOOM_CONFIG, inPageView: true })
    expect(DEFAULT_ZOOM_CONFIG.inPageView).toBe(false)
  })

  it('settles a pinch beyond the scale limits back inside them when the fingers lift', () => {
    const wide: ImageZoomConfig = { ...DEFAULT_ZOOM_CONFIG, minScale: 1, maxScale: 3, animationMinScale: 0.5, animationMaxScale: 6 }
    const pinched = pinchZoom(AT_REST, 5, wide, BOX)
    expect(pinched.scale).toBe(5)
    expect(releaseZoom(pinched, 0, 0, wide, BOX).scale).toBe(3)
    expect(releaseZoom(pinchZoom(AT_REST, 0.6, wide, BOX), 0, 0, wide, BOX).scale).toBe(1)
  })

  it('pans an enlarged picture only as far as it still covers its box', () => {
    const doubled = { scale: 2, x: 0, y: 0 }
    // At scale 2 the limits are (600 - 300) / 2 = 150 across and (400 - 200) / 2 = 100 down, so
    // 500 is cut and -30 passes. At scale 1 both limits are 0.
    expect(panZoom(doubled, 500, -30, DEFAULT_ZOOM_CONFIG, BOX)).toEqual({ scale: 2, x: 150, y: -30 })
    expect(panZoom(AT_REST, 40, 40, DEFAULT_ZOOM_CONFIG, BOX)).toEqual(AT_REST)
  })

  it('flings a fast release on by the inertial distance, a slow one not at all', () => {
    const doubled = { scale: 2, x: 0, y: 0 }
    // The carry is 100 / 800 = 0.125, and 800 * 0.125 moves the picture 100 px, inside the limit
    // of 150.
    expect(releaseZoom(doubled, 800, 0, DEFAULT_ZOOM_CONFIG, BOX)).toEqual({ scale: 2, x: 100, y: 0 })
    expect(releaseZoom(doubled, 300, 0, DEFAULT_ZOOM_CONFIG, BOX)).toEqual(doubled)
  })

  it('leaves drags of a picture that is not enlarged to a page view around it', () => {
    const inPageView = { ...DEFAULT_ZOOM_CONFIG, inPageView: true }
    expect([isPanHandled(AT_REST, inPageView), isPanHandled({ scale: 1.5, x: 0, y: 0 }, inPageView)]).toEqual([false, true])
    expect(isPanHandled(AT_REST, DEFAULT_ZOOM_CONFIG)).toBe(true)
  })

  it('starts at the initial scale, placed by the initial alignment', () => {
    const config: ImageZoomConfig = { ...DEFAULT_ZOOM_CONFIG, initialScale: 2, initialAlignment: 'topLeft' }
    // Positive offsets push the centre right and down, which brings the top left corner into view.
    expect(initialZoomState(config, BOX)).toEqual({ scale: 2, x: 150, y: 100 })
  })
})
