// Every inspection record call through the safe call, ending in a Result; registered on first use.

import { find, findOrNull, put } from '@foundation/core/locator.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { ReadError } from '@foundation/core/values/json-readers.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { readWorkOrderListItem } from '@app/work_orders/work-order-records.ts'
import type { WorkOrderListItem } from '@app/work_orders/work-order-records.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { InspectionRecordApi } from './inspection-record-api.ts'
import { readListOrEmpty, readRecordDetail, readRecordItem, readRecordPage } from './inspection-record-records.ts'
import type { InspectionRecordDetail, InspectionRecordItem, InspectionRecordPage } from './inspection-record-records.ts'
import type { InspectionRecordSummary } from './inspection-record-summary.ts'

/** The record list's query; null filters are sent as JSON null. */
export interface InspectionRecordQuery {
  readonly page: number
  readonly size: number
  readonly storeGroupIds: readonly string[] | null
  readonly storeIds: readonly string[] | null
  readonly sort: string
  readonly inspectType: string | null
  readonly inspectResult: string | null
  readonly blur: string | null
  readonly showLoading: boolean
}

/** The request body with its seven keys in order. */
export function inspectionRecordQueryBody(query: InspectionRecordQuery): Record<string, unknown> {
  return {
    pager: { page: query.page, size: query.size },
    storeGroupIds: query.storeGroupIds,
    storeIds: query.storeIds,
    sort: query.sort,
    inspectType: query.inspectType,
    inspectResult: query.inspectResult,
    blur: query.blur,
  }
}

function readBoolean(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new ReadError('data', 'a boolean', data)
  return data
}

/** Holds nothing: a client rebuilt in between is used at once. */
export class InspectionRecordRepository {
  /** A page of records; `cancel` is a look's, which ends the read once the look gives up. */
  fetchRecordPage(query: InspectionRecordQuery, cancel?: CancelToken): Promise<Result<InspectionRecordPage>> {
    return safeRequest(() => find(StoreApi).pageInspectionRecords(inspectionRecordQueryBody(query), readRecordPage), { showLoading: query.showLoading, cancelToken: cancel })
  }

  /**
   * Every record of the stores (all when none are named) and inspect type, read `pageSize` at a time to the list's end
   * without the loading overlay; a failed page read fails the whole read.
   */
  fetchEveryRecord(storeIds: readonly string[] | null, inspectType: string | null, pageSize: number, cancel?: CancelToken): Promise<Result<InspectionRecordSummary[]>> {
    return readEveryPage(
      pageSize,
      (page) =>
        this.fetchRecordPage({
          page,
          size: pageSize,
          storeGroupIds: null,
          storeIds,
          sort: 'updateTime,desc',
          inspectType,
          inspectResult: null,
          blur: null,
          showLoading: false,
        }, cancel),
      (answer) => ({ items: answer.content ?? [], total: answer.totalCount }),
    )
  }

  fetchRecordDetail(taskRecordId: string): Promise<Result<InspectionRecordDetail>> {
    return safeRequest(() => find(InspectionRecordApi).detail(taskRecordId, readRecordDetail))
  }

  fetchRecordItems(taskRecordId: string): Promise<Result<InspectionRecordItem[]>> {
    return safeRequest(() => find(InspectionRecordApi).recordItems(taskRecordId, readListOrEmpty(readRecordItem)))
  }

  fetchRelatedWorkOrders(taskRecordId: string): Promise<Result<WorkOrderListItem[]>> {
    return safeRequest(() => find(InspectionRecordApi).workOrders(taskRecordId, readListOrEmpty(readWorkOrderListItem)))
  }

  /** Done when the answer succeeds; its data, a boolean when there is one, adds nothing to that. */
  deleteRecord(taskRecordId: string): Promise<Result<boolean>> {
    return safeRequest(() => find(InspectionRecordApi).delete(taskRecordId, readBoolean))
  }
}

/** The registered repository, registered on first use since it loads with the record pages. */
export function findInspectionRecordRepository(): InspectionRecordRepository {
  return findOrNull(InspectionRecordRepository) ?? put(InspectionRecordRepository, new InspectionRecordRepository(), { permanent: true })
}
