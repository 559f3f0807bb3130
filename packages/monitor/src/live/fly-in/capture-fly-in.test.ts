/*
 * Checks the fly-in's pure geometry functions at their turning points: the size limit, the fades,
 * the arrival and the target's bump.
 */
import { describe, expect, it } from 'vitest'

import { bumpScaleAt, flyEndRect, flyFrameAt, flyStartRect } from './capture-fly-in.ts'

describe('the capture fly-in', () => {
  // 62 % of 400 is 248, so the limit of 208 applies; 62 % of 300 is 186, under it.
  it.each([
    [400, 208, 117],
    [300, 186, 104.625],
  ])('starts a source %d wide at %d × %d', (width, w, h) => {
    expect(flyStartRect(width, 0, 0)).toMatchObject({ width: expect.closeTo(w, 9), height: expect.closeTo(h, 9) })
  })

  it('fades in, arrives at 0.80 with an opacity of 1/6 and is gone from 0.82', () => {
    const start = flyStartRect(400, 200, 100)
    const end = flyEndRect(300, 700)
    // 0.04 / 0.08 gives half the opacity, and the movement only starts at 0.08.
    const early = flyFrameAt(0.04, start, end)
    expect(early.opacity).toBeCloseTo(0.5)
    expect(early).toMatchObject({ x: 200, y: 100 })
    const arrived = flyFrameAt(0.8, start, end)
    expect(arrived.opacity).toBeCloseTo(1 / 6)
    expect(arrived).toMatchObject({ x: expect.closeTo(300, 6), y: expect.closeTo(700, 6), width: expect.closeTo(24, 6) })
    expect(flyFrameAt(0.82, start, end).opacity).toBe(0)
  })

  // 0.88 lies midway between 0.76 and 1, where the sine peaks.
  it.each([
    [0.5, 1],
    [0.76, 1],
    [0.88, 1.2],
    [1, 1],
  ])('scales the target at %d by %d', (value, scale) => {
    expect(bumpScaleAt(value)).toBeCloseTo(scale)
  })
})
