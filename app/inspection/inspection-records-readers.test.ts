// The task and record readers: defaults, totals, ids sent as numbers, and list answers that are no lists.

import { describe, expect, it } from 'vitest'

import { ReadError } from '@foundation/core/values/json-readers.ts'

import { readListOrEmpty, readRecordDetail, readRecordPage } from './inspection-record-records.ts'
import { readInspectionTask, readInspectionTaskPage } from './inspection-task-records.ts'

// Feeds small JSON values straight to the readers, with no client or network between, and checks
// what comes out for missing, odd and mistyped fields. The cases pin the difference between an
// absent field, which gets a default, and one of a type the reader refuses, which throws.
describe('task readers', () => {
  it('reads a task without the overdue rule as allowing overdue work, the other flags as false', () => {
    const task = readInspectionTask({ id: '1' })
    expect([task.isAllowOverdueInspect, task.isOverdue, task.isExecute, task.isStartTime]).toEqual([true, false, false, false])
  })

  // A total is read in its text form, so "abc" does not fail the page; just the count falls back
  // to 0.
  it.each([
    ['37', 37],
    ['abc', 0],
    [undefined, 0],
  ])('counts a total of %s as %s', (total, count) => {
    const page = readInspectionTaskPage(total === undefined ? {} : { total })
    expect(page.totalCount).toBe(count)
    expect(page.content).toEqual([])
  })
})

describe('record readers', () => {
  it('keeps a list entry id sent as a number in its text form', () => {
    expect(readRecordPage({ content: [{ id: 1024 }], total: '1' }).content?.[0]?.id).toBe('1024')
  })

  it('fails a record detail whose id is a number', () => {
    // The list reader above takes the same number: the two id rules differ.
    expect(() => readRecordDetail({ id: 1024 })).toThrow()
  })

  it('reads no data as the empty list and fails data that is no list', () => {
    expect(readListOrEmpty((json) => json)(null)).toEqual([])
    expect(() => readListOrEmpty((json) => json)({})).toThrow(ReadError)
  })
})
