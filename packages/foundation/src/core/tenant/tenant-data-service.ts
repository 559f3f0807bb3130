// The tenant reads, each ending in a Result.

import { find } from '../locator.ts'
import { Result } from '../result/result.ts'
import { safeRequest } from '../result/safe-request.ts'
import { readCompanyRole, readStoreRelatedUserPage } from './store-member-records.ts'
import type { CompanyRole, StoreRelatedUserPage } from './store-member-records.ts'
import { TenantApi } from './tenant-api.ts'
import {
  readListOr,
  readPatrolConfig,
  readTenantFeatureSwitch,
  readTenantLabel,
  readTenantResourceLimit,
} from './tenant-records.ts'
import type { PatrolConfig, TenantFeatureSwitch, TenantLabel, TenantResourceLimit } from './tenant-records.ts'

const INT64 = 64

// The id's canonical decimal text when it reads as a 64-bit integer (blanks around it allowed).
function integerIdText(id: string): string | undefined {
  const text = id.trim()
  if (!/^[+-]?\d+$/.test(text)) return undefined
  const value = BigInt(text)
  return BigInt.asIntN(INT64, value) === value ? value.toString() : undefined
}

export class TenantDataService {
  private api(): TenantApi {
    return find(TenantApi)
  }

  fetchResourceLimits(tenantId: string): Promise<Result<TenantResourceLimit[]>> {
    const read = (data: unknown) => readListOr(data, readTenantResourceLimit, 'resourceLimits')
    return safeRequest(() => this.api().getResourceLimits(tenantId, read), { showLoading: false })
  }

  fetchPatrolConfig(): Promise<Result<PatrolConfig>> {
    return safeRequest(() => this.api().getPatrolConfig(readPatrolConfig))
  }

  fetchLabels(): Promise<Result<TenantLabel[]>> {
    return safeRequest(() => this.api().getLabels((data) => readListOr(data, readTenantLabel, 'labels')))
  }

  fetchFeatureSwitches(tenantId: string): Promise<Result<TenantFeatureSwitch[]>> {
    const read = (data: unknown) => readListOr(data, readTenantFeatureSwitch, 'featureSwitches')
    return safeRequest(() => this.api().getFeatureSwitches(tenantId, read), { showLoading: false })
  }

  /** The store's members in one page; an id that is no integer fails at once, without a request. */
  async fetchStoreRelatedUsers(storeId: string): Promise<Result<StoreRelatedUserPage>> {
    const id = integerIdText(storeId)
    if (id === undefined) return Result.failure(`Invalid store id: ${storeId}`)
    return safeRequest(() => this.api().getStoreRelatedUsers(id, readStoreRelatedUserPage), { showLoading: false })
  }

  /** The company's enabled roles; an answer without a list gives none. */
  async fetchEnabledRoles(): Promise<Result<CompanyRole[]>> {
    const read = (data: unknown) => readListOr(data, readCompanyRole, 'roles')
    const result = await safeRequest(() => this.api().getEnabledRoles(read), { showLoading: false })
    return result.isSuccess ? Result.success(result.data ?? []) : result
  }
}

/** The registered tenant data service. */
export function findTenantDataService(): TenantDataService {
  return find(TenantDataService)
}
