// The review records and what their cards derive: lenient counts, state, action and period texts, record keys and
// time windows, and the request bodies of the review list.

import { describe, expect, it } from 'vitest'

import { formatDayPattern, isFullyReviewed, ReviewChecklist, reviewActionKey, reviewPeriodText, reviewStatusKey, storeTitle } from './review-checklist.ts'
import type { ReviewChecklistFields } from './review-checklist.ts'
import { readReviewItemRecord, reviewItemKey, reviewItemRecordToJson, reviewTimeWindowText } from './review-item-record.ts'
import type { ReviewItemRecord } from './review-item-record.ts'
import { reviewListBody, reviewRowBody, sameFilters } from './review-list-query.ts'
import type { ReviewListFilters } from './review-list-query.ts'

/**
 * Builds the row through fromJson instead of the constructor, so the cases also pass through the
 * lenient reading. Fields a case leaves out become null, which is how a case without
 * reviewerStatus reaches the rules that work from the counts.
 */
const row = (fields: Partial<ReviewChecklistFields> = {}): ReviewChecklist =>
  ReviewChecklist.fromJson({ storeExecuteChecklistId: '1', planName: 'p', ...fields })

/**
 * The case's fields are spread after the default id, so a case can replace 'r1' with null or a
 * blank text, as the key cases do.
 */
const record = (fields: Record<string, unknown> = {}): ReviewItemRecord => readReviewItemRecord({ id: 'r1', ...fields })

/**
 * The overrides come last, so passing reviewerStatus: undefined really removes the default 0. The
 * date is 6 March (months count from 0) at 15:30, a time of day that must not show up in the
 * request body.
 */
const filters = (fields: Partial<ReviewListFilters> = {}): ReviewListFilters => ({
  keyword: '',
  storeId: undefined,
  storeGroupId: undefined,
  storeName: undefined,
  reviewerStatus: 0,
  executeStatus: 2,
  date: new Date(2024, 2, 6, 15, 30),
  ...fields,
})

describe('reading a checklist to review', () => {
  // Counts are read leniently: 5.7 loses its fraction and gives 5, while letters give null and do
  // not throw.
  it.each([
    ['the text "5"', '5', 5],
    ['the number 5', 5, 5],
    ['the number 5.7', 5.7, 5],
    ['letters', 'abc', null],
    ['null', null, null],
  ])('reads an executeItemTotalNumber of %s', (_name, value, expected) => {
    expect(ReviewChecklist.fromJson({ executeItemTotalNumber: value }).executeItemTotalNumber).toBe(expected)
  })

  // Texts are the strict half of fromJson: the number 5 is refused as a planName, though the same
  // 5 is accepted as a count.
  it('fails on a text field of another JSON type', () => {
    expect(() => ReviewChecklist.fromJson({ planName: 5 })).toThrow()
  })

  it('writes the thirteen keys in order, nulls included', () => {
    // Comparing arrays checks the order as well as the presence of the keys. row() sets just two
    // fields, so the other eleven appear only because toJson writes nulls too.
    expect(Object.keys(row().toJson())).toEqual([
      'storeExecuteChecklistId',
      'storeName',
      'shopNumber',
      'planName',
      'planType',
      'startTime',
      'endTime',
      'description',
      'executeItemTotalNumber',
      'executeItemCompletedNumber',
      'executeItemReviewNumber',
      'executeStatus',
      'reviewerStatus',
    ])
    expect(row().toJson().reviewerStatus).toBeNull()
  })
})

