// The texts and looks of an inspection task's card.

import type { InspectionTask } from './inspection-task-records.ts'

export interface TaskBadge {
  readonly item: string
  readonly color: string
  readonly background: string
}

/** The title: the task name, else the plan name. */
export function patrolTaskTitle(task: InspectionTask): string {
  return task.taskName || task.planName || ''
}

/** The code line: the code, else the task code. */
export function patrolTaskCodeText(task: InspectionTask): string {
  return task.code || task.taskCode || ''
}

/** The status badge by execution status. */
export function patrolTaskStatusBadge(task: InspectionTask): TaskBadge {
  if (task.executeStatus === 2) return { item: 'task_completed', color: '#22B863', background: '#D9FFE5' }
  if (task.executeStatus === 0) return { item: 'task_not_started', color: '#999999', background: '#F5F6FA' }
  return { item: 'task_in_progress', color: '#176EFB', background: '#E3F0FF' }
}

/** The badge of the overdue rule, shown only while the task is overdue. */
export function patrolTaskOverdueBadge(task: InspectionTask): TaskBadge | undefined {
  if (!task.isOverdue) return undefined
  return task.isAllowOverdueInspect
    ? { item: 'overdue_executable', color: '#FFA723', background: '#FFF1E9' }
    : { item: 'overdue_blocked', color: '#E30000', background: '#FFF4F4' }
}

const DAY_MS = 86_400_000

function parseStart(text: string | undefined, now: Date): number | undefined {
  const trimmed = text?.trim()
  if (!trimmed) return undefined
  // "yyyy-MM-dd HH:mm:ss" or an ISO date and time; a day that does not exist (2024-13-45) is no date.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(trimmed)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const start = new Date(year, month, day)
  if (start.getFullYear() !== year || start.getMonth() !== month || start.getDate() !== day) return undefined
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.max(0, Math.round((start.getTime() - today.getTime()) / DAY_MS))
}

/** The timing item and its day count, or none. */
export function patrolTaskTiming(task: InspectionTask, now: Date = new Date()): { item: string; days: number } | undefined {
  if (task.executeStatus === 2) return undefined
  if (!task.isStartTime) {
    const days = parseStart(task.startTime, now) ?? task.remainingDays
    return days === undefined ? undefined : { item: 'timing_start_after', days }
  }
  if (task.isOverdue) return { item: 'timing_overdue', days: task.overdueDays ?? 0 }
  return task.remainingDays === undefined ? undefined : { item: 'timing_remaining', days: task.remainingDays }
}

/** The share of the stores completed, 0 to 1. */
export function patrolTaskProgress(task: InspectionTask): number {
  if (task.shouldCompleteStoreNumber < 1) return 0
  return Math.min(1, Math.max(0, task.completeStoreNumber / task.shouldCompleteStoreNumber))
}

/** The task period: start and end cut to the minute, joined by an em dash. */
export function formatTaskTimeRange(task: Pick<InspectionTask, 'startTime' | 'endTime'>): string {
  const start = (task.startTime ?? '').slice(0, 16)
  const end = (task.endTime ?? '').slice(0, 16)
  return start || end ? `${start}—${end}` : ''
}

const INSPECT_TYPE_ITEMS: readonly string[] = ['inspect_type_online_inspection', 'inspect_type_online_evaluation', 'inspect_type_offline_evaluation']

/** The item of the inspect type's label. */
export function patrolTaskInspectTypeItem(inspectType: number): string {
  return INSPECT_TYPE_ITEMS[inspectType] ?? 'inspect_type_offline_inspection'
}

/** An information row's label: the translated item without its trailing colon. */
export function infoRowLabel(text: string): string {
  return text.replace(/[:：]\s*$/, '')
}
