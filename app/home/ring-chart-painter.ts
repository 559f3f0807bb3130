// The ring (donut) chart: one arc per segment clockwise from the top, with a small gap after each drawn arc.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

/** One segment: its amount and the colour of its arc. */
export interface RingSegment {
  readonly value: number
  readonly color: string
}

const GAP_RADIANS = 0.03
const STROKE_SHARE = 0.15

export class RingChartPainter implements Painter {
  constructor(readonly segments: readonly RingSegment[]) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    const total = this.segments.reduce((sum, segment) => sum + segment.value, 0)
    // All zero: every segment draws as an equal share in its own colour.
    const drawn = total === 0 ? this.segments.map((segment) => ({ value: 1, color: segment.color })) : this.segments
    const drawnTotal = total === 0 ? drawn.length : total
    const positives = drawn.filter((segment) => segment.value > 0).length
    const gap = positives >= 2 ? GAP_RADIANS : 0
    const stroke = STROKE_SHARE * size.width
    const radiusX = Math.max(0, (size.width - stroke) / 2)
    const radiusY = Math.max(0, (size.height - stroke) / 2)
    context.lineWidth = stroke
    context.lineCap = 'butt'
    let start = -Math.PI / 2
    for (const segment of drawn) {
      if (segment.value <= 0) continue
      const sweep = (segment.value / drawnTotal) * 2 * Math.PI - gap
      context.beginPath()
      context.strokeStyle = segment.color
      if (radiusX === radiusY) context.arc(size.width / 2, size.height / 2, radiusX, start, start + sweep, sweep < 0)
      else context.ellipse(size.width / 2, size.height / 2, radiusX, radiusY, 0, start, start + sweep, sweep < 0)
      context.stroke()
      start += sweep + gap
    }
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RingChartPainter)) return true
    const old = previous.segments
    return old.length !== this.segments.length || this.segments.some((segment, index) => segment !== old[index])
  }
}
