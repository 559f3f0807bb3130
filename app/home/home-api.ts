// The home statistics and message endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { endpointCacheExtras } from '@foundation/core/http/cached-endpoints.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const MESSAGE_RECORD = '/api/tenant-system/message/record'
const AI_TENANT_MODEL_PAGE = '/api/image-sync/aiTenantModel/page'

export class HomeApi extends ApiService {
  /** The user's to-do counts of tasks, work orders, decoration and learning. */
  getTodoCount<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/app/statistics/getTodoCount' }, read)
  }

  /** One page of a category's messages under its filters. */
  messageRecordPage<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${MESSAGE_RECORD}/page`, body }, read)
  }

  /** Whether a category holds unread messages. */
  hasUnread<T>(superType: number, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${MESSAGE_RECORD}/hasUnread`, body: { superType } }, read)
  }

  /** Marks the messages of the ids read. */
  updateStatus<T>(ids: readonly string[], read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'POST', path: `${MESSAGE_RECORD}/updateStatus`, body: ids, headers: { 'Content-Type': 'application/json' } },
      read,
    )
  }

  /** Marks every message of a category read. */
  updateAllStatus<T>(superType: number, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${MESSAGE_RECORD}/updateAllStatus`, body: { superType } }, read)
  }

  /** The tenant's AI models, one page of 99, kept by the response cache for five minutes. */
  aiTenantModelPage<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      {
        method: 'POST',
        path: AI_TENANT_MODEL_PAGE,
        body: { pager: { page: 0, size: 99 } },
        extras: endpointCacheExtras('POST', AI_TENANT_MODEL_PAGE),
      },
      read,
    )
  }
}