describe('a row of the review list', () => {
  // A known reviewerStatus decides before any count is looked at. Without one the counts decide,
  // reviewed before completed: 1 of 4 reviewed is partial even though no completed count is given.
  // With a total of 0 the state falls back to executeStatus, where null reads as not yet executed.
  // The action has no such fallback, so the last six cases share to_review while their states
  // differ.
  it.each([
    [{ reviewerStatus: 1 }, 'store_task_review.status_partial_reviewed', 'store_task_review.continue_review'],
    [{ reviewerStatus: 0 }, 'store_task_review.pending_review', 'store_task_review.to_review'],
    [{ reviewerStatus: 2 }, 'store_task_review.reviewed', 'store_task_review.view'],
    [{ executeItemTotalNumber: 4, executeItemReviewNumber: 4 }, 'store_task_review.reviewed', 'store_task_review.view'],
    [{ executeItemTotalNumber: 4, executeItemReviewNumber: 1 }, 'store_task_review.status_partial_reviewed', 'store_task_review.continue_review'],
    [{ executeItemTotalNumber: 0 }, 'store_task_review.pending_execute', 'store_task_review.to_review'],
    [{ executeItemTotalNumber: 0, executeStatus: 1 }, 'store_task_review.in_progress', 'store_task_review.to_review'],
    [{ executeItemTotalNumber: 0, executeStatus: 2 }, 'store_task_review.pending_review', 'store_task_review.to_review'],
    [{ executeItemTotalNumber: 4, executeItemCompletedNumber: 0 }, 'store_task_review.pending_execute', 'store_task_review.to_review'],
    [{ executeItemTotalNumber: 4, executeItemCompletedNumber: 2 }, 'store_task_review.in_progress', 'store_task_review.to_review'],
    [{ executeItemTotalNumber: 4, executeItemReviewNumber: 0, executeItemCompletedNumber: 4 }, 'store_task_review.pending_review', 'store_task_review.to_review'],
  ])('%o has the state %s and the action %s', (fields, state, action) => {
    expect(reviewStatusKey(row(fields))).toBe(state)
    expect(reviewActionKey(row(fields))).toBe(action)
  })

  // A daily plan drops its end, and so does a missing plan type, although both cases supply one.
  // The spaces around a start are tolerated. An unreadable start empties the whole text even when
  // the end could be read.
  it.each([
    ['a daily checklist', { planType: 0, startTime: '2024-03-06 08:00:00', endTime: '2024-03-06 20:00:00' }, '2024/03/06'],
    ['a weekly checklist', { planType: 1, startTime: '2024-03-04 00:00:00', endTime: '2024-03-10 23:59:59' }, '2024/03/04 ~ 2024/03/10'],
    ['a monthly checklist without an end', { planType: 2, startTime: '2024-03-01 00:00:00' }, '2024/03/01'],
    ['a checklist without a plan type', { startTime: ' 2024-03-06 08:00:00 ', endTime: '2024-03-07 08:00:00' }, '2024/03/06'],
    ['an unparsable start', { planType: 1, startTime: 'soon', endTime: '2024-03-10 23:59:59' }, ''],
  ])('writes the period of %s', (_name, fields, expected) => {
    expect(reviewPeriodText(row(fields))).toBe(expected)
  })

  // The 0 of 0 case guards the total > 0 check: 0 >= 0 alone would report an empty checklist as
  // fully reviewed.
  it.each([
    [{ reviewerStatus: 2 }, true],
    [{ executeItemTotalNumber: 3, executeItemReviewNumber: 3 }, true],
    [{ executeItemTotalNumber: 0, executeItemReviewNumber: 0 }, false],
    [{ reviewerStatus: 1, executeItemTotalNumber: 3, executeItemReviewNumber: 1 }, false],
  ])('%o opens the detail on the reviewed records: %s', (fields, expected) => {
    expect(isFullyReviewed(row(fields))).toBe(expected)
  })

  // A number without a name gives undefined, not "(A1)", so the caller can tell that there is no
  // title.
  it.each([
    ['门店', 'A1', '门店(A1)'],
    ['门店', null, '门店'],
    [null, 'A1', undefined],
  ])('titles the store %s with number %s as %s', (name, number, expected) => {
    expect(storeTitle(name, number)).toBe(expected)
  })

  // The number of letters sets the minimum width: for March, M gives "3" and MM gives "03".
  // Characters that are not pattern letters, such as 月 or the slash, pass through unchanged.
  it.each([
    ['M月d日', '3月6日'],
    ['M/d', '3/6'],
    ['d/M', '6/3'],
    ['yyyy-MM-dd', '2024-03-06'],
  ])('writes the filter day with the pattern %s', (pattern, expected) => {
    expect(formatDayPattern(new Date(2024, 2, 6), pattern)).toBe(expected)
  })
})

