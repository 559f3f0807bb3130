// The rules of an execute item: display state by its window, redo, missing evidence, evidence addresses, time texts
// and the submit body.

import { describe, expect, it } from 'vitest'

import type { ExecuteItemRecord } from './execute-item-record.ts'
import { readListedRecord } from './execute-item-record.ts'
import {
  attachmentPlaybackUrl,
  attachmentThumbnailUrl,
  canExecute,
  displayState,
  executeBody,
  executeTimeRangeText,
  missingRequirement,
  stripImageExtension,
} from './execution-rules.ts'
import { formatChosenDate, formatPlanPeriod, planProgress } from './plan-card-rules.ts'
import { formatDateYmd, monthStartDate, weekStartDate } from './store-task-records.ts'
import type { StoreTaskPlan } from './store-task-records.ts'

/**
 * A pending item with a window from 09:00 to 18:00. The overrides are spread last, so an explicit
 * null, such as endTime: null, replaces the default.
 */
function record(fields: Partial<ExecuteItemRecord> = {}): ExecuteItemRecord {
  return {
    id: '1',
    planExecuteItemId: null,
    planExecuteItemName: null,
    planExecuteItemDescription: null,
    executeStatus: 0,
    executeRemark: null,
    startTime: '2024-03-07 09:00:00',
    endTime: '2024-03-07 18:00:00',
    executeUserName: null,
    executeTime: null,
    reviewerId: null,
    executeRequirements: null,
    attachList: null,
    ...fields,
  }
}

/**
 * Without a zone the text is local time, just as parseExecuteTime reads the record's window, so
 * the results do not depend on the machine's time zone.
 */
const at = (time: string): Date => new Date(`2024-03-07T${time}`)

describe('the display state', () => {
  // Both ends belong to the window: one second before the start gives 3 (not started), one second
  // after the end gives 4 (overdue), and the exact ends give 0 (active).
  it.each([
    ['08:59:59', 3],
    ['09:00:00', 0],
    ['18:00:00', 0],
    ['18:00:01', 4],
  ])('of a pending 09:00:00–18:00:00 item at %s is %s', (time, state) => {
    expect(displayState(record(), at(time))).toBe(state)
  })

  // Only status 0 is worked out from the window. A null status returns 0 before the window is
  // read, so its missing end does not matter, and status 1 is returned as it is. The first three
  // rows have no usable window and give 5.
  it.each([
    ['an empty end', { endTime: '' }, 5],
    ['an unreadable end', { endTime: 'soon' }, 5],
    ['the end before the start', { endTime: '2024-03-07 08:00:00' }, 5],
    ['no status', { executeStatus: null, endTime: null }, 0],
    ['executed', { executeStatus: 1 }, 1],
  ])('with %s is %s', (_name, fields, state) => {
    expect(displayState(record(fields), at('10:00:00'))).toBe(state)
  })

  // After the fields come the time, whether overdue execution is allowed, and the expected answer.
  // Allowing overdue lifts only the end of the window: a redo without a readable window is refused
  // before that flag is looked at, and an item that has not started stays refused.
  it.each([
    ['a redo inside its window', { executeStatus: 1 }, '10:00:00', false, true],
    ['a redo after its window', { executeStatus: 1 }, '19:00:00', false, false],
    ['a redo after its window with overdue allowed', { executeStatus: 1 }, '19:00:00', true, true],
    ['a redo without an end', { executeStatus: 1, endTime: null }, '10:00:00', true, false],
    ['an overdue item with overdue allowed', {}, '19:00:00', true, true],
    ['a not-started item', {}, '08:00:00', true, false],
  ])('%s may be executed: %s', (_name, fields, time, allowOverdue, expected) => {
    expect(canExecute(record(fields), allowOverdue, at(time))).toBe(expected)
  })
})

describe('the missing evidence', () => {
  // Requirement 0 is a picture, 1 a video and 2 a remark, checked in that order, and the first gap
  // is the answer. Whitespace counts as blank. A video passes with either address filled, so its
  // cover 'c' is enough although videoUrl is empty.
  it.each([
    ['a blank picture', { executeRequirements: [0, 2], executeRemark: 'a', attachList: [{ type: 0, url: '  ', videoUrl: null }] }, 'picture'],
    ['a blank remark', { executeRequirements: [0, 2], executeRemark: '  ', attachList: [{ type: 0, url: 'u', videoUrl: null }] }, 'remark'],
    ['a video with only its cover', { executeRequirements: [1], attachList: [{ type: 1, url: 'c', videoUrl: '' }] }, undefined],
    ['no requirements', { executeRequirements: [] }, undefined],
  ])('with %s is %s', (_name, fields, missing) => {
    expect(missingRequirement(record(fields))).toBe(missing)
  })
})

