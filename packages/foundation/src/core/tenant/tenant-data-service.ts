// The four tenant reads, each ending in a Result.

import { find } from '../locator.ts'
import type { Result } from '../result/result.ts'
import { safeRequest } from '../result/safe-request.ts'
import { TenantApi } from './tenant-api.ts'
import type { InspectParamConfig, TenantFeatureSwitch, TenantLabel, TenantResourceLimit } from './tenant-records.ts'

export class TenantDataService {
  private api(): TenantApi {
    return find(TenantApi)
  }

  fetchResourceLimits(tenantId: string): Promise<Result<TenantResourceLimit[]>> {
    return safeRequest(() => this.api().getResourceLimits(tenantId), { showLoading: false })
  }

  fetchPatrolConfig(): Promise<Result<InspectParamConfig>> {
    return safeRequest(() => this.api().getPatrolConfig())
  }

  fetchLabels(): Promise<Result<TenantLabel[]>> {
    return safeRequest(() => this.api().getLabels())
  }

  fetchFeatureSwitches(tenantId: string): Promise<Result<TenantFeatureSwitch[]>> {
    return safeRequest(() => this.api().getFeatureSwitches(tenantId), { showLoading: false })
  }
}

/** The registered tenant data service. */
export function findTenantDataService(): TenantDataService {
  return find(TenantDataService)
}
