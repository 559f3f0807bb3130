/*
 * Runs the pad painters against a recording context and checks the calls it collected instead of
 * pixels. The highlight cases cover the ring sector's path, its gradient and the directions that
 * give no visible area. The repaint cases compare a new painter with the previous one, as
 * shouldRepaint expects.
 */
import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'

import { PtzArrowPainter, PtzPadHighlightPainter, sectorForDirection } from './ptz-pad-painters.ts'

describe('the pad highlight', () => {
  it('fills the compact ring of "up" from -135° to -45° between 22 and 70, clear within 44', () => {
    const context = new RecordingDrawingContext()
    new PtzPadHighlightPainter(new Set(['up']), '#0052D9', 22, 70).paint(context, { width: 140, height: 140 })
    const arcs = context.calls.filter((call) => call.op === 'arc')
    // The outer arc runs clockwise and the inner one back counterclockwise, so the path encloses
    // only the ring between the radii.
    expect(arcs).toEqual([
      expect.objectContaining({ x: 70, y: 70, radiusX: 70, startAngle: (-3 * Math.PI) / 4, endAngle: -Math.PI / 4, counterclockwise: false }),
      expect.objectContaining({ x: 70, y: 70, radiusX: 22, startAngle: -Math.PI / 4, endAngle: (-3 * Math.PI) / 4, counterclockwise: true }),
    ])
    const [gradient] = context.gradients
    expect(gradient?.geometry).toEqual([70, 70, 0, 70, 70, 140])
    // The gradient radius is 2 * 70 = 140, so the stops lie at 22 / 70 * 140 = 44 and 46 / 70 *
    // 140 = 92; closeTo absorbs the floating-point rounding.
    expect(gradient?.stops.map((stop) => stop.offset * 140)).toEqual([0, 44, 92, 140].map((value) => expect.closeTo(value, 9)))
    expect(gradient?.stops[1]?.color).toBe('rgba(0, 0, 0, 0)')
    expect(context.calls.filter((call) => call.op === 'fill')).toHaveLength(1)
  })

  it.each([
    ['nothing held', new Set<string>()],
    ['an unknown direction', new Set(['north'])],
  ])('paints nothing visible for %s', (_, directions) => {
    const context = new RecordingDrawingContext()
    new PtzPadHighlightPainter(directions, '#0052D9', 22, 70).paint(context, { width: 140, height: 140 })
    const arcs = context.calls.filter((call) => call.op === 'arc')
    // An empty set returns before any arc, so the check holds on an empty list; an unknown
    // direction still draws, but with zero sweep.
    expect(arcs.every((call) => call.op === 'arc' && call.startAngle === call.endAngle)).toBe(true)
  })

  it('repaints for a new set, not for the same one', () => {
    const held = new Set(['up'])
    const painter = new PtzPadHighlightPainter(held, '#0052D9', 22, 70)
    expect(new PtzPadHighlightPainter(held, '#0052D9', 22, 70).shouldRepaint(painter)).toBe(false)
    // Sets are compared by identity, not content: a held set changed in place would not trigger a
    // repaint, so a change needs a new set.
    expect(new PtzPadHighlightPainter(new Set(['up']), '#0052D9', 22, 70).shouldRepaint(painter)).toBe(true)
    expect(sectorForDirection('left')).toEqual({ start: (3 * Math.PI) / 4, sweep: Math.PI / 2 })
  })
})

describe('the arrow', () => {
  it('fills the triangle (9, 0), (18, 12.6), (0, 12.6) and repaints on another colour', () => {
    const context = new RecordingDrawingContext()
    const painter = new PtzArrowPainter('#0052D9')
    painter.paint(context)
    // With the default side of 18 the base lies at 0.7 * 18 = 12.6.
    expect(context.calls.filter((call) => call.op === 'moveTo' || call.op === 'lineTo')).toEqual([
      { op: 'moveTo', x: 9, y: 0 },
      { op: 'lineTo', x: 18, y: expect.closeTo(12.6, 9) },
      { op: 'lineTo', x: 0, y: expect.closeTo(12.6, 9) },
    ])
    expect(new PtzArrowPainter('rgba(0, 0, 0, 0.25)').shouldRepaint(painter)).toBe(true)
  })
})
