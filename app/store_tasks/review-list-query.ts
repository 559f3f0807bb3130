// The filters of the review list and the request bodies they write, keys in the backend's order.

import { formatDateTime } from '@foundation/core/values/value-format.ts'

export const REVIEW_PAGE_SIZE = 10

export interface ReviewListFilters {
  readonly keyword: string
  readonly storeId: string | undefined
  readonly storeGroupId: string | undefined
  readonly storeName: string | undefined
  readonly reviewerStatus: number | undefined
  readonly executeStatus: number | undefined
  readonly date: Date
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== ''

/** The filter keys of a review query: planName as typed, the store scope, the two statuses and the day. */
export function writeFilters(filters: ReviewListFilters, body: Record<string, unknown>): Record<string, unknown> {
  if (filters.keyword !== '') body.planName = filters.keyword
  if (filled(filters.storeName)) body.storeName = filters.storeName
  if (filled(filters.storeGroupId)) body.storeGroupId = filters.storeGroupId
  if (filled(filters.storeId)) body.storeId = filters.storeId
  if (filters.reviewerStatus !== undefined) body.reviewerStatus = filters.reviewerStatus
  if (filters.executeStatus !== undefined) body.executeStatus = filters.executeStatus
  body.executeDate = formatDateTime(filters.date, 'yyyy-MM-dd 00:00:00')
  return body
}

/** One page of the review list. */
export function reviewListBody(page: number, filters: ReviewListFilters): Record<string, unknown> {
  return writeFilters(filters, { pager: { page, size: REVIEW_PAGE_SIZE } })
}

/** The first page narrowed to one checklist, to re-read its row. */
export function reviewRowBody(storeExecuteChecklistId: string, filters: ReviewListFilters): Record<string, unknown> {
  return writeFilters(filters, { pager: { page: 0, size: REVIEW_PAGE_SIZE }, storeExecuteChecklistId })
}

/** Whether two filter copies ask for the same rows. */
export function sameFilters(a: ReviewListFilters, b: ReviewListFilters): boolean {
  return (
    a.keyword === b.keyword &&
    a.storeId === b.storeId &&
    a.storeGroupId === b.storeGroupId &&
    a.storeName === b.storeName &&
    a.reviewerStatus === b.reviewerStatus &&
    a.executeStatus === b.executeStatus &&
    a.date.getTime() === b.date.getTime()
  )
}
