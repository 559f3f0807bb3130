// The dotted ring around the plus of the store label add tile: 15 grey arcs of 15°, one every 25°.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

const RING_COLOR = '#CDCDCD'
/**
 * Steps from 0° to 350° give 15 arcs, as 375° fails the loop test.
 */
const STEP_RADIANS = 0.43633231299858233
const ARC_RADIANS = 0.2617993877991494
const FULL_TURN = 2 * Math.PI

export class DottedRingPainter implements Painter {
  readonly color = RING_COLOR

  paint(context: DrawingContext, size: DrawingSize): void {
    // Half the 1-wide line falls outside the radius, so a 40-wide box gets radius 19.5 and the
    // stroke ends at 20, unclipped.
    const radius = Math.min(size.width, size.height) / 2 - 0.5
    if (radius <= 0) return
    context.strokeStyle = this.color
    context.lineWidth = 1
    context.lineCap = 'butt'
    for (let angle = 0; angle < FULL_TURN - 1e-9; angle += STEP_RADIANS) {
      // Without a new path, lines would join the arcs across the gaps.
      context.beginPath()
      context.arc(size.width / 2, size.height / 2, radius, angle, angle + ARC_RADIANS)
      context.stroke()
    }
  }

  shouldRepaint(): boolean {
    return false
  }
}
