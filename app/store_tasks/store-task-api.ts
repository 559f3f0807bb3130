// The endpoints of store checklists, their review and the user's remembered store.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const OPERATIONS = '/api/store-operations'
const COUNTS_PATH = `${OPERATIONS}/store/execute/checklist/storeExecuteChecklistNumberByStoreId`
const PLANS_PATH = `${OPERATIONS}/store/execute/checklist/appExecuteListByStoreId`
const RECORDS_PATH = `${OPERATIONS}/execute/item/record/appExecuteDetailList`
const EXECUTE_PATH = `${OPERATIONS}/execute/item/record/execute`
const DETAIL_PATH = `${OPERATIONS}/planExecuteItem/detail`
const REVIEW_LIST_PATH = `${OPERATIONS}/store/execute/checklist/appReviewListByUserV2`
const REVIEW_DETAIL_PATH = `${OPERATIONS}/execute/item/record/appReviewDetailList`
const REVIEW_PATH = `${OPERATIONS}/execute/item/record/review`
const DETAIL_CACHE_SECONDS = 300
const ADD_CACHE_PATH = '/api/tenant-system/store/addUserOpenStoreCache'
const GET_CACHE_PATH = '/api/tenant-system/store/getUserOpenStoreCache'

type Body = Readonly<Record<string, unknown>>

/** One method per endpoint of store checklists; each only builds its request. */
export class StoreTaskApi extends ApiService {
  storeExecuteChecklistNumberByStoreId<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(COUNTS_PATH, body, read)
  }

  appExecuteListByStoreId<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(PLANS_PATH, body, read)
  }

  addUserOpenStoreCache<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(ADD_CACHE_PATH, body, read)
  }

  getUserOpenStoreCache<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(GET_CACHE_PATH, body, read)
  }

  appExecuteDetailList<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(RECORDS_PATH, body, read)
  }

  execute<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(EXECUTE_PATH, body, read)
  }

  planExecuteItemDetail<T>(query: { id: string }, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: DETAIL_PATH, query: { id: query.id }, extras: { cacheTTL: DETAIL_CACHE_SECONDS } }, read)
  }

  appReviewListByUserV2<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(REVIEW_LIST_PATH, body, read)
  }

  appReviewDetailList<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(REVIEW_DETAIL_PATH, body, read)
  }

  review<T>(body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.post(REVIEW_PATH, body, read)
  }

  private post<T>(path: string, body: Body, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path, body: { ...body } }, read)
  }
}
