// The inspection task as the task lists show it, and a page of tasks.

import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { pageTotalCount } from '@foundation/core/values/page-json.ts'
import type { PageResult } from '@foundation/core/values/page-json.ts'

/** The fields of a task that its card and the opening of its detail use. */
export interface InspectionTask {
  /** Empty when absent; the argument of the task detail page. */
  readonly id: string
  readonly code: string | undefined
  readonly taskCode: string | undefined
  readonly taskName: string | undefined
  readonly planName: string | undefined
  readonly inspectType: number
  /** 0 not started, 1 in progress, 2 completed. */
  readonly executeStatus: number
  readonly isOverdue: boolean
  readonly overdueDays: number | undefined
  readonly remainingDays: number | undefined
  readonly directorName: string | undefined
  readonly startTime: string | undefined
  readonly endTime: string | undefined
  readonly isAllowOverdueInspect: boolean
  readonly shouldCompleteStoreNumber: number
  readonly completeStoreNumber: number
  readonly isStartTime: boolean
}

export interface InspectionTaskPage extends PageResult<InspectionTask> {
  readonly content: readonly InspectionTask[]
}

/** Reads one task; a field of the wrong JSON type fails the read. */
export function readInspectionTask(json: JsonObject): InspectionTask {
  const r = jsonFields(json, 'InspectionTask')
  return {
    id: r.textForm('id') ?? '',
    code: r.text('code'),
    taskCode: r.text('taskCode'),
    taskName: r.text('taskName'),
    planName: r.text('planName'),
    inspectType: r.integer('inspectType') ?? 0,
    executeStatus: r.integer('executeStatus') ?? 0,
    isOverdue: r.boolean('isOverdue') ?? false,
    overdueDays: r.integer('overdueDays'),
    remainingDays: r.integer('remainingDays'),
    directorName: r.text('directorName'),
    startTime: r.text('startTime'),
    endTime: r.text('endTime'),
    isAllowOverdueInspect: r.boolean('isAllowOverdueInspect') ?? true,
    shouldCompleteStoreNumber: r.integer('shouldCompleteStoreNumber') ?? 0,
    completeStoreNumber: r.integer('completeStoreNumber') ?? 0,
    isStartTime: r.boolean('isStartTime') ?? false,
  }
}

/** Reads a page of tasks; absent content is the empty list, the total is kept in its text form. */
export function readInspectionTaskPage(json: unknown): InspectionTaskPage {
  const r = jsonFields(json, 'InspectionTaskPage')
  const total = r.textForm('total')
  return { content: r.list('content', readInspectionTask) ?? [], total, totalCount: pageTotalCount(total) }
}

/** The page's total as an integer, 0 when absent or not an integer. */
export function inspectionTaskTotalCount(page: InspectionTaskPage): number {
  return page.totalCount
}
