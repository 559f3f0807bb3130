import { describe, expect, it } from 'vitest'

import { DEFAULT_GESTURE_CONFIG, initialZoomState, isPanHandled, panZoom, pinchZoom, releaseZoom } from './zoom-gesture.ts'
import type { AppImageGestureConfig } from './zoom-gesture.ts'

const BOX = { width: 300, height: 200 }
const AT_REST = { scale: 1, x: 0, y: 0 }

describe('zoom gestures', () => {
  it('uses the default configuration of the media views', () => {
    expect(DEFAULT_GESTURE_CONFIG).toEqual({
      minScale: 0.7,
      maxScale: 4.5,
      animationMinScale: 0.9,
      animationMaxScale: 4.0,
      speed: 1,
      inertialSpeed: 100,
      initialScale: 1,
      initialAlignment: 'center',
      inPageView: false,
      cacheGesture: false,
    })
  })

  it.each([
    { factor: 10, scale: 4 },
    { factor: 0.1, scale: 0.9 },
    { factor: 2, scale: 2 },
  ])('keeps a pinch by $factor within the reachable bounds at $scale', ({ factor, scale }) => {
    expect(pinchZoom(AT_REST, factor, DEFAULT_GESTURE_CONFIG, BOX).scale).toBeCloseTo(scale)
  })

  it('settles a pinch beyond the scale limits back inside them when the fingers lift', () => {
    const wide: AppImageGestureConfig = { ...DEFAULT_GESTURE_CONFIG, minScale: 1, maxScale: 3, animationMinScale: 0.5, animationMaxScale: 6 }
    const pinched = pinchZoom(AT_REST, 5, wide, BOX)
    expect(pinched.scale).toBe(5)
    expect(releaseZoom(pinched, 0, 0, wide, BOX).scale).toBe(3)
    expect(releaseZoom(pinchZoom(AT_REST, 0.6, wide, BOX), 0, 0, wide, BOX).scale).toBe(1)
  })

  it('pans an enlarged picture only as far as it still covers its box', () => {
    const doubled = { scale: 2, x: 0, y: 0 }
    expect(panZoom(doubled, 500, -30, DEFAULT_GESTURE_CONFIG, BOX)).toEqual({ scale: 2, x: 150, y: -30 })
    expect(panZoom(AT_REST, 40, 40, DEFAULT_GESTURE_CONFIG, BOX)).toEqual(AT_REST)
  })

  it('flings a fast release on by the inertial distance, a slow one not at all', () => {
    const doubled = { scale: 2, x: 0, y: 0 }
    expect(releaseZoom(doubled, 800, 0, DEFAULT_GESTURE_CONFIG, BOX)).toEqual({ scale: 2, x: 100, y: 0 })
    expect(releaseZoom(doubled, 300, 0, DEFAULT_GESTURE_CONFIG, BOX)).toEqual(doubled)
  })

  it('leaves drags of a picture that is not enlarged to a page view around it', () => {
    const inPageView = { ...DEFAULT_GESTURE_CONFIG, inPageView: true }
    expect([isPanHandled(AT_REST, inPageView), isPanHandled({ scale: 1.5, x: 0, y: 0 }, inPageView)]).toEqual([false, true])
    expect(isPanHandled(AT_REST, DEFAULT_GESTURE_CONFIG)).toBe(true)
  })

  it('starts at the initial scale, placed by the initial alignment', () => {
    const config: AppImageGestureConfig = { ...DEFAULT_GESTURE_CONFIG, initialScale: 2, initialAlignment: 'topLeft' }
    expect(initialZoomState(config, BOX)).toEqual({ scale: 2, x: 150, y: 100 })
  })
})
