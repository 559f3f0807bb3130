// The texts of an inspection task's card.

import { describe, expect, it } from 'vitest'

import { readInspectionTask } from './inspection-task-records.ts'
import { formatTaskTimeRange, patrolTaskOverdueBadge, patrolTaskProgress, patrolTaskTiming, patrolTaskTitle } from './patrol-task-card-rules.ts'

/**
 * Each case's fields go through readInspectionTask, so the rules see a task with the defaults the
 * reader fills in. The id stands first, so a case could override it.
 */
const task = (fields: Record<string, unknown>) => readInspectionTask({ id: '1', ...fields })
/**
 * Months count from zero here, so this is 5 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 5, 10, 0, 0)

describe('the card of an inspection task', () => {
  // The title falls back with ||, so an empty task name gives way to the plan name just as a
  // missing one does.
  it.each([
    [{ taskName: '', planName: '计划' }, '计划'],
    [{ taskName: '任务', planName: '计划' }, '任务'],
    [{}, ''],
  ])('titles %j as %j', (fields, title) => {
    expect(patrolTaskTitle(task(fields))).toBe(title)
  })

  // Completion is checked before overdue. A start counts whole days between local midnights: 8
  // March less 5 March is 3, and 08:00 today, already past at 10:00, is still 0. Only the date
  // digits are used, so the +08:00 offset changes nothing. 30 February would roll over to 1 March,
  // which fails the month check and leaves remainingDays, 2, to answer.
  it.each([
    [{ executeStatus: 2, isOverdue: true }, undefined],
    [{ isStartTime: false, startTime: '2024-03-08 09:00:00' }, { item: 'timing_start_after', days: 3 }],
    [{ isStartTime: false, startTime: '2024-03-05 08:00:00' }, { item: 'timing_start_after', days: 0 }],
    [{ isStartTime: false, startTime: 'soon', remainingDays: 5 }, { item: 'timing_start_after', days: 5 }],
    [{ isStartTime: false, startTime: '2024-03-08T09:00:00+08:00' }, { item: 'timing_start_after', days: 3 }],
    [{ isStartTime: false, startTime: '2024-13-45x', remainingDays: 4 }, { item: 'timing_start_after', days: 4 }],
    [{ isStartTime: false, startTime: '2024-02-30 09:00:00', remainingDays: 2 }, { item: 'timing_start_after', days: 2 }],
    [{ isStartTime: false, startTime: 'soon' }, undefined],
    [{ isStartTime: true, isOverdue: true }, { item: 'timing_overdue', days: 0 }],
    [{ isStartTime: true, remainingDays: 4 }, { item: 'timing_remaining', days: 4 }],
  ])('times %j as %j', (fields, timing) => {
    expect(patrolTaskTiming(task(fields), NOW)).toEqual(timing)
  })

  it('still shows the overdue rule of a completed overdue task, and reads a missing rule as allowed', () => {
    expect(patrolTaskOverdueBadge(task({ executeStatus: 2, isOverdue: true }))?.item).toBe('overdue_executable')
  })

  // A target below 1 returns 0 before the division, and 12 of 10, a share of 1.2, is capped at 1.
  it.each([
    [{ shouldCompleteStoreNumber: 0, completeStoreNumber: 3 }, 0],
    [{ shouldCompleteStoreNumber: 10, completeStoreNumber: 12 }, 1],
    [{ shouldCompleteStoreNumber: 10, completeStoreNumber: 3 }, 0.3],
  ])('fills the bar of %j to %j', (fields, share) => {
    expect(patrolTaskProgress(task(fields))).toBeCloseTo(share)
  })

  // Sixteen characters reach exactly to the minutes of "2024-03-05 09:00:00". With both ends
  // missing the text is empty, not a lone dash.
  it('cuts the period to the minute and keeps the dash without an end', () => {
    expect(formatTaskTimeRange({ startTime: '2024-03-05 09:00:00', endTime: undefined })).toBe('2024-03-05 09:00—')
    expect(formatTaskTimeRange({ startTime: undefined, endTime: undefined })).toBe('')
  })

  it('fails a task whose text field holds a number', () => {
    expect(() => readInspectionTask({ taskName: 3 })).toThrow()
  })
})
