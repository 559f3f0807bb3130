// The statistics period codes of the store page: their labels, their integer form and the time range they cover.

import { tr } from '@app/i18n/translation-service.ts'
import { formatDateTime } from '@foundation/core/values/value-format.ts'

/** "0" this month, "1" this week, "2" last month, "3" last week; any other code reads as this month. */
export type StatisticsPeriod = string

/** The codes in the order the picker offers them. */
export const STATISTICS_PERIOD_ORDER: readonly StatisticsPeriod[] = ['0', '2', '1', '3']

const LABEL_KEYS: Readonly<Record<string, string>> = {
  '2': 'store_detail.last_month',
  '1': 'store_detail.this_week',
  '3': 'store_detail.last_week',
}

/** The translated label of a period code. */
export function statisticsPeriodLabel(code: StatisticsPeriod): string {
  return tr(LABEL_KEYS[code] ?? 'store_detail.this_month')
}

/** The comparison label of the sections that show a change against the period before. */
export function comparisonLabel(code: StatisticsPeriod): string {
  return tr(code === '0' || code === '2' ? 'store_detail.compared_last_month' : 'store_detail.compared_last_week')
}

/** The code as a decimal integer, 0 when it is not one. */
export function periodAsInteger(code: StatisticsPeriod): number {
  return /^[-+]?\d+$/.test(code) ? Number.parseInt(code, 10) : 0
}

export interface PeriodRange {
  readonly start: Date
  readonly end: Date
}

const WEEK_LAST_SECOND_MS = 604_799_000

function weekFrom(monday: Date): PeriodRange {
  return { start: monday, end: new Date(monday.getTime() + WEEK_LAST_SECOND_MS) }
}

/** The local start and end of a period, read against the clock once; months roll over into the neighbouring year. */
export function resolvePeriodRange(code: StatisticsPeriod, now: Date = new Date()): PeriodRange {
  const year = now.getFullYear()
  const month = now.getMonth()
  const daysSinceMonday = (now.getDay() + 6) % 7
  switch (code) {
    case '2':
      return { start: new Date(year, month - 1, 1, 0, 0, 0, 0), end: new Date(year, month, 0, 23, 59, 59, 0) }
    case '1':
      return weekFrom(new Date(year, month, now.getDate() - daysSinceMonday, 0, 0, 0, 0))
    case '3':
      return weekFrom(new Date(year, month, now.getDate() - daysSinceMonday - 7, 0, 0, 0, 0))
    default:
      return { start: new Date(year, month, 1, 0, 0, 0, 0), end: new Date(year, month + 1, 0, 23, 59, 59, 0) }
  }
}

/** The same range written as "yyyy-MM-dd HH:mm:ss". */
export function resolvePeriodRangeText(code: StatisticsPeriod, now: Date = new Date()): { start: string; end: string } {
  const range = resolvePeriodRange(code, now)
  return { start: formatDateTime(range.start), end: formatDateTime(range.end) }
}
