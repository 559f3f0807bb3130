/*
 * Checks the dashed outline by its geometry instead of its pixels. `paint` runs the painter on a
 * recording context, `dashes` splits the recorded calls into one list per stroke, and `dashLength`
 * measures such a list. The split relies on the painter opening a new path for each dash and
 * stroking it before the next. Expected numbers follow from a dash of 5 starting every 8 units
 * along the outline. Other tests call `roundedOutline` and `shouldRepaint` directly, without
 * drawing.
 */
import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'
import type { DrawingCall } from '@foundation/core/drawing/test-support/recording-context.ts'

import { DashedBorderPainter, roundedOutline } from './dashed-border-painter.ts'

const COLOR = '#E9E9E9'

function paint(width: number, height: number, radius: number): RecordingDrawingContext {
  const context = new RecordingDrawingContext()
  new DashedBorderPainter(COLOR, radius).paint(context, { width, height })
  return context
}

// The dashes as the painter drew them: the calls between each beginPath and its stroke.
function dashes(context: RecordingDrawingContext): DrawingCall[][] {
  const result: DrawingCall[][] = []
  let current: DrawingCall[] | undefined
  for (const call of context.calls) {
    if (call.op === 'beginPath') current = []
    else if (call.op === 'stroke') {
      if (current) result.push(current)
      // Calls after a stroke belong to no dash until the next beginPath.
      current = undefined
    } else current?.push(call)
  }
  return result
}

function dashLength(calls: readonly DrawingCall[]): number {
  let length = 0
  let at: [number, number] | undefined
  for (const call of calls) {
    if (call.op === 'moveTo') at = [call.x, call.y]
    else if (call.op === 'lineTo' && at) {
      length += Math.hypot(call.x - at[0], call.y - at[1])
      at = [call.x, call.y]
    } else if (call.op === 'arc') {
      // Radius times angle holds because the painter's arcs are circular and their angles grow: a
      // full quarter of radius 12 gives about 18.85.
      length += call.radiusX * (call.endAngle - call.startAngle)
      // The arc's end becomes the pen position, so a line that follows in the same dash is
      // measured from there.
      at = [call.x + call.radiusX * Math.cos(call.endAngle), call.y + call.radiusX * Math.sin(call.endAngle)]
    }
  }
  return length
}

describe('the dashed border', () => {
  it('draws a plain dashed rectangle with radius 0: dashes of 5, a gap of 3, the last one cut where the outline closes', () => {
    // 20 x 10: an outline of 60, so dashes start at 0, 8, … 56 and the last runs 56 to 60.
    const context = paint(20, 10, 0)
    const drawn = dashes(context)
    expect(drawn).toHaveLength(8)
    // Rounding removes floating-point noise before the exact comparison.
    expect(drawn.map((dash) => Number(dashLength(dash).toFixed(6)))).toEqual([5, 5, 5, 5, 5, 5, 5, 4])
    expect(drawn[0]).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 5, y: 0 },
    ])
    // The third dash (16 to 21) turns the top-right corner.
    expect(drawn[2]).toEqual([
      { op: 'moveTo', x: 16, y: 0 },
      { op: 'lineTo', x: 20, y: 0 },
      { op: 'lineTo', x: 20, y: 1 },
    ])
    // With radius 0 the corner segments have length 0, and `roundedOutline` drops them.
    expect(drawn.flat().some((call) => call.op === 'arc')).toBe(false)
  })

  it('strokes 1 wide in its colour with butt ends', () => {
    const strokes = paint(20, 10, 0).calls.filter((call) => call.op === 'stroke')
    expect(strokes[0]).toEqual({ op: 'stroke', strokeStyle: COLOR, lineWidth: 1, lineCap: 'butt' })
  })

  it('follows the rounded corners with quarter circles, the whole outline dashed by length', () => {
    const width = 100
    const height = 62.5
    const radius = 12
    // Each edge loses the radius at both ends and the four quarters add up to one circle: 152 + 77
    // + 75.398 = 304.398.
    const outline = (width - 2 * radius) * 2 + (height - 2 * radius) * 2 + 2 * Math.PI * radius
    const drawn = dashes(paint(width, height, radius))
    // 304.398 / 8 is about 38.05, so a 39th dash begins just before the outline closes.
    expect(drawn).toHaveLength(Math.ceil(outline / 8))
    const total = drawn.reduce((sum, dash) => sum + dashLength(dash), 0)
    // 38 whole dashes give 190, and the last adds the remaining 0.398.
    const expected = Math.floor(outline / 8) * 5 + Math.min(5, outline % 8)
    expect(total).toBeCloseTo(expected, 6)
    expect(drawn.flat().filter((call) => call.op === 'arc').length).toBeGreaterThan(0)
    expect(drawn[0]![0]).toEqual({ op: 'moveTo', x: radius, y: 0 })
  })

  it('ends with a shorter gap when the outline is not a multiple of 8 but leaves room for a whole last dash', () => {
    // 30 x 9: an outline of 78; the last dash runs 72 to 77 and the gap back to the start is 1.
    const drawn = dashes(paint(30, 9, 0))
    expect(drawn).toHaveLength(10)
    expect(dashLength(drawn.at(-1)!)).toBeCloseTo(5, 6)
  })

  it.each([
    [0, 40],
    [40, 0],
  ])('draws nothing on a canvas of %d x %d', (width, height) => {
    expect(paint(width, height, 12).calls).toEqual([])
  })

  it('keeps the radius within half the shorter side', () => {
    const segments = roundedOutline(20, 10, 12)
    // The radius drops from 12 to 5, half the height. The side edges then have length 0 and
    // vanish, which leaves two arcs in a row at each end.
    expect(segments.map((segment) => segment.kind)).toEqual(['line', 'arc', 'arc', 'line', 'arc', 'arc'])
  })

  it('repaints only for another radius', () => {
    const painter = new DashedBorderPainter(COLOR, 12)
    // The colours differ but the radius does not, and the radius alone decides between two
    // painters of this class.
    expect(painter.shouldRepaint(new DashedBorderPainter('#000000', 12))).toBe(false)
    expect(painter.shouldRepaint(new DashedBorderPainter(COLOR, 8))).toBe(true)
  })
})
