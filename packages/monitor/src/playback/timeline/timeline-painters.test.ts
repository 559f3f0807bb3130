/*
 * Checks the strip's arithmetic with worked numbers and its painters by the drawing calls they
 * make. The painters draw into a recording context, so the tests compare texts, rectangles and
 * arcs as data and need no real canvas. Times are built on one fixed local day, because the
 * painter and the geometry read the local clock. Repainting is checked by comparing two painters
 * without drawing, and the record button's sign is tested the same way at the end.
 */
import { describe, expect, it } from 'vitest'

import { RecordingDrawingContext } from '@foundation/core/drawing/test-support/recording-context.ts'

import { RecordButtonRingPainter } from '../record-button-ring-painter.ts'
import type { RecordSegment } from '../record-segments.ts'
import { offsetForTime, timeAtOffset, timelineTotal } from './timeline-geometry.ts'
import { PlaybackTimelinePainter, TimelinePointerPainter } from './timeline-painters.ts'

const DAY = new Date(2024, 4, 7)
const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 7, h, m, s)

/**
 * Paints once and returns the label texts in drawing order. The inset follows the cursor's place,
 * 80 above the middle: a height of 600 gives 220, and labels appear only within that distance of
 * the scroll offset.
 */
function labels(hourHeight: number, scrollOffset: number, height: number, segments: readonly RecordSegment[] = []): string[] {
  const context = new RecordingDrawingContext()
  const topInset = Math.max(0, height / 2 - 80)
  new PlaybackTimelinePainter({ segments, hourHeight, selectedDay: DAY, topInset, bandLeft: 90, scrollOffset, dark: false }).paint(context, { width: 113, height })
  return context.calls.flatMap((call) => (call.op === 'fillText' ? [call.text] : []))
}

describe('the strip\'s geometry', () => {
  it('puts 12:30:00 at 6900 at zoom 3 and reads it back', () => {
    // Zoom 3 has 600 pixels an hour, 14400 a day. 12:30 is minute 750, which lies 7500 above the
    // bottom: 14400 - 7500 = 6900.
    const total = timelineTotal(3)
    expect([total, offsetForTime(at(12, 30), total)]).toEqual([14400, 6900])
    expect(timeAtOffset(6900, total, DAY)).toEqual(at(12, 30))
  })

  it('reads the top as 23:59:59 of the day and the bottom as midnight', () => {
    // Offset 0 would be minute 1440, the next day; it is held at 1439.99, which reads as 23:59:59.
    expect([timeAtOffset(0, 14400, DAY), timeAtOffset(14400, 14400, DAY)]).toEqual([at(23, 59, 59), at(0)])
  })
})

describe('the day painter', () => {
  it('labels only the even hours at 30 pixels an hour', () => {
    // The day is 720 high and the label window runs from -110 to 830, so no hour is cut off. Below
    // 40 pixels an hour the hours go in twos, and 30 is too low for minute ticks.
    expect(labels(30, 360, 1100)).toEqual(['00:00', '02:00', '04:00', '06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00', '24:00'])
  })

  it('labels every minute around the cursor at 2400 pixels an hour, the fifth minutes twice', () => {
    const total = timelineTotal(4)
    const shown = labels(2400, offsetForTime(at(12), total), 600)
    expect(shown).toContain('12:00')
    const minutes = new Set(shown.filter((text) => text !== '12:00'))
    // A minute is 40 pixels high, so 220 on either side holds five minutes (200) but not six
    // (240).
    expect([...minutes].sort()).toEqual(['11:55', '11:56', '11:57', '11:58', '11:59', '12:01', '12:02', '12:03', '12:04', '12:05'])
    // The passes of 1 and of 5 minutes both draw 11:55 and 12:05, which makes four texts.
    expect(shown.filter((text) => text === '11:55' || text === '12:05')).toHaveLength(4)
  })

  it('paints only the part the strip shows', () => {
    const context = new RecordingDrawingContext()
    // Minutes past 59 carry into the hours, so these are ten-minute recordings starting every 20
    // minutes from 00:00 to 19:40.
    const segments = Array.from({ length: 60 }, (_, index) => ({ recordId: null, startTime: at(0, index * 20), endTime: at(0, index * 20 + 10), recordType: 'normal' as const }))
    new PlaybackTimelinePainter({ segments, hourHeight: 2400, selectedDay: DAY, topInset: 100, bandLeft: 90, scrollOffset: 30000, dark: false }).paint(context, { width: 113, height: 360 })
    const rects = context.calls.filter((call) => call.op === 'fillRect')
    // The strip covers 29900 to 30260. Overlap is asked for, not containment: the recording from
    // 11:20 to 11:30 is drawn whole, from 30000 to 30400.
    expect(rects.every((call) => call.op === 'fillRect' && call.y + call.height >= 29900 && call.y <= 30260)).toBe(true)
  })

  it('repaints for another scroll offset, not for an equal painter', () => {
    // The spread copies keep the same segments array. Segments are compared by identity, so an
    // equal but new array would cause a repaint.
    const input = { segments: [], hourHeight: 600, selectedDay: DAY, topInset: 100, bandLeft: 90, scrollOffset: 10, dark: false }
    const painter = new PlaybackTimelinePainter(input)
    expect(new PlaybackTimelinePainter({ ...input }).shouldRepaint(painter)).toBe(false)
    expect(new PlaybackTimelinePainter({ ...input, scrollOffset: 11 }).shouldRepaint(painter)).toBe(true)
    expect(new TimelinePointerPainter('red').shouldRepaint(new TimelinePointerPainter('red'))).toBe(false)
  })
})

describe('the record sign', () => {
  it('draws a ring of radius 10 and a dot of 4.6 on 22 × 22', () => {
    const context = new RecordingDrawingContext()
    new RecordButtonRingPainter('#FF4D4F').paint(context, { width: 22, height: 22 })
    const arcs = context.calls.filter((call) => call.op === 'arc')
    // The dot's radius is compared to nine decimals, which leaves room for floating-point
    // rounding.
    expect(arcs.map((call) => (call.op === 'arc' ? [call.x, call.y, call.radiusX] : []))).toEqual([[11, 11, 10], [11, 11, expect.closeTo(4.6, 9)]])
    expect(new RecordButtonRingPainter('#FF4D4F').shouldRepaint(new RecordButtonRingPainter('#BDBDBD'))).toBe(true)
  })
})
