// The period codes of the dashboard sections: their labels, their comparison captions and their time ranges.

import { formatDateTime } from '@foundation/core/values/value-format.ts'

const PERIOD_LABEL_KEYS: Readonly<Record<string, string>> = {
  '0': 'home.time.month',
  '1': 'home.time.week',
  '2': 'home.time.last_month',
  '3': 'home.time.last_week',
}

/** The label key of a period; any other code reads as this month. */
export function periodLabelKey(period: string): string {
  return PERIOD_LABEL_KEYS[period] ?? 'home.time.month'
}

/** The comparison caption of a period's changes. */
export function comparisonLabelKey(period: string): string {
  return period === '0' || period === '2' ? 'home.compared_last_month' : 'home.compared_last_week'
}

export interface DashboardTimeRange {
  readonly start: string
  readonly end: string
}

function mondayOf(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay()
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1))
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59)
}

function weekRange(monday: Date): DashboardTimeRange {
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return { start: formatDateTime(monday), end: formatDateTime(endOfDay(sunday)) }
}

function monthRange(year: number, month: number): DashboardTimeRange {
  const first = new Date(year, month, 1)
  // Day 0 of the next month is the last day of this one.
  const last = new Date(year, month + 1, 0)
  return { start: formatDateTime(first), end: formatDateTime(endOfDay(last)) }
}

/** The local start and end ("yyyy-MM-dd HH:mm:ss") of a period around `now`; weeks start on Monday. */
export function dashboardTimeRange(period: string, now: Date = new Date(Date.now())): DashboardTimeRange {
  switch (period) {
    case '1':
      return weekRange(mondayOf(now))
    case '3': {
      const monday = mondayOf(now)
      return weekRange(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7))
    }
    case '2':
      return monthRange(now.getFullYear(), now.getMonth() - 1)
    default:
      return monthRange(now.getFullYear(), now.getMonth())
  }
}
