// The tenant's endpoints: resource limits, patrol parameters, labels, feature switches, store members and roles.

import { ApiService, ignoreData } from '../http/api-service.ts'
import type { DataReader } from '../http/api-service.ts'
import { endpointCacheExtras } from '../http/cached-endpoints.ts'
import type { ApiResponse } from '../result/api-response.ts'

// Each answer is kept until the session ends.
const SESSION_CACHED = { cacheSession: true } as const

const STORE_RELATED_USERS_PATH = '/api/tenant-system/store/getStoreRelatedUsersV2'
// One page large enough for every member of a store.
const STORE_RELATED_USERS_PAGE_SIZE = 999

const ENABLED_ROLES_PATH = '/api/tenant-system/companyRoleV2/listByStatus?status=true'

export class TenantApi extends ApiService {
  getResourceLimits<T>(tenantId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/tenant/resource/limit/getByTenantId', query: { tenantId }, extras: SESSION_CACHED },
      read,
    )
  }

  getPatrolConfig<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/inspect/param/config/query', extras: SESSION_CACHED }, read)
  }

  getLabels<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/label/listV2', extras: SESSION_CACHED }, read)
  }

  /** Uploads one operation log record (the camera pages' PTZ moves); the answer's data is ignored. */
  createOperationLog(body: Readonly<Record<string, unknown>>): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/log/create', body: { ...body } }, ignoreData)
  }

  getFeatureSwitches<T>(tenantId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: `/api/tenant-system/tenant/feature-switches/${encodeURIComponent(tenantId)}`, extras: SESSION_CACHED },
      read,
    )
  }

  /**
   * The store's related users in one page. `storeId` is the id's decimal text: it goes out as a JSON text, since
   * store ids exceed 2^53 and a JSON number would reach the backend rounded.
   */
  getStoreRelatedUsers<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      {
        method: 'POST',
        path: STORE_RELATED_USERS_PATH,
        body: { storeId, pager: { page: 0, size: STORE_RELATED_USERS_PAGE_SIZE } },
      },
      read,
    )
  }

  getEnabledRoles<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: ENABLED_ROLES_PATH, extras: endpointCacheExtras('GET', ENABLED_ROLES_PATH) }, read)
  }
}
