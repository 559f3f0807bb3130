// What a plan card and the list header show: progress, the plan period, the kind label and the chosen day.

import { formatDateYmd, PLAN_MONTHLY, PLAN_WEEKLY } from './store-task-records.ts'
import type { StoreTaskPlan } from './store-task-records.ts'

const PLAN_LABEL_KEYS = ['store_task.plan_daily', 'store_task.plan_weekly', 'store_task.plan_monthly', 'store_task.plan_special'] as const
const EMPTY_KEYS = ['store_task.empty_daily', 'store_task.empty_weekly', 'store_task.empty_monthly', 'store_task.empty_special'] as const

function parseWhole(text: string | null): number {
  const value = Number.parseInt(text ?? '', 10)
  return Number.isNaN(value) ? 0 : value
}

/** Completed of total with the share for the bar; completed is held within 0..total. */
export function planProgress(plan: StoreTaskPlan): { text: string; share: number } {
  const rawTotal = parseWhole(plan.executeItemTotalNumber)
  const total = rawTotal < 1 ? 0 : rawTotal
  const completed = total === 0 ? 0 : Math.min(Math.max(parseWhole(plan.executeItemCompletedNumber), 0), total)
  return { text: `${completed}/${total}`, share: total === 0 ? 0 : completed / total }
}

function shortDay(part: string): string {
  return part.length >= 10 ? part.slice(0, 10).replaceAll('-', '/') : part
}

/** The plan's period: a range on the weekly and monthly tabs, the start alone otherwise. */
export function formatPlanPeriod(plan: StoreTaskPlan, planType: number): string {
  if (!plan.startTime) return ''
  const start = shortDay(plan.startTime)
  if ((planType === PLAN_WEEKLY || planType === PLAN_MONTHLY) && plan.endTime) return `${start} ~ ${shortDay(plan.endTime)}`
  return start
}

export function planTypeLabelKey(planType: number): string | undefined {
  return PLAN_LABEL_KEYS[planType]
}

export function emptyPlanKey(planType: number): string {
  return EMPTY_KEYS[planType] ?? EMPTY_KEYS[0]
}

/** The chosen day: "2024年3月5日" in Chinese, "2024-03-05" otherwise. */
export function formatChosenDate(date: Date, languageCode: string): string {
  if (languageCode === 'zh') return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
  return formatDateYmd(date)
}