describe('evidence addresses', () => {
  it('gives a video with a query its thumbnail before the query', () => {
    // The suffix goes on the parsed path; appended to the whole text it would end up behind x=1.
    expect(attachmentThumbnailUrl(1, 'https://h/a.mp4?x=1')).toBe('https://h/a.mp4.jpg?x=1')
  })

  it('plays a cover address without its picture extension', () => {
    expect(attachmentPlaybackUrl('https://h/a.mp4.jpg', null)).toBe('https://h/a.mp4')
    // An address that is already a picture is returned as it is, or the result would end in
    // ".jpg.jpg".
    expect(attachmentThumbnailUrl(1, 'https://h/a.mp4.jpg')).toBe('https://h/a.mp4.jpg')
    // A storage key has no scheme and does not parse as a URL, so its extension is cut from the
    // plain text.
    expect(stripImageExtension('key/b.png')).toBe('key/b')
  })

  it('reads the lenient evidence list over the strict one', () => {
    // The text '1' in attachType becomes the number 1, which the strict integer comparisons on
    // type rely on.
    const read = readListedRecord({ id: '1', executeItemRecordAttachDtoList: [{ attachType: '1', url: 'c', videoUrl: 'v' }] })
    expect(read.attachList).toEqual([{ type: 1, url: 'c', videoUrl: 'v' }])
    // The strict read runs first and throws on a text where a list belongs, so the lenient read is
    // never reached.
    expect(() => readListedRecord({ attachList: 'x' })).toThrow()
  })
})

describe('the submit body', () => {
  it('sends one of two pictures (one blank), an empty remark and no video list', () => {
    // The address ' u ' is sent trimmed and the blank one is filtered out after trimming. The null
    // remark becomes an empty text.
    const body = executeBody(record({ attachList: [{ type: 0, url: ' u ', videoUrl: null }, { type: 0, url: ' ', videoUrl: null }] }))
    expect(body).toEqual({ executeItemRecordId: '1', executeRemark: '', pictureUrlList: ['u'] })
  })

  it('sends a video as its cover address', () => {
    // The url already ends in a picture extension, so it is chosen before videoUrl is considered.
    expect(executeBody(record({ attachList: [{ type: 1, url: 'https://h/v.mp4.jpg', videoUrl: 'https://h/v.mp4' }] })).videoUrlList).toEqual(['https://h/v.mp4.jpg'])
  })
})

describe('the page texts', () => {
  // Each field starts as null, so a case names only what its rule reads.
  const plan = (fields: Partial<StoreTaskPlan>): StoreTaskPlan => ({
    id: null,
    planName: null,
    description: null,
    startTime: null,
    endTime: null,
    executeItemTotalNumber: null,
    executeItemCompletedNumber: null,
    planId: null,
    storeExecuteChecklistId: null,
    isAllowOverdueExecute: null,
    isAllowAlbum: null,
    ...fields,
  })

  // Month, day, hour and minute are taken from the text as written, without going through a Date;
  // the year and the seconds are dropped.
  it('reads the window as "03-07 09:00 ~ 03-07 18:00", and a lone end alone', () => {
    expect(executeTimeRangeText(record())).toBe('03-07 09:00 ~ 03-07 18:00')
    expect(executeTimeRangeText(record({ startTime: null }))).toBe('03-07 18:00')
  })

  it.each([
    ['zh', '2024年3月5日'],
    ['en', '2024-03-05'],
  ])('shows the chosen day in %s as %s', (language, text) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(formatChosenDate(new Date(2024, 2, 5), language)).toBe(text)
  })

  // Completed is capped at the total, so 12 of 10 shows 10/10 and a full share. With a total of 0
  // the share is 0, where a plain 3 ÷ 0 would give Infinity.
  it.each([
    ['12', '10', '10/10', 1],
    ['3', '0', '0/0', 0],
  ])('shows %s completed of %s as %s', (completed, total, text, share) => {
    expect(planProgress(plan({ executeItemCompletedNumber: completed, executeItemTotalNumber: total }))).toEqual({ text, share })
  })

  // Tab 1 shows both ends of the period, tab 0 the start day alone.
  it.each([
    [1, '2024/03/04 ~ 2024/03/10'],
    [0, '2024/03/04'],
  ])('shows a plan period on plan tab %s as %s', (planType, text) => {
    expect(formatPlanPeriod(plan({ startTime: '2024-03-04 00:00:00', endTime: '2024-03-10 23:59:59' }), planType)).toBe(text)
  })

  it('finds the Monday of a Sunday and the first of a month', () => {
    // 10 March 2024 is a Sunday, which getDay numbers 0, yet it belongs to the week that began on
    // Monday the 4th. The next line checks that a Monday is its own week start.
    expect(formatDateYmd(weekStartDate(new Date(2024, 2, 10)))).toBe('2024-03-04')
    expect(formatDateYmd(weekStartDate(new Date(2024, 2, 4)))).toBe('2024-03-04')
    expect(formatDateYmd(monthStartDate(new Date(2024, 2, 31)))).toBe('2024-03-01')
  })
})
