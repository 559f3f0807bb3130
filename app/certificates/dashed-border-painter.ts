// The add-picture tile's outline: a grey dashed rounded rectangle along the edge of its canvas.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

const DASH_LENGTH = 5
const DASH_STEP = 8
const STROKE_WIDTH = 1

type Segment =
  | { readonly kind: 'line'; readonly fromX: number; readonly fromY: number; readonly toX: number; readonly toY: number; readonly length: number }
  | { readonly kind: 'arc'; readonly cx: number; readonly cy: number; readonly radius: number; readonly start: number; readonly length: number }

function line(fromX: number, fromY: number, toX: number, toY: number): Segment {
  return { kind: 'line', fromX, fromY, toX, toY, length: Math.hypot(toX - fromX, toY - fromY) }
}

function quarter(cx: number, cy: number, radius: number, start: number): Segment {
  return { kind: 'arc', cx, cy, radius, start, length: (radius * Math.PI) / 2 }
}

/**
 * The outline as edges and quarter circles. It starts where the top edge leaves the top-left corner and runs
 * clockwise: top edge, top-right corner, right edge, bottom-right, bottom edge, bottom-left, left edge, top-left.
 */
export function roundedOutline(width: number, height: number, radius: number): Segment[] {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  const segments = [
    line(r, 0, width - r, 0),
    quarter(width - r, r, r, -Math.PI / 2),
    line(width, r, width, height - r),
    quarter(width - r, height - r, r, 0),
    line(width - r, height, r, height),
    quarter(r, height - r, r, Math.PI / 2),
    line(0, height - r, 0, r),
    quarter(r, r, r, Math.PI),
  ]
  return segments.filter((segment) => segment.length > 0)
}

function pointAt(segment: Segment, offset: number): [number, number] {
  if (segment.kind === 'line') {
    const t = segment.length === 0 ? 0 : offset / segment.length
    return [segment.fromX + (segment.toX - segment.fromX) * t, segment.fromY + (segment.toY - segment.fromY) * t]
  }
  const angle = segment.start + offset / segment.radius
  return [segment.cx + segment.radius * Math.cos(angle), segment.cy + segment.radius * Math.sin(angle)]
}

// Draws the part of the outline from distance `from` to `to` into the current path, which starts with a move.
function tracePiece(context: DrawingContext, segments: readonly Segment[], from: number, to: number): void {
  let segmentStart = 0
  let moved = false
  for (const segment of segments) {
    const segmentEnd = segmentStart + segment.length
    if (segmentEnd > from && segmentStart < to) {
      const start = Math.max(from, segmentStart) - segmentStart
      const end = Math.min(to, segmentEnd) - segmentStart
      if (!moved) {
        const [x, y] = pointAt(segment, start)
        context.moveTo(x, y)
        moved = true
      }
      if (segment.kind === 'line') {
        const [x, y] = pointAt(segment, end)
        context.lineTo(x, y)
      } else {
        context.arc(segment.cx, segment.cy, segment.radius, segment.start + start / segment.radius, segment.start + end / segment.radius)
      }
    }
    segmentStart = segmentEnd
  }
}

/** Dashes 5 long with gaps of 3 along the outline from its start; the last one is cut where the outline closes. */
export class DashedBorderPainter implements Painter {
  constructor(
    readonly color: string,
    readonly radius: number,
  ) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    if (size.width <= 0 || size.height <= 0) return
    const segments = roundedOutline(size.width, size.height, this.radius)
    const length = segments.reduce((sum, segment) => sum + segment.length, 0)
    context.strokeStyle = this.color
    context.lineWidth = STROKE_WIDTH
    context.lineCap = 'butt'
    for (let distance = 0; distance < length; distance += DASH_STEP) {
      context.beginPath()
      tracePiece(context, segments, distance, Math.min(distance + DASH_LENGTH, length))
      context.stroke()
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof DashedBorderPainter) || previous.radius !== this.radius
  }
}
