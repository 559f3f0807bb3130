/*
 * Checks the rules behind the playback page's views as plain functions, without mounting a
 * component. The cases cover the months and grid of the date picker, the position and length of
 * entries in the recording list, the storage card notice and the text of labels. Dates are built
 * from local parts, not from UTC text.
 */
import { describe, expect, it } from 'vitest'

import { maxRecordingDurationSecondsNow } from '@foundation/core/tenant/resource-limits.ts'

import { formatPlaybackProgress } from '../live/recording-time.ts'
import { firstSelectableDay, monthGrid, nextMonth, previousMonth } from './date-picker/date-picker-rules.ts'
import { speedLabel } from './playback-speeds.ts'
import type { RecordSegment } from './record-segments.ts'
import { focusedIndex, segmentLengthText } from './segments/segment-list-rules.ts'
import { noticeTexts, resolveNoticeStatus, showsNotice } from './storage/storage-notice-rules.ts'

const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 7, h, m, s)
const segment = (start: Date, end: Date): RecordSegment => ({ recordId: null, startTime: start, endTime: end, recordType: 'normal' })

describe('the date picker\'s months', () => {
  it('goes back six months from the current one and not forward from it', () => {
    const now = new Date(2026, 11, 27)
    const first = firstSelectableDay(now)
    expect(nextMonth(new Date(2026, 11, 1), now)).toBeNull()
    let month: Date | null = new Date(2026, 11, 1)
    let steps = 0
    // December 2026 steps back through November to June; the null that previousMonth then returns
    // ends the loop and is not counted.
    while ((month = previousMonth(month, first))) steps += 1
    expect(steps).toBe(6)
  })

  it.each([
    ['February 2026, starting on a Sunday', new Date(2026, 1, 1), { leading: 0, days: 28, rows: 4 }],
    ['May 2024, starting on a Wednesday', new Date(2024, 4, 1), { leading: 3, days: 31, rows: 5 }],
  ])('lays out %s', (_, month, grid) => {
    // Leading blanks and days together fill the rows: 0 + 28 makes four full weeks, while 3 + 31 =
    // 34 needs a fifth row.
    expect(monthGrid(month)).toEqual(grid)
  })
})

describe('the recording list', () => {
  const segments = [segment(at(8), at(8, 30)), segment(at(9), at(10, 15)), segment(at(11), at(11, 5))]

  it.each([
    ['09:30, inside 09:00', at(9, 30), 1],
    ['10:40, nearer 11:00 than 09:00', at(10, 40), 0],
  ])('focuses at %s', (_, time, position) => {
    // Positions count from the bottom of the list: 10:40 lies 20 minutes before the third segment,
    // whose index 2 of 3 becomes position 0.
    expect(focusedIndex(segments, null, time)).toBe(position)
  })

  it('focuses the active segment from the bottom, and reads lengths', () => {
    // The active index 0 wins over the time, which by itself lies in the segment at 11:00,
    // position 0.
    expect(focusedIndex(segments, 0, at(11))).toBe(2)
    expect(segmentLengthText(segment(at(9), at(9, 59, 59)))).toBe('59\'59"')
    expect(segmentLengthText(segment(at(9), at(10)))).toBe('01:00\'00"')
  })
})

describe('the storage card notice', () => {
  it.each([
    [null, '4', 'noCard', 'monitor.ui.no_card', 'monitor.ui.insert_card'],
    [null, '', 'noCard', 'monitor.ui.no_card', 'monitor.ui.insert_card'],
    [' Recovering ', '0', 'formatting', 'monitor.settings.storageFormatting', 'monitor.ui.wait_after_format'],
    ['abnormal', '0', 'damaged', 'monitor.ui.card_damaged', 'monitor.ui.check_card'],
    ['unformatted', '0', 'unformatted', 'monitor.settings.storageUnformatted', 'monitor.ui.format_first'],
  ] as const)('reads %j with disk status %j as %s', (status, disk, expected, title, hint) => {
    // A null status gives noCard even with disk status 4, and the spaces and the capital in "
    // Recovering " do not hinder the match.
    const resolved = resolveNoticeStatus(status, disk)
    expect([resolved, showsNotice(resolved), noticeTexts(resolved, false)]).toEqual([expected, true, { title, hint }])
  })

  it('shows the panels\' placeholder for a normal or unknown card', () => {
    expect([showsNotice(resolveNoticeStatus('normal', '4')), showsNotice(resolveNoticeStatus('unknown', '4'))]).toEqual([false, false])
  })
})

describe('the labels', () => {
  it('reads the recording badge against the default 60 s, and the speeds', () => {
    expect(formatPlaybackProgress(5, maxRecordingDurationSecondsNow())).toBe('00:05 / 01:00')
    // 0.25 has a label although PLAYBACK_SPEEDS does not offer it.
    expect([0.25, 0.5, 1, 2, 4].map(speedLabel)).toEqual(['¼x', '½x', '1x', '2x', '4x'])
  })
})
