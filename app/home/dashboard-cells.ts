// The figures of the overview cards and the work-order card: values, changes and shares, as the cards print them.

import { roundHalfAwayFromZero } from '@app/store_detail/store-statistics-records.ts'
import type { StoreOperationOverview } from '@app/store_detail/store-statistics-records.ts'

import type { LearningPublishOverview, PatrolIndexData, PatrolIndexSummary, WorkOrderIndexStatistics } from './home-records.ts'

/** One figure with its change against the period before. */
export interface StatCell {
  /**
   * A text key, not the text itself: the cell has to be translated where it is shown.
   */
  readonly labelKey: string
  readonly value: string
  /**
   * The signed, unrounded difference. The printed forms drop the sign, so the arrow and its colour
   * have to come from this number.
   */
  readonly change: number
  /** Shown instead of the change's absolute value when present. */
  readonly changeText?: string
  readonly icon?: string
}

/**
 * Stands in for a summary that is absent, so the subtractions below never meet undefined. The one
 * object is shared by all cells and must not be modified.
 */
const ZERO_SUMMARY: PatrolIndexSummary = {
  storeCount: 0,
  staffCount: 0,
  deviceCount: 0,
  inspectStoreCount: 0,
  inspectCount: 0,
  inspectCoveredRate: 0,
}

/**
 * Each side falls back on its own. With a current store count of 12 and no compare summary, the
 * cell shows 12 with a change of +12.
 */
function summaries(figures: PatrolIndexData | undefined): [PatrolIndexSummary, PatrolIndexSummary] {
  return [figures?.currentSummary ?? ZERO_SUMMARY, figures?.compareSummary ?? ZERO_SUMMARY]
}

/**
 * The change is worked out here: 12 now and 15 before give -3. Without a changeText the card
 * prints 3, its absolute value. The icon key is left out when there is no icon, not set to
 * undefined.
 */
function countCell(labelKey: string, current: number, previous: number, icon?: string): StatCell {
  return { labelKey, value: String(current), change: current - previous, ...(icon ? { icon } : {}) }
}

export function storeOverviewCells(figures: PatrolIndexData | undefined): StatCell[] {
  const [now, before] = summaries(figures)
  return [
    countCell('home.store_count', now.storeCount, before.storeCount, 'store'),
    countCell('home.staff_count', now.staffCount, before.staffCount, 'user'),
    countCell('home.device_count', now.deviceCount, before.deviceCount, 'camera'),
  ]
}

export function patrolOverviewCells(figures: PatrolIndexData | undefined): StatCell[] {
  const [now, before] = summaries(figures)
  // Taken from the unrounded rates, so a rise of 0.4 stays a rise for changeLook however the
  // printed text rounds it.
  const rateChange = now.inspectCoveredRate - before.inspectCoveredRate
  return [
    countCell('home.patrol_store', now.inspectStoreCount, before.inspectStoreCount),
    countCell('home.patrol_count', now.inspectCount, before.inspectCount),
    {
      labelKey: 'home.patrol_rate',
      value: `${roundHalfAwayFromZero(now.inspectCoveredRate)}%`,
      change: rateChange,
      changeText: `${roundHalfAwayFromZero(Math.abs(rateChange))}%`,
    },
  ]
}

/**
 * Unlike the patrol rate, the change arrives ready made as diff and is not computed from two
 * rates. toFixed comes after the rounding to keep one decimal in the text, so 85 prints as
 * "85.0%".
 */
function rateCell(labelKey: string, rate: number | undefined, diff: number | undefined): StatCell {
  // A missing diff reads as no change: the text becomes "0.0%" and changeLook gives grey.
  const change = diff ?? 0
  return {
    labelKey,
    value: `${roundHalfAwayFromZero(rate ?? 0, 1).toFixed(1)}%`,
    change,
    changeText: `${roundHalfAwayFromZero(Math.abs(change), 1).toFixed(1)}%`,
  }
}

/**
 * Without an overview the three cells are still returned, each reading "0.0%", so the card keeps
 * its shape while there is no data.
 */
export function storeOperationCells(overview: StoreOperationOverview | undefined): StatCell[] {
  return [
    rateCell('home.checklist_completion_rate', overview?.checklistCompletionRate, overview?.checklistCompletionRateDiff),
    rateCell('home.execute_item_completion_rate', overview?.executeItemCompletionRate, overview?.executeItemCompletionRateDiff),
    rateCell('home.review_pass_rate', overview?.reviewPassRate, overview?.reviewPassRateDiff),
  ]
}

export function learningPublishCells(overview: LearningPublishOverview | undefined): StatCell[] {
  // Differs from countCell in taking the change as received instead of subtracting; a missing
  // count or change becomes 0.
  const cell = (labelKey: string, value: number | undefined, diff: number | undefined): StatCell => ({
    labelKey,
    value: String(value ?? 0),
    change: diff ?? 0,
  })
  return [
    cell('home.courseware_publish_count', overview?.coursewarePublishCount, overview?.coursewarePublishCountDiff),
    cell('home.course_publish_count', overview?.coursePublishCount, overview?.coursePublishCountDiff),
    cell('home.exam_publish_count', overview?.examPublishCount, overview?.examPublishCountDiff),
    cell('home.task_publish_count', overview?.taskPublishCount, overview?.taskPublishCountDiff),
  ]
}

export type ChangeDirection = 'up' | 'down'

/** The arrow and its colour: up for zero or more, green above zero, red below, grey at zero. */
export function changeLook(change: number): { readonly direction: ChangeDirection; readonly color: string } {
  if (change > 0) return { direction: 'up', color: '#00C641' }
  if (change < 0) return { direction: 'down', color: '#E30000' }
  // Reached by zero, and by NaN too, since both comparisons above are false for it.
  return { direction: 'up', color: '#999999' }
}

/** "(n%)" of a count against a total; "(0%)" for a total of 0. */
export function shareText(count: number, total: number): string {
  // Guards the division: 0 / 0 would print "NaN%". For 1 of 4 the line below gives "(25%)". Shares
  // are rounded one by one, so those of one total need not add up to 100.
  if (total === 0) return '(0%)'
  return `(${roundHalfAwayFromZero((count / total) * 100)}%)`
}

export interface WorkOrderSegment {
  readonly count: number
  readonly color: string
  readonly labelKey: string
}

/** The ring segments and legend rows of the work-order card, in their order. */
export function workOrderSegments(statistics: WorkOrderIndexStatistics | undefined): WorkOrderSegment[] {
  // Missing statistics give four segments of 0 rather than an empty list, so the legend keeps its
  // rows. No total is supplied; shareText needs one from its caller.
  return [
    { count: statistics?.pendingRectificationCount ?? 0, color: '#2A6BEC', labelKey: 'home.to_rectify' },
    { count: statistics?.pendingApprovalCount ?? 0, color: '#FFB21C', labelKey: 'home.to_audit' },
    { count: statistics?.completeCount ?? 0, color: '#00C641', labelKey: 'home.completed' },
    { count: statistics?.cancelCount ?? 0, color: '#8D97B3', labelKey: 'home.revoked' },
  ]
}
