// The work order service's endpoints, and the two related-item queries of the form: paths and bodies only.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { cacheTtl, endpointCacheExtras } from '@foundation/core/http/cached-endpoints.ts'
import type { ExactNumber } from '@foundation/core/http/json-encode.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import type { Pager } from '@foundation/core/values/page-json.ts'

const BASE = '/api/work-order/work/order'
const TYPE_LIST = `${BASE}/type/list`
const OPERATION_ITEMS = '/api/store-operations/planExecuteItem/page'
const INSPECTION_ITEMS = '/api/store-inspection/inspect/item/page'
const RELATED_ITEMS_CACHE_SECONDS = 300

/** The list query; keys are added in the order the backend documents. */
export interface WorkOrderPageBody {
  readonly pager: Pager
  readonly nameOrCode?: string
  readonly workOrderTypeId?: ExactNumber
  readonly status?: number
  readonly beOverdueStatus?: number
  readonly storeGroupIds?: readonly ExactNumber[]
  readonly storeIds?: readonly ExactNumber[]
}

export interface WorkOrderAttachmentEntry {
  readonly url: string
  readonly type: number
  readonly videoUrl?: string
}

export interface WorkOrderNotifyBody {
  readonly workOrderId: string
  readonly event: string
  readonly remark?: string
  readonly attachList?: readonly WorkOrderAttachmentEntry[]
}

export interface WorkOrderPassOnBody {
  readonly workOrderId: ExactNumber
  readonly targetRectificationUserIds: readonly ExactNumber[]
  readonly targetReviewUserIds: readonly ExactNumber[]
  readonly remark?: string
}

export interface InspectionItemQuery {
  readonly pager: Pager
  readonly itemNameOrCode: string
  readonly status: number
}

/** One method per endpoint of the work order service. */
export class WorkOrderApi extends ApiService {
  /** A page of work orders. */
  page<T>(body: WorkOrderPageBody, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${BASE}/page`, body }, read)
  }

  /** The company's work order types, kept for the session. */
  typeList<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: TYPE_LIST, extras: endpointCacheExtras('GET', TYPE_LIST) }, read)
  }

  /** The rules of one type, kept for the session. */
  typeConfigList<T>(typeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: TYPE_LIST, query: { id: typeId }, extras: endpointCacheExtras('GET', TYPE_LIST) }, read)
  }

  detail<T>(workOrderId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${BASE}/detail`, query: { workOrderId } }, read)
  }

  record<T>(workOrderId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${BASE}/record`, query: { workOrderId } }, read)
  }

  delete(workOrderId: ExactNumber): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${BASE}/delete`, body: { workOrderId } }, ignoreData)
  }

  /** A handling event: cancel, rectification or review. */
  notify(body: WorkOrderNotifyBody): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${BASE}/notify`, body }, ignoreData)
  }

  add<T>(body: object, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${BASE}/add`, body }, read)
  }

  update(body: object): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${BASE}/update`, body }, ignoreData)
  }

  passOn(body: WorkOrderPassOnBody): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${BASE}/passOn`, body }, ignoreData)
  }

  /** Plan execute items of the store checklists, in one answer without paging. */
  operationItems<T>(name: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    const extras = cacheTtl(RELATED_ITEMS_CACHE_SECONDS)
    return this.request({ method: 'GET', path: OPERATION_ITEMS, query: { name, status: 0 }, extras }, read)
  }

  /** A page of inspection items. */
  inspectionItems<T>(body: InspectionItemQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: INSPECTION_ITEMS, body, extras: cacheTtl(RELATED_ITEMS_CACHE_SECONDS) }, read)
  }
}
