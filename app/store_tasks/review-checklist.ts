// A store's executed checklist as the review list shows it, and what its card derives: state, action and period.

import { formatDateTime } from '@foundation/core/values/value-format.ts'
import { jsonFields } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { looseInteger } from './execute-item-record.ts'
import { parseExecuteTime } from './execution-rules.ts'
import { PLAN_DAILY } from './store-task-records.ts'

export const REVIEWER_NOT_REVIEWED = 0
export const REVIEWER_PARTIAL = 1
export const REVIEWER_ALL_REVIEWED = 2

export interface ReviewChecklistFields {
  readonly storeExecuteChecklistId: string | null
  readonly storeName: string | null
  readonly shopNumber: string | null
  readonly planName: string | null
  readonly planType: number | null
  readonly startTime: string | null
  readonly endTime: string | null
  readonly description: string | null
  readonly executeItemTotalNumber: number | null
  readonly executeItemCompletedNumber: number | null
  readonly executeItemReviewNumber: number | null
  readonly executeStatus: number | null
  readonly reviewerStatus: number | null
}

const TEXT_KEYS = ['storeExecuteChecklistId', 'storeName', 'shopNumber', 'planName', 'startTime', 'endTime', 'description'] as const
const INTEGER_KEYS = ['planType', 'executeItemTotalNumber', 'executeItemCompletedNumber', 'executeItemReviewNumber', 'executeStatus', 'reviewerStatus'] as const
const KEY_ORDER: readonly (keyof ReviewChecklistFields)[] = [
  'storeExecuteChecklistId',
  'storeName',
  'shopNumber',
  'planName',
  'planType',
  'startTime',
  'endTime',
  'description',
  'executeItemTotalNumber',
  'executeItemCompletedNumber',
  'executeItemReviewNumber',
  'executeStatus',
  'reviewerStatus',
]

/** One row of the review list; also the argument with which the review detail opens. */
export class ReviewChecklist implements ReviewChecklistFields {
  readonly storeExecuteChecklistId: string | null
  readonly storeName: string | null
  readonly shopNumber: string | null
  readonly planName: string | null
  readonly planType: number | null
  readonly startTime: string | null
  readonly endTime: string | null
  readonly description: string | null
  readonly executeItemTotalNumber: number | null
  readonly executeItemCompletedNumber: number | null
  readonly executeItemReviewNumber: number | null
  readonly executeStatus: number | null
  readonly reviewerStatus: number | null

  constructor(fields: ReviewChecklistFields) {
    this.storeExecuteChecklistId = fields.storeExecuteChecklistId
    this.storeName = fields.storeName
    this.shopNumber = fields.shopNumber
    this.planName = fields.planName
    this.planType = fields.planType
    this.startTime = fields.startTime
    this.endTime = fields.endTime
    this.description = fields.description
    this.executeItemTotalNumber = fields.executeItemTotalNumber
    this.executeItemCompletedNumber = fields.executeItemCompletedNumber
    this.executeItemReviewNumber = fields.executeItemReviewNumber
    this.executeStatus = fields.executeStatus
    this.reviewerStatus = fields.reviewerStatus
  }

  /** Texts strictly (another JSON type fails the read), counts and codes leniently. */
  static fromJson(json: JsonObject): ReviewChecklist {
    const fields = jsonFields(json, 'review checklist')
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, fields.text(key) ?? null]))
    const integers = Object.fromEntries(INTEGER_KEYS.map((key) => [key, looseInteger(fields.any(key))]))
    return new ReviewChecklist({ ...texts, ...integers } as unknown as ReviewChecklistFields)
  }

  /** The thirteen keys in order, nulls included. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEY_ORDER.map((key) => [key, this[key]]))
  }
}

/** The translation key of a row's review state; the first rule that matches wins. */
export function reviewStatusKey(row: ReviewChecklistFields): string {
  if (row.reviewerStatus === REVIEWER_PARTIAL) return 'store_task_review.status_partial_reviewed'
  if (row.reviewerStatus === REVIEWER_NOT_REVIEWED) return 'store_task_review.pending_review'
  if (row.reviewerStatus === REVIEWER_ALL_REVIEWED) return 'store_task_review.reviewed'
  const total = row.executeItemTotalNumber ?? 0
  const reviewed = row.executeItemReviewNumber ?? 0
  const completed = row.executeItemCompletedNumber ?? 0
  if (total > 0 && reviewed >= total) return 'store_task_review.reviewed'
  if (reviewed > 0) return 'store_task_review.status_partial_reviewed'
  if (total <= 0) {
    if (row.executeStatus === null || row.executeStatus === 0) return 'store_task_review.pending_execute'
    return row.executeStatus === 1 ? 'store_task_review.in_progress' : 'store_task_review.pending_review'
  }
  if (completed <= 0) return 'store_task_review.pending_execute'
  return completed < total ? 'store_task_review.in_progress' : 'store_task_review.pending_review'
}

/** The translation key of a row's action button. */
export function reviewActionKey(row: ReviewChecklistFields): string {
  if (row.reviewerStatus === REVIEWER_ALL_REVIEWED) return 'store_task_review.view'
  if (row.reviewerStatus === REVIEWER_PARTIAL) return 'store_task_review.continue_review'
  if (row.reviewerStatus === REVIEWER_NOT_REVIEWED) return 'store_task_review.to_review'
  const total = row.executeItemTotalNumber ?? 0
  const reviewed = row.executeItemReviewNumber ?? 0
  if (total > 0 && reviewed >= total) return 'store_task_review.view'
  return reviewed > 0 ? 'store_task_review.continue_review' : 'store_task_review.to_review'
}

/** The plan period as "yyyy/MM/dd", a range for all but daily plans; empty without a readable start. */
export function reviewPeriodText(row: ReviewChecklistFields): string {
  const start = parseExecuteTime(row.startTime)
  if (!start) return ''
  const startText = formatDateTime(start, 'yyyy/MM/dd')
  if (row.planType === null || row.planType === PLAN_DAILY) return startText
  const end = parseExecuteTime(row.endTime)
  return end ? `${startText} ~ ${formatDateTime(end, 'yyyy/MM/dd')}` : startText
}

/** Whether a review detail opens on the reviewed records: everything of the checklist is reviewed. */
export function isFullyReviewed(row: ReviewChecklistFields): boolean {
  if (row.reviewerStatus === REVIEWER_ALL_REVIEWED) return true
  const total = row.executeItemTotalNumber ?? 0
  return total > 0 && (row.executeItemReviewNumber ?? 0) >= total
}

/** The review list's store line: the name with the number in parentheses, the name alone, or none. */
export function storeTitle(storeName: string | null, shopNumber: string | null): string | undefined {
  if (!storeName) return undefined
  return shopNumber ? `${storeName}(${shopNumber})` : storeName
}

/** A day written with a pattern of the letters yyyy, MM, M, dd and d ("M月d日", "d/M"). */
export function formatDayPattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|M|dd|d/g, (letters) => {
    const value = letters.startsWith('y') ? date.getFullYear() : letters.startsWith('M') ? date.getMonth() + 1 : date.getDate()
    return String(value).padStart(letters.length, '0')
  })
}
