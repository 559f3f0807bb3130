// The audit history's rail: a vertical dashed line down the middle of its canvas, each piece starting with a full dash.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

export const RAIL_COLOR = '#ADCCFF'

export class DashedLinePainter implements Painter {
  constructor(
    readonly color: string,
    readonly dashLength: number,
    readonly gap: number,
    readonly strokeWidth: number,
  ) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    // A step of 0 would never advance.
    if (this.dashLength + this.gap <= 0) return
    context.strokeStyle = this.color
    context.lineWidth = this.strokeWidth
    context.lineCap = 'butt'
    const x = size.width / 2
    for (let y = 0; y < size.height; ) {
      const end = Math.min(Math.max(y + this.dashLength, 0), size.height)
      context.beginPath()
      context.moveTo(x, y)
      context.lineTo(x, end)
      context.stroke()
      y = end + this.gap
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof DashedLinePainter) ||
      previous.dashLength !== this.dashLength ||
      previous.gap !== this.gap ||
      previous.strokeWidth !== this.strokeWidth
    )
  }
}