describe('reading a record under review', () => {
  // The result is as lenient as the checklist's counts: even a list in its place reads as null and
  // leaves the rest of the record usable.
  it.each([
    ['the text "1"', '1', 1],
    ['the number 0', 0, 0],
    ['the text "x"', 'x', null],
    ['a list', [], null],
  ])('reads a reviewerResult of %s', (_name, value, expected) => {
    expect(record({ reviewerResult: value }).reviewerResult).toBe(expected)
  })

  it('takes the attachment type from "attachType" when "type" is missing', () => {
    // The second attachment carries both keys to show that "type" wins. Its '0' is neither null
    // nor undefined, so attachType is not consulted and the text is read as the number 0.
    const read = record({ executeItemRecordAttachDtoList: [{ url: 'https://h/a.mp4.jpg', attachType: 1 }, { url: 'k', type: '0', attachType: 1 }] })
    expect(read.executeItemRecordAttachDtoList?.map((a) => a.type)).toEqual([1, 0])
  })

  it.each([
    ['a text field of another type', { executeRemark: 3 }],
    ['a flag that is a text', { isOverdue: 'true' }],
    ['evidence that is no list', { executeItemRecordAttachDtoList: {} }],
  ])('fails on %s', (_name, fields) => {
    // The read runs inside the arrow function so that expect can catch the throw; calling record
    // directly would fail the test before the check.
    expect(() => record(fields)).toThrow()
  })

  it('writes what it read, with no evidence as null', () => {
    const read = record({ planExecuteItemName: 'n', reviewerResult: '1' })
    // The result went in as the text '1' and comes out as the number 1, so writing returns the
    // read value and not the raw input. toMatchObject compares just the keys listed here.
    expect(reviewItemRecordToJson(read)).toMatchObject({ id: 'r1', planExecuteItemName: 'n', reviewerResult: 1, executeItemRecordAttachDtoList: null })
  })

  // Each fallback applies when the trimmed text before it is empty, so an id of ' ' moves on to
  // the item id. In the last case the missing end is written as the word null, which keeps the
  // three parts in their places.
  it.each([
    ['its trimmed id', { id: ' 7 ' }, '7'],
    ['its item id without an id', { id: ' ', planExecuteItemId: ' 77 ' }, '77'],
    ['its name and window without either', { id: null, planExecuteItemName: 'n', startTime: 's' }, 'n|s|null'],
  ])('is keyed by %s', (_name, fields, expected) => {
    expect(reviewItemKey(record(fields))).toBe(expected)
  })

  // The end is accepted with a T, without seconds and with outer spaces. A blank end counts as
  // absent, while one that cannot be parsed is shown as it came.
  it.each([
    ['both ends', '2024-03-07 09:00:00', ' 2024-03-07T18:00 ', '03-07 09:00 ~ 03-07 18:00'],
    ['the start alone', '2024-03-07 09:00:00', '  ', '03-07 09:00'],
    ['an unreadable end', null, 'later', 'later'],
    ['neither', null, null, ''],
  ])('writes the time window of %s', (_name, startTime, endTime, expected) => {
    expect(reviewTimeWindowText(record({ startTime, endTime }))).toBe(expected)
  })
})

describe('the review list requests', () => {
  it('asks a new list for the day: completed checklists not yet reviewed', () => {
    // Comparing the serialized text pins the key order too. The empty keyword and the undefined
    // store fields leave no key, and 15:30 is written as 00:00:00.
    expect(JSON.stringify(reviewListBody(0, filters()))).toBe('{"pager":{"page":0,"size":10},"reviewerStatus":0,"executeStatus":2,"executeDate":"2024-03-06 00:00:00"}')
  })

  it('writes every filter in order, the plan name as typed', () => {
    // The keyword is tested only against the empty text and never trimmed, so its outer spaces
    // reach planName. The undefined reviewerStatus overrides the default and its key disappears
    // from the list below.
    const body = reviewListBody(2, filters({ keyword: ' 闭店 ', storeName: '店', storeId: '9', storeGroupId: '8', reviewerStatus: undefined, executeStatus: 1 }))
    expect(Object.keys(body)).toEqual(['pager', 'planName', 'storeName', 'storeGroupId', 'storeId', 'executeStatus', 'executeDate'])
    expect(body).toMatchObject({ pager: { page: 2, size: 10 }, planName: ' 闭店 ' })
  })

  it('narrows the re-read of a row to its checklist, filters after it', () => {
    // The checklist id is already in the body when writeFilters appends to it, which puts it
    // straight after the pager.
    expect(Object.keys(reviewRowBody('5', filters()))).toEqual(['pager', 'storeExecuteChecklistId', 'reviewerStatus', 'executeStatus', 'executeDate'])
  })

  it('tells filter copies apart by any field, the day by its time', () => {
    // Each call of filters() creates its own Date, so this holds only because the dates are
    // compared by getTime and not by identity.
    expect(sameFilters(filters(), filters())).toBe(true)
    expect(sameFilters(filters(), filters({ reviewerStatus: undefined }))).toBe(false)
    expect(sameFilters(filters(), filters({ date: new Date(2024, 2, 7) }))).toBe(false)
  })
})
