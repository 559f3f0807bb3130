/*
 * Paints the watermark into a recording context and compares the recorded calls with values worked
 * out by hand, so no real canvas is needed. The cases cover the tile spacing, the placing of bands
 * and lines, the colour and clipping, the inputs that draw nothing, and the repaint decision. The
 * expected numbers rest on the recording context measuring 11 px per character.
 */
import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'
import type { DrawingCall } from '@foundation/core/drawing/test-support/recording-context.ts'

import { SCREEN_WATERMARK_ANGLE, ScreenWatermarkPainter } from './screen-watermark-painter.ts'

const RED = { red: 255, green: 0, blue: 0, alpha: 0.8 }

/**
 * The painter translates once per tile, so the translations are the tile origins in drawing order,
 * band after band.
 */
function tileOrigins(calls: readonly DrawingCall[]): { x: number; y: number }[] {
  return calls.flatMap((call) => (call.op === 'translate' ? [{ x: call.x, y: call.y }] : []))
}

describe('ScreenWatermarkPainter', () => {
  it('gives a 200 by 50 text a step of 324.17', () => {
    // 200 · cos 22° is 185.44 and 50 · sin 22° is 18.73; with the gap of 120 that makes 324.17.
    expect(ScreenWatermarkPainter.step(200, 50)).toBeCloseTo(324.17, 2)
  })

  it('tiles three bands at a quarter, a half and three quarters, each from -step/2 while x < width + step/2', () => {
    const context = new RecordingDrawingContext()
    // 11 px per character: 20 characters are 220 wide and wrap at the 200 maximum into two lines.
    new ScreenWatermarkPainter('Wang Lei 13800000000', RED, 'ltr', true).paint(context, { width: 375, height: 812 })

    // Two lines of 11 · 1.6 = 17.6 are 35.2 high, which gives a step of about 318.62.
    const step = ScreenWatermarkPainter.step(200, 2 * 11 * 1.6)
    // Tiles run while x < 375 + 159.31 = 534.31: about -159.31, 159.31 and 477.93 fit, the next at
    // 796.55 does not.
    const xs = [-step / 2, step / 2, (3 * step) / 2]
    const origins = tileOrigins(context.calls)
    // A quarter of 812 is 203, and each band repeats its height for its three tiles.
    expect(origins.map(({ y }) => y)).toEqual([203, 203, 203, 406, 406, 406, 609, 609, 609])
    origins.slice(0, 3).forEach(({ x }, index) => expect(x).toBeCloseTo(xs[index]!, 6))
    expect(context.calls.filter((call) => call.op === 'rotate')).toHaveLength(9)
    expect(context.calls.find((call) => call.op === 'rotate')).toEqual({ op: 'rotate', angle: SCREEN_WATERMARK_ANGLE })
  })

  it('draws the lines centred on the tile, in size 11 at half the colour opacity, clipped to the area', () => {
    const context = new RecordingDrawingContext()
    new ScreenWatermarkPainter('Wang Lei\nKVT', RED, 'ltr', true).paint(context, { width: 375, height: 812 })

    // The clip must come before any tile, because the outer tiles start beyond the area's edges.
    expect(context.calls.slice(0, 4)).toEqual([
      { op: 'save' },
      { op: 'beginPath' },
      { op: 'rect', x: 0, y: 0, width: 375, height: 812 },
      { op: 'clip' },
    ])
    const [first, second] = context.texts
    // The colour's alpha of 0.8 is halved to 0.4.
    expect(first).toMatchObject({ text: 'Wang Lei', x: 0, fillStyle: 'rgba(255, 0, 0, 0.4)', textAlign: 'center' })
    expect(first?.op === 'fillText' && first.font).toContain(' 11px ')
    // The two lines are 35.2 high together, so their middles lie at -17.6 + 8.8 = -8.8 and at 8.8,
    // evenly around the tile's origin.
    expect([first, second].map((call) => (call?.op === 'fillText' ? call.y : NaN))).toEqual([-8.8, 8.8])
  })

  it.each([
    { row: 'hidden', text: 'Wang Lei', visible: false, width: 375, height: 812 },
    { row: 'an empty text', text: '', visible: true, width: 375, height: 812 },
    { row: 'no width', text: 'Wang Lei', visible: true, width: 0, height: 812 },
    { row: 'no height', text: 'Wang Lei', visible: true, width: 375, height: 0 },
  ])('draws nothing when $row', ({ text, visible, width, height }) => {
    const context = new RecordingDrawingContext()
    new ScreenWatermarkPainter(text, RED, 'ltr', visible).paint(context, { width, height })
    // Not even a `save` may be recorded: the painter has to return before it touches the context.
    expect(context.calls).toEqual([])
  })

  it('repaints only for another text, colour, direction or visibility', () => {
    const painter = new ScreenWatermarkPainter('Wang Lei', RED, 'ltr', true)
    // The spread makes an equal colour in another object, so this fails if colours are compared by
    // identity.
    expect(new ScreenWatermarkPainter('Wang Lei', { ...RED }, 'ltr', true).shouldRepaint(painter)).toBe(false)
    expect(
      [
        new ScreenWatermarkPainter('Li Na', RED, 'ltr', true),
        new ScreenWatermarkPainter('Wang Lei', { ...RED, alpha: 1 }, 'ltr', true),
        new ScreenWatermarkPainter('Wang Lei', RED, 'rtl', true),
        new ScreenWatermarkPainter('Wang Lei', RED, 'ltr', false),
      ].map((next) => next.shouldRepaint(painter)),
    ).toEqual([true, true, true, true])
  })
})
