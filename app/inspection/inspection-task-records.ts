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
  readonly taskId?: string
  readonly templateId?: string
  readonly templateName?: string
  readonly needSummary?: boolean
  readonly notCompleteStoreNumber?: number
  /** The user may execute the task and update its progress. */
  readonly isExecute?: boolean
  readonly collaboratorNames?: readonly string[]
}

/** One store of a task as the task detail lists it. */
export interface TaskStoreEntry {
  readonly id?: string
  readonly taskId?: string
  readonly storeId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly address?: string
  /** 0 not inspected, any other value inspected. */
  readonly executeStatus: number
  readonly executeUserName?: string
  readonly executeTime?: string
  readonly inspectResult?: string
  readonly inspectResultName?: string
  readonly inspectResultColor?: string
  readonly taskRecordId?: string
  readonly taskRecordCode?: string
}

export interface TaskStorePage extends PageResult<TaskStoreEntry> {
  readonly content: readonly TaskStoreEntry[]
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
    taskId: r.id('taskId'),
    templateId: r.id('templateId'),
    templateName: r.text('templateName'),
    needSummary: r.boolean('needSummary') ?? false,
    notCompleteStoreNumber: r.integer('notCompleteStoreNumber') ?? 0,
    isExecute: r.boolean('isExecute') ?? false,
    collaboratorNames: r.list('taskCollaboratorDTOList', (entry) => jsonFields(entry, 'InspectionTaskCollaborator').text('collaboratorName') ?? ''),
  }
}

/** Reads one store entry of a task; ids sent as numbers keep their digits. */
export function readTaskStoreEntry(json: JsonObject): TaskStoreEntry {
  const r = jsonFields(json, 'TaskStoreEntry')
  return {
    id: r.id('id'),
    taskId: r.id('taskId'),
    storeId: r.id('storeId'),
    storeName: r.text('storeName'),
    shopNumber: r.text('shopNumber'),
    address: r.text('address'),
    executeStatus: r.integer('executeStatus') ?? 0,
    executeUserName: r.text('executeUserName'),
    executeTime: r.text('executeTime'),
    inspectResult: r.textForm('inspectResult'),
    inspectResultName: r.text('inspectResultName'),
    inspectResultColor: r.text('inspectResultColor'),
    taskRecordId: r.id('taskRecordId'),
    taskRecordCode: r.text('taskRecordCode'),
  }
}

/** Reads a page of a task's stores; absent content is the empty list. */
export function readTaskStorePage(json: unknown): TaskStorePage {
  const r = jsonFields(json, 'TaskStorePage')
  const total = r.textForm('total')
  return { content: r.list('content', readTaskStoreEntry) ?? [], total, totalCount: pageTotalCount(total) }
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
