/*
 * Checks the functions that turn native segment maps into one day's ordered list and search it.
 * Small helpers build segments from clock texts on a fixed day and turn results back into clock
 * texts, so a case reads as times. The first group covers clipping, normalising and reading; the
 * second runs the searches on lists already ordered by start.
 */
import { describe, expect, it } from 'vitest'

import { clipSegmentsToDay, findSegmentAt, latestSegmentStart, normalizeSegments, parseRecordType, recordSegmentFromMap, resolvePlayableTime } from './record-segments.ts'
import type { RecordSegment } from './record-segments.ts'

const DAY = new Date(2024, 4, 7)
/**
 * Missing parts count as 0, so "10:00" has no seconds.
 */
const at = (clock: string, day = DAY) => {
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s)
}
/**
 * Only the start takes another day; the end stays on DAY, which lets a segment cross midnight.
 */
const segment = (start: string, end: string, startDay = DAY): RecordSegment => ({ recordId: null, startTime: at(start, startDay), endTime: at(end), recordType: 'normal' })
const spans = (list: readonly RecordSegment[]) => list.map((entry) => [entry.startTime.toTimeString().slice(0, 8), entry.endTime.toTimeString().slice(0, 8)])

describe('a day\'s segments', () => {
  it('clips one that began the day before to the day, and drops one that ended at midnight', () => {
    const before = new Date(2024, 4, 6)
    // The first start moves up from 23:50 to 00:00; the second segment would run from 00:00 to
    // 00:00, and an empty span is dropped.
    const clipped = clipSegmentsToDay([segment('23:50', '00:10', before), { ...segment('23:00', '00:00', before), endTime: at('00:00') }], at('00:00'), at('23:59:59'))
    expect(spans(clipped)).toEqual([['00:00:00', '00:10:00']])
  })

  it.each([
    ['one inside another', [segment('10:00', '10:30'), segment('10:05', '10:20')], [['10:00:00', '10:30:00']]],
    ['two overlapping', [segment('10:20', '10:40'), segment('10:00', '10:30')], [['10:00:00', '10:30:00'], ['10:20:00', '10:40:00']]],
    ['two with the same start', [segment('10:00', '10:10'), segment('10:00', '10:30')], [['10:00:00', '10:30:00']]],
  ])('normalises %s', (_, input, expected) => {
    expect(spans(normalizeSegments(input))).toEqual(expected)
  })

  it('fails the query for a time that is not an integer, and reads unknown kinds as normal', () => {
    expect(() => recordSegmentFromMap({ startTime: 1.5, endTime: 2 })).toThrow()
    expect(() => recordSegmentFromMap({ startTime: '1', endTime: 2 })).toThrow()
    expect(recordSegmentFromMap({ startTime: 1, endTime: 2, recordType: 'alarm' }).recordType).toBe('alarm')
    expect([parseRecordType('ALARM'), parseRecordType(''), parseRecordType(undefined)]).toEqual(['normal', 'normal', 'normal'])
  })
})

describe('the searches', () => {
  const two = [segment('10:00', '10:30'), segment('11:00', '11:30')]

  it.each([
    ['10:45', '11:00'],
    ['12:00', '11:00'],
    ['09:00', '10:00'],
    ['10:15', '10:15'],
  ])('plays %s at %s', (time, expected) => {
    // 10:45 lies in the gap and moves on to 11:00; 12:00 has no later segment and falls back to
    // the last start.
    expect(resolvePlayableTime(two, at(time))).toEqual(at(expected))
  })

  it('holds the start and not the end of a segment', () => {
    expect([findSegmentAt(two, at('10:00')), findSegmentAt(two, at('10:30'))]).toEqual([0, null])
  })

  it('begins today at the latest recording that has begun', () => {
    const list = [segment('09:00', '10:00'), segment('13:30', '15:00'), segment('14:30', '15:30')]
    // 14:30 has not begun at 14:00, and of the two that have, 13:30 is the later.
    expect(latestSegmentStart(list, at('14:00'))).toEqual(at('13:30'))
  })
})
