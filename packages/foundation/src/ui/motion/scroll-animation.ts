// Animated scrolling of an element along a cubic timing curve, frame by frame, as the pages' own jumps need.

/** A timing curve: progress 0..1 in, eased progress out. */
export type TimingCurve = (progress: number) => number

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and the motion specs define it. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): TimingCurve {
  const coordinate = (t: number, a: number, b: number): number => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t
  return (progress) => {
    if (progress <= 0) return 0
    if (progress >= 1) return 1
    let low = 0
    let high = 1
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2
      if (coordinate(middle, x1, x2) < progress) low = middle
      else high = middle
    }
    return coordinate((low + high) / 2, y1, y2)
  }
}

/** Ease-out cubic (0.215, 0.61, 0.355, 1). */
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1)
/** The default ease (0.25, 0.1, 0.25, 1). */
export const ease = cubicCurve(0.25, 0.1, 0.25, 1)

/** The clock of an animation: the time now and the next frame; the browser's unless a test gives its own. */
export interface FrameClock {
  now(): number
  nextFrame(): Promise<void>
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
}

/** What is scrolled: anything with a vertical scroll offset. */
export interface VerticalScroller {
  scrollTop: number
}

/**
 * Moves the scroller's offset to the target over the duration along the curve; completes at the end, or early,
 * without touching the offset again, once `isCancelled` answers true.
 */
export async function animateScrollTop(
  scroller: VerticalScroller,
  target: number,
  durationMs: number,
  curve: TimingCurve,
  isCancelled: () => boolean = () => false,
  clock: FrameClock = browserFrameClock,
): Promise<void> {
  const start = scroller.scrollTop
  const began = clock.now()
  for (;;) {
    await clock.nextFrame()
    if (isCancelled()) return
    const progress = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - began) / durationMs)
    scroller.scrollTop = start + (target - start) * curve(progress)
    if (progress >= 1) return
  }
}
