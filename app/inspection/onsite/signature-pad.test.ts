// The signature pad's strokes: what counts as a signature, and the pen they are painted with.

import { describe, expect, it } from 'vitest'

import type { DrawingContext } from '@foundation/core/drawing/drawing-context.ts'

import { holdsSignature, paintStrokes } from './signature-pad.ts'
import type { Stroke } from './signature-pad.ts'

/**
 * One point, as a pen that touched the pad and lifted without moving leaves it.
 */
const tap: Stroke = [{ x: 5, y: 5 }]
/**
 * Two points are the least that paints: one to move to and one to draw a line to.
 */
const line: Stroke = [{ x: 5, y: 5 }, { x: 40, y: 20 }]

describe('a signature on the pad', () => {
  it.each<[string, Stroke[], boolean]>([
    ['an empty pad', [], false],
    ['a single tap', [tap], false],
    ['several taps', [tap, tap, tap], false],
    ['a stroke of two points', [line], true],
    ['a tap and a stroke', [tap, line], true],
  ])('%s counts as signed: %s', (_name, strokes, expected) => {
    // The length is judged per stroke and not over the pad: three taps are three points in all,
    // yet no stroke reaches two.
    expect(holdsSignature(strokes)).toBe(expected)
  })

  it('paints its strokes black, 8 wide, with round caps and joins, and a tap not at all', () => {
    // Records the path calls in order; the pen settings need no stub, as paintStrokes assigns them
    // as plain properties that are read back below.
    const calls: string[] = []
    const context = {
      beginPath: () => calls.push('beginPath'),
      moveTo: (x: number, y: number) => calls.push(`moveTo ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`lineTo ${x},${y}`),
      stroke: () => calls.push('stroke'),
    } as unknown as DrawingContext
    paintStrokes(context, [tap, line])
    expect([context.strokeStyle, context.lineWidth, context.lineCap, context.lineJoin]).toEqual(['#000000', 8, 'round', 'round'])
    expect(calls).toEqual(['beginPath', 'moveTo 5,5', 'lineTo 40,20', 'stroke'])
  })
})
