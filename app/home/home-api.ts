// The home endpoints: to-do counts, home menus, dashboard statistics, pending tasks and the message centre's messages.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { endpointCacheExtras } from '@foundation/core/http/cached-endpoints.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const CLIENT_TYPE = { clientType: 'app' }
const AVAILABLE_MENUS_CACHE_SECONDS = 300

const MESSAGE_RECORD = '/api/tenant-system/message/record'
const AI_TENANT_MODEL_PAGE = '/api/image-sync/aiTenantModel/page'

export const AVAILABLE_MENUS_PATH = '/api/tenant-system/users/menusV2/listAvailable'

/** The message kinds whose unread count lights the home message icon. */
export const UNREAD_SUPER_TYPES = ['2', '0', '1'] as const

export class HomeApi extends ApiService {
  /** The user's to-do counts of tasks, work orders, decoration and learning. */
  getTodoCount<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/app/statistics/getTodoCount' }, read)
  }

  /** Every menu the company offers the user, by module; answered from the cache for five minutes. */
  listAvailable<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: AVAILABLE_MENUS_PATH, query: CLIENT_TYPE, extras: { cacheTTL: AVAILABLE_MENUS_CACHE_SECONDS } },
      read,
    )
  }

  /** The user's home menus in their order. */
  listBound<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/users/menusV2/listBound', query: CLIENT_TYPE }, read)
  }

  /** Saves the home menus in their new order. */
  saveMenus<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/users/menusV2/save', body }, read)
  }

  /** The pending tasks of the strong reminder. */
  getPendingTaskList<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/app/statistics/getPendingTaskList' }, read)
  }

  /** Store and patrol figures of a period and of the period before. */
  indexPatrolData<T>(type: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/inspect/statistics/indexPatrolData', query: { type } }, read)
  }

  inspectionScoreDistribution<T>(type: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/store-inspection/inspect/statistics/inspectionScoreDistribution', query: { type } },
      read,
    )
  }

  personExecution<T>(type: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/store-inspection/inspect/statistics/personExecution', query: { type, orderType: '1' } },
      read,
    )
  }

  problemProne<T>(type: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/store-inspection/inspect/statistics/problemProne', query: { type, summaryType: '0' } },
      read,
    )
  }

  indexStatistics<T>(type: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/work-order/work/order/indexStatistics', query: { type } }, read)
  }

  /** The first ten stores by work-order count between two times "yyyy-MM-dd HH:mm:ss". */
  reportPage<T>(startTime: string, endTime: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      {
        method: 'GET',
        path: '/api/work-order/work/order/reportPage',
        query: { page: 0, size: 10, startTime, endTime, orderValue: '1', orderBy: '0' },
      },
      read,
    )
  }

  storeOperationOverview<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/store-operations/statistics/storeOperation/overview', body }, read)
  }

  checklistRank<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'POST', path: '/api/store-operations/statistics/storeOperation/overview/checklist-rank', body },
      read,
    )
  }

  unqualifiedItems<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'POST', path: '/api/store-operations/statistics/storeOperation/overview/unqualified-items', body },
      read,
    )
  }

  learningOverview<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/learning-center/statistics/overview/overview', body }, read)
  }

  examList<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/learning-center/statistics/overview/exam/list', body }, read)
  }

  examDetail<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/learning-center/statistics/overview/exam/detail', body }, read)
  }

  trainingList<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/learning-center/statistics/overview/training/list', body }, read)
  }

  trainingDetail<T>(body: unknown, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/learning-center/statistics/overview/training/detail', body }, read)
  }

  /** The unread message count, as text. */
  queryCount<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'POST', path: `${MESSAGE_RECORD}/queryCount`, body: { superTypes: [...UNREAD_SUPER_TYPES] } },
      read,
    )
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
