// The tenant's configuration endpoints: resource limits, patrol parameters, labels and feature switches.

import { ApiService, ignoreData } from '../http/api-service.ts'
import type { ApiResponse } from '../result/api-response.ts'
import {
  readInspectParamConfig,
  readListOr,
  readTenantFeatureSwitch,
  readTenantLabel,
  readTenantResourceLimit,
} from './tenant-records.ts'
import type { InspectParamConfig, TenantFeatureSwitch, TenantLabel, TenantResourceLimit } from './tenant-records.ts'

// Each answer is kept until the session ends.
const SESSION_CACHED = { cacheSession: true } as const

export class TenantApi extends ApiService {
  getResourceLimits(tenantId: string): Promise<ApiResponse<TenantResourceLimit[]>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/tenant/resource/limit/getByTenantId', query: { tenantId }, extras: SESSION_CACHED },
      (data) => readListOr(data, readTenantResourceLimit, 'resourceLimits'),
    )
  }

  getPatrolConfig(): Promise<ApiResponse<InspectParamConfig>> {
    return this.request(
      { method: 'GET', path: '/api/store-inspection/inspect/param/config/query', extras: SESSION_CACHED },
      readInspectParamConfig,
    )
  }

  getLabels(): Promise<ApiResponse<TenantLabel[]>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/label/listV2', extras: SESSION_CACHED }, (data) =>
      readListOr(data, readTenantLabel, 'labels'),
    )
  }

  /** Uploads one operation log record (the camera pages' PTZ moves); the answer's data is ignored. */
  createOperationLog(body: Readonly<Record<string, unknown>>): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/log/create', body: { ...body } }, ignoreData)
  }

  getFeatureSwitches(tenantId: string): Promise<ApiResponse<TenantFeatureSwitch[]>> {
    return this.request(
      { method: 'GET', path: `/api/tenant-system/tenant/feature-switches/${encodeURIComponent(tenantId)}`, extras: SESSION_CACHED },
      (data) => readListOr(data, readTenantFeatureSwitch, 'featureSwitches'),
    )
  }
}
