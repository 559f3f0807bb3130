// How the store page's statistics read on screen: the metric cards with their change arrows, the learning figures and
// the exam result badges.

import { tr } from '@app/i18n/translation-service.ts'

import type { StoreInspectOverview, StoreOperationOverview, StoreTrainingStatistics } from './store-statistics-records.ts'
import { formatTrimmedNumber } from './store-work-order-statistics-records.ts'

export const GAIN_COLOR = '#00C641'
export const LOSS_COLOR = '#E30000'
export const FLAT_COLOR = '#999999'
const TOP_RED = '#E30000'
const PLAIN_TEXT = '#333333'

export interface MetricCard {
  readonly titleKey: string
  /** The figure without its "%". */
  readonly value: string
  readonly percent: boolean
  readonly change: string
  readonly up: boolean
  readonly color: string
}

function changeLook(difference: number): Pick<MetricCard, 'up' | 'color'> {
  return { up: difference >= 0, color: difference > 0 ? GAIN_COLOR : difference < 0 ? LOSS_COLOR : FLAT_COLOR }
}

const OPERATION_FIELDS: readonly [titleKey: string, rate: keyof StoreOperationOverview, diff: keyof StoreOperationOverview][] = [
  ['store_detail.checklist_completion_rate', 'checklistCompletionRate', 'checklistCompletionRateDiff'],
  ['store_detail.execute_item_completion_rate', 'executeItemCompletionRate', 'executeItemCompletionRateDiff'],
  ['store_detail.review_pass_rate', 'reviewPassRate', 'reviewPassRateDiff'],
]

/** The three store operation cards; a missing overview or field counts 0. */
export function storeOperationCards(overview: StoreOperationOverview | null): MetricCard[] {
  return OPERATION_FIELDS.map(([titleKey, rateKey, diffKey]) => {
    const difference = overview?.[diffKey] ?? 0
    return {
      titleKey,
      value: formatTrimmedNumber(overview?.[rateKey] ?? 0),
      percent: true,
      change: `${formatTrimmedNumber(Math.abs(difference))}%`,
      ...changeLook(difference),
    }
  })
}

/** The magnitude of a change: one decimal when it has a fraction, else a whole number. */
export function formatChangeValue(change: number): string {
  const magnitude = Math.abs(change)
  return Number.isInteger(magnitude) ? String(magnitude) : magnitude.toFixed(1)
}

function parseCount(text: string | undefined): number | undefined {
  const value = (text ?? '0').trim()
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(value) ? Number(value) : undefined
}

function rateCard(titleKey: string, current: number | undefined, compare: number | undefined): MetricCard {
  const difference = current !== undefined && compare !== undefined ? current - compare : 0
  return {
    titleKey,
    value: current === undefined ? '0' : String(Math.round(current)),
    percent: true,
    change: `${formatChangeValue(difference)}%`,
    ...changeLook(difference),
  }
}

/** The patrol count, pass rate and evaluation score rate cards of the inspection overview. */
export function inspectionCards(overview: StoreInspectOverview): MetricCard[] {
  const current = overview.currentSummary
  const compare = overview.compareSummary
  const now = parseCount(current?.inspectCount)
  const before = parseCount(compare?.inspectCount)
  const countChange = now !== undefined && before !== undefined ? now - before : 0
  return [
    {
      titleKey: 'store_detail.patrol_num',
      value: current?.inspectCount ?? '0',
      percent: false,
      change: formatChangeValue(countChange),
      ...changeLook(countChange),
    },
    rateCard('store_detail.inspection_pass_rate', current?.inspectPassRate, compare?.inspectPassRate),
    rateCard('store_detail.evaluation_score_rate', current?.evaluateScoreRate, compare?.evaluateScoreRate),
  ]
}

/** Red for the first three places of a problem ranking, dark grey after them. */
export function rankTextColor(position: number): string {
  return position <= 3 ? TOP_RED : PLAIN_TEXT
}

/** Members still to complete a plan, never below 0. */
export function notCompletedCount(statistics: StoreTrainingStatistics | null): number {
  const should = statistics?.shouldCompleteCount ?? 0
  const completed = statistics?.completedCount ?? 0
  return completed < should ? should - completed : 0
}

export interface PassStatusLook {
  readonly label: string
  readonly color: string
}

const PASS_STATUS: Readonly<Record<string, [key: string, color: string]>> = {
  通过: ['store_detail.exam_pass', GAIN_COLOR],
  未通过: ['store_detail.exam_fail', LOSS_COLOR],
  未参加: ['store_detail.exam_absent', FLAT_COLOR],
}

/** The label and colour of a member's exam result word; an unknown word shows as it is, in grey. */
export function resolveExamPassStatus(status: string): PassStatusLook {
  const known = Object.hasOwn(PASS_STATUS, status) ? PASS_STATUS[status] : undefined
  return known ? { label: tr(known[0]), color: known[1] } : { label: status, color: FLAT_COLOR }
}

/** A colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const digits = hex.replace('#', '')
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}
