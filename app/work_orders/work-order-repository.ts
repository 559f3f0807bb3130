// Every work order call through the safe call, ending in a Result; the API service is looked up at each call.

import { find, findOrNull, put } from '@foundation/core/locator.ts'
import { exactInteger } from '@foundation/core/http/json-encode.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { readRecordList } from '@foundation/core/values/json-readers.ts'
import { pagerToJson } from '@foundation/core/values/page-json.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { WorkOrderApi } from './work-order-api.ts'
import type { WorkOrderAttachmentEntry, WorkOrderPageBody, WorkOrderPassOnBody } from './work-order-api.ts'
import { RELATED_INSPECTION_PAGE_SIZE, RELATED_SOURCE_OPERATIONS, WORK_ORDER_PAGE_SIZE } from './work-order-constants.ts'
import { readWorkOrderDetail, readWorkOrderType, readWorkOrderTypeConfig } from './work-order-detail-records.ts'
import type { WorkOrderDetail, WorkOrderType, WorkOrderTypeConfig } from './work-order-detail-records.ts'
import { readWorkOrderPage } from './work-order-records.ts'
import type { WorkOrderPage } from './work-order-records.ts'
import { readRelatedItemPage } from './related-item-records.ts'
import type { RelatedItemPage } from './related-item-records.ts'

/** The list filters; ids are integer texts the list checked, written out from their digits. */
export interface WorkOrderPageQuery {
  readonly page: number
  readonly nameOrCode?: string
  readonly typeId?: string
  readonly status?: number
  readonly overdue?: number
  readonly storeGroupIds?: readonly string[]
  readonly storeIds?: readonly string[]
  readonly showLoading: boolean
}

function exactIds(ids: readonly string[] | undefined): ExactNumber[] | undefined {
  return ids?.map((id) => exactInteger(id)).filter((id): id is ExactNumber => id !== undefined)
}

/** The page body with its keys in order, each filter only when given. */
export function workOrderPageBody(query: WorkOrderPageQuery): WorkOrderPageBody {
  return {
    pager: pagerToJson({ page: query.page, size: WORK_ORDER_PAGE_SIZE }),
    ...(query.nameOrCode ? { nameOrCode: query.nameOrCode } : {}),
    ...(query.typeId !== undefined ? { workOrderTypeId: exactInteger(query.typeId) } : {}),
    ...(query.status !== undefined ? { status: query.status } : {}),
    ...(query.overdue !== undefined ? { beOverdueStatus: query.overdue } : {}),
    ...(query.storeGroupIds !== undefined ? { storeGroupIds: exactIds(query.storeGroupIds) } : {}),
    ...(query.storeIds !== undefined ? { storeIds: exactIds(query.storeIds) } : {}),
  }
}

function readTypes(data: unknown): WorkOrderType[] {
  return readRecordList(data ?? [], readWorkOrderType, 'types')
}

function readTypeConfigs(data: unknown): WorkOrderTypeConfig[] {
  return readRecordList(data ?? [], readWorkOrderTypeConfig, 'typeConfigs')
}

const readText = (data: unknown): string | undefined => (typeof data === 'string' ? data : undefined)

/** Holds nothing: a client rebuilt in between is used at once. */
export class WorkOrderRepository {
  /** A page of orders; `cancel` is a look's, which ends the read once the look gives up. */
  fetchPage(query: WorkOrderPageQuery, cancel?: CancelToken): Promise<Result<WorkOrderPage>> {
    return safeRequest(() => find(WorkOrderApi).page(workOrderPageBody(query), readWorkOrderPage), { showLoading: query.showLoading, cancelToken: cancel })
  }

  /** The types; none when the data was null. */
  fetchTypes(): Promise<Result<WorkOrderType[]>> {
    return safeRequest(() => find(WorkOrderApi).typeList(readTypes), { showLoading: false })
  }

  /** The order's detail; `cancel` is a look's, which ends the read once the look gives up. */
  fetchDetail(workOrderId: string, cancel?: CancelToken): Promise<Result<WorkOrderDetail>> {
    return safeRequest(() => find(WorkOrderApi).detail(workOrderId, readWorkOrderDetail), { showLoading: false, cancelToken: cancel })
  }

  fetchRecord(workOrderId: string, cancel?: CancelToken): Promise<Result<WorkOrderDetail>> {
    return safeRequest(() => find(WorkOrderApi).record(workOrderId, readWorkOrderDetail), { showLoading: false, cancelToken: cancel })
  }

  /**
   * The first rules of the type, or none when the answer holds none. A business error is a failure like every other
   * call's, so that the caller knows to ask again.
   */
  async fetchTypeConfig(typeId: string): Promise<Result<WorkOrderTypeConfig | undefined>> {
    const result = await safeRequest(() => find(WorkOrderApi).typeConfigList(typeId, readTypeConfigs), { showLoading: false })
    return result.isSuccess ? Result.success(result.data?.[0]) : Result.failure(result.message ?? '', result.code)
  }

  /** Deletes the work order of the integer id text. */
  delete(workOrderId: string): Promise<Result<null>> {
    const id = exactInteger(workOrderId)
    if (id === undefined) return Promise.resolve(Result.failure(`Invalid work order id: ${workOrderId}`))
    return safeRequest(() => find(WorkOrderApi).delete(id))
  }

  /** Sends an event; the remark only when not empty (as typed), the files only when there are some. */
  notify(workOrderId: string, event: string, remark: string, attachments: readonly WorkOrderAttachmentEntry[]): Promise<Result<null>> {
    const body = {
      workOrderId,
      event,
      ...(remark !== '' ? { remark } : {}),
      ...(attachments.length > 0 ? { attachList: attachments } : {}),
    }
    return safeRequest(() => find(WorkOrderApi).notify(body))
  }

  addWorkOrder(body: object): Promise<Result<string | undefined>> {
    return safeRequest(() => find(WorkOrderApi).add(body, readText))
  }

  updateWorkOrder(body: object): Promise<Result<null>> {
    return safeRequest(() => find(WorkOrderApi).update(body))
  }

  passOn(body: WorkOrderPassOnBody): Promise<Result<null>> {
    return safeRequest(() => find(WorkOrderApi).passOn(body))
  }

  /** Related items of a source: checklist items in one answer, inspection items by pages of 20. */
  fetchRelatedItems(keyword: string, page: number, source: string): Promise<Result<RelatedItemPage>> {
    const name = keyword.trim()
    if (source === RELATED_SOURCE_OPERATIONS) {
      return safeRequest(() => find(WorkOrderApi).operationItems(name, readRelatedItemPage), { showLoading: false })
    }
    const query = { pager: pagerToJson({ page, size: RELATED_INSPECTION_PAGE_SIZE }), itemNameOrCode: name, status: 0 }
    return safeRequest(() => find(WorkOrderApi).inspectionItems(query, readRelatedItemPage), { showLoading: false })
  }
}

/** The registered repository, registered on first use since it loads with the work order pages. */
export function findWorkOrderRepository(): WorkOrderRepository {
  return findOrNull(WorkOrderRepository) ?? put(WorkOrderRepository, new WorkOrderRepository(), { permanent: true })
}
