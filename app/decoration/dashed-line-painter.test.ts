/*
 * Checks the dashed rail by the drawing calls it makes rather than by pixels: a recording context
 * stands in for the canvas, and its moves and lines are folded back into segments. Another test
 * reads the stroke style left on the context and compares painters.
 */
import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'

import { DashedLinePainter, RAIL_COLOR } from './dashed-line-painter.ts'

/**
 * Each lineTo is paired with the latest moveTo, giving [x1, y1, x2, y2] per dash.
 */
function dashes(width: number, height: number, dash = 8, gap = 4): [number, number, number, number][] {
  const context = new RecordingDrawingContext()
  new DashedLinePainter(RAIL_COLOR, dash, gap, 2).paint(context, { width, height })
  const result: [number, number, number, number][] = []
  let from: [number, number] | undefined
  for (const call of context.calls) {
    if (call.op === 'moveTo') from = [call.x, call.y]
    else if (call.op === 'lineTo' && from) result.push([from[0], from[1], call.x, call.y])
  }
  return result
}

describe('the dashed rail', () => {
  // With dash 8 and gap 4 a dash starts every 12: at height 30 the third would run from 24 to 32
  // and is cut at 30, while at height 22 the start at 24 is already past the end.
  it.each([
    ['height 0 draws nothing', 2, 0, []],
    ['a negative height draws nothing', 2, -5, []],
    ['a canvas shorter than one dash gets one dash to its bottom', 2, 5, [[1, 0, 1, 5]]],
    ['full dashes start afresh after each gap, the last cut at the edge', 4, 30, [[2, 0, 2, 8], [2, 12, 2, 20], [2, 24, 2, 30]]],
    ['a canvas ending inside a gap ends with a full dash', 2, 22, [[1, 0, 1, 8], [1, 12, 1, 20]]],
  ])('%s', (_case, width, height, expected) => {
    expect(dashes(width, height)).toEqual(expected)
  })

  it('strokes in its colour and width with butt ends, and repaints only when a measure changes', () => {
    const context = new RecordingDrawingContext()
    const painter = new DashedLinePainter(RAIL_COLOR, 8, 4, 2)
    painter.paint(context, { width: 2, height: 10 })
    expect(context.strokeStyle).toBe(RAIL_COLOR)
    expect(context.lineWidth).toBe(2)
    expect(context.lineCap).toBe('butt')
    expect(painter.shouldRepaint(new DashedLinePainter(RAIL_COLOR, 8, 4, 2))).toBe(false)
    expect(painter.shouldRepaint(new DashedLinePainter(RAIL_COLOR, 8, 5, 2))).toBe(true)
  })
})
