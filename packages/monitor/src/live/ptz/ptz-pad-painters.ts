// The painters of the PTZ pads: the held quarter of the ring in a radial gradient, and a direction button's arrow.

import type { DrawingContext, DrawingSize, Painter } from '@foundation/core/drawing/drawing-context.ts'

export const PTZ_BLUE = '#0052D9'

/** Start angle and sweep, in radians clockwise from +x, of a direction's quarter turn; a zero sweep for others. */
export function sectorForDirection(direction: string): { start: number; sweep: number } {
  const quarter = Math.PI / 2
  switch (direction) {
    case 'right':
      return { start: -Math.PI / 4, sweep: quarter }
    case 'down':
      return { start: Math.PI / 4, sweep: quarter }
    case 'left':
      return { start: (3 * Math.PI) / 4, sweep: quarter }
    case 'up':
      return { start: (-3 * Math.PI) / 4, sweep: quarter }
    default:
      return { start: 0, sweep: 0 }
  }
}

/** Draws the closed ring sector's path between the two radii. */
export function buildSectorPath(
  context: DrawingContext,
  centre: { x: number; y: number },
  start: number,
  sweep: number,
  inner: number,
  outer: number,
): void {
  context.beginPath()
  context.moveTo(centre.x + outer * Math.cos(start), centre.y + outer * Math.sin(start))
  context.arc(centre.x, centre.y, outer, start, start + sweep, false)
  context.lineTo(centre.x + inner * Math.cos(start + sweep), centre.y + inner * Math.sin(start + sweep))
  context.arc(centre.x, centre.y, inner, start + sweep, start, true)
  context.closePath()
}

function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`
}

export class PtzPadHighlightPainter implements Painter {
  constructor(
    readonly pressedDirections: ReadonlySet<string>,
    readonly color: string,
    readonly innerRadius: number,
    readonly outerRadius: number,
  ) {}

  paint(context: DrawingContext, size: DrawingSize): void {
    if (this.pressedDirections.size === 0) return
    const centre = { x: size.width / 2, y: size.height / 2 }
    const radius = 2 * this.outerRadius
    const gradient = context.createRadialGradient(centre.x, centre.y, 0, centre.x, centre.y, radius)
    gradient.addColorStop(0, 'rgba(0, 0, 0, 0)')
    // The stops follow the radii, but over twice the outer radius: nearer than twice the inner radius stays clear.
    gradient.addColorStop(this.innerRadius / this.outerRadius, 'rgba(0, 0, 0, 0)')
    gradient.addColorStop((this.innerRadius + this.outerRadius) / 2 / this.outerRadius, withOpacity(this.color, 0.15))
    gradient.addColorStop(1, withOpacity(this.color, 0.5))
    context.fillStyle = gradient
    for (const direction of this.pressedDirections) {
      const { start, sweep } = sectorForDirection(direction)
      buildSectorPath(context, centre, start, sweep, this.innerRadius, this.outerRadius)
      context.fill()
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof PtzPadHighlightPainter) || previous.pressedDirections !== this.pressedDirections
  }
}

export class PtzArrowPainter implements Painter {
  constructor(
    readonly color: string,
    readonly side = 18,
  ) {}

  paint(context: DrawingContext): void {
    context.beginPath()
    context.moveTo(this.side / 2, 0)
    context.lineTo(this.side, 0.7 * this.side)
    context.lineTo(0, 0.7 * this.side)
    context.closePath()
    context.fillStyle = this.color
    context.fill()
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof PtzArrowPainter) || previous.color !== this.color
  }
}
