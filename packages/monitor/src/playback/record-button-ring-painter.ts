// The record sign of the playback action bar: a ring with a dot in its centre, in one colour.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

/** The record sign: a ring with a dot, its radius from the width. */
export class RecordButtonRingPainter implements Painter {
  constructor(readonly color: string) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    const x = size.width / 2
    const y = size.height / 2
    const radius = size.width / 2 - 1
    context.beginPath()
    context.arc(x, y, radius, 0, Math.PI * 2)
    context.strokeStyle = this.color
    context.lineWidth = 1.3
    context.stroke()
    context.beginPath()
    context.arc(x, y, radius * 0.46, 0, Math.PI * 2)
    context.fillStyle = this.color
    context.fill()
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof RecordButtonRingPainter) || previous.color !== this.color
  }
}
