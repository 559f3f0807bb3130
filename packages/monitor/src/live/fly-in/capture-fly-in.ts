// The path of the capture fly-in: a thumbnail from the video to the captures button in 900 ms, and the button's bump.

import { inject, provide, shallowRef } from 'vue'
import type { InjectionKey, ShallowRef } from 'vue'

export const FLY_IN_MS = 900

export interface FlyRect {
  /** Centre. */
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
}

export interface FlyFrame extends FlyRect {
  readonly opacity: number
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The thumbnail's first rectangle over a source box of that width: 62 % of it, at most 208, in 16:9. */
export function flyStartRect(sourceWidth: number, centreX: number, centreY: number): FlyRect {
  const width = Math.min(sourceWidth * 0.62, 208)
  return { x: centreX, y: centreY, width, height: (width * 9) / 16 }
}

/** The thumbnail's last rectangle, 24 × 16 on the target's centre. */
export function flyEndRect(centreX: number, centreY: number): FlyRect {
  return { x: centreX, y: centreY, width: 24, height: 16 }
}

// The cubic curve (0.645, 0.045, 0.355, 1.0) at t, solved for x by bisection.
function easeInOutCubicBezier(t: number): number {
  const [x1, y1, x2, y2] = [0.645, 0.045, 0.355, 1.0]
  const at = (p1: number, p2: number, s: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3
  let low = 0
  let high = 1
  for (let step = 0; step < 30; step += 1) {
    const mid = (low + high) / 2
    if (at(x1, x2, mid) < t) low = mid
    else high = mid
  }
  return at(y1, y2, (low + high) / 2)
}

/** Where the thumbnail is at animation value a (0..1): along a quadratic curve, fading in, then out. */
export function flyFrameAt(a: number, start: FlyRect, end: FlyRect): FlyFrame {
  const t = clamp((a - 0.08) / 0.72, 0, 1)
  const e = t === 0 || t === 1 ? t : easeInOutCubicBezier(t)
  const control = { x: end.x, y: start.y - 40 }
  const x = (1 - e) ** 2 * start.x + 2 * (1 - e) * e * control.x + e ** 2 * end.x
  const y = (1 - e) ** 2 * start.y + 2 * (1 - e) * e * control.y + e ** 2 * end.y
  return {
    x,
    y,
    width: start.width + (end.width - start.width) * e,
    height: start.height + (end.height - start.height) * e,
    opacity: Math.min(clamp(a / 0.08, 0, 1), clamp((0.82 - a) / 0.12, 0, 1)),
  }
}

/** The target's scale at animation value a: 1.2 at the peak of the last 24 % of the flight. */
export function bumpScaleAt(a: number): number {
  return 1 + 0.2 * Math.sin(Math.PI * clamp((a - 0.76) / 0.24, 0, 1))
}

/** What the fly-in layer shares with the slots under it. */
export interface FlyInScope {
  readonly progress: ShallowRef<number | null>
  setSource(element: HTMLElement | null): void
  setTarget(element: HTMLElement | null): void
}

const FLY_IN_SCOPE: InjectionKey<FlyInScope> = Symbol('capture-fly-in')

export function provideFlyInScope(scope: FlyInScope): void {
  provide(FLY_IN_SCOPE, scope)
}

/** The scope of the nearest fly-in layer, or none. */
export function useFlyInScope(): FlyInScope | undefined {
  return inject(FLY_IN_SCOPE, undefined)
}

/** A scope's state: the animation value while a capture flies, else null. */
export function flyInProgress(): ShallowRef<number | null> {
  return shallowRef<number | null>(null)
}
