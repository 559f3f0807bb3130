// The stacked bar of the work order sources: a grey track with round ends, one segment per type with orders, in list
// order, each as long as its share of the total; what the types do not cover stays empty.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

export const SOURCE_TRACK_COLOR = '#E7E7E7'

/** One type's orders and its colour. */
export interface SourceSegment {
  readonly value: number
  readonly color: string
}

export class SourceBarPainter implements Painter {
  constructor(
    readonly segments: readonly SourceSegment[],
    readonly total: number,
  ) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    const { width, height } = size
    const radius = Math.min(height / 2, width / 2)
    context.save()
    context.beginPath()
    context.moveTo(radius, 0)
    context.lineTo(width - radius, 0)
    context.arc(width - radius, radius, radius, -Math.PI / 2, Math.PI / 2)
    context.lineTo(radius, height)
    context.arc(radius, radius, radius, Math.PI / 2, (3 * Math.PI) / 2)
    context.closePath()
    context.clip()
    context.fillStyle = SOURCE_TRACK_COLOR
    context.fillRect(0, 0, width, height)
    const drawn = this.segments.filter((segment) => segment.value > 0)
    const sum = drawn.reduce((total, segment) => total + segment.value, 0)
    const span = sum + Math.max(0, this.total - sum)
    let x = 0
    for (const segment of span > 0 ? drawn : []) {
      const length = (segment.value / span) * width
      context.fillStyle = segment.color
      context.fillRect(x, 0, length, height)
      x += length
    }
    context.restore()
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof SourceBarPainter)) return true
    if (previous.total !== this.total || previous.segments.length !== this.segments.length) return true
    return this.segments.some((segment, index) => segment.value !== previous.segments[index]?.value || segment.color !== previous.segments[index]?.color)
  }
}
