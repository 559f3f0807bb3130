// Fetches what the store member picker shows: the store's members, then the company's enabled roles.

import { Result } from '@foundation/core/result/result.ts'
import { findTenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import { LOAD_MEMBERS_FAILED, LOAD_ROLES_FAILED } from './member-picker-constants.ts'

/** The loaded members and roles of one store. */
export interface StoreMemberPickerData {
  readonly members: readonly StoreRelatedUser[]
  readonly roles: readonly CompanyRole[]
}

/** Loads the picker's data for a store id. */
export type StoreMemberPickerLoader = (storeId: string) => Promise<Result<StoreMemberPickerData>>

/** The members of the store and the enabled roles; the roles are asked for only once the members have come. */
export async function fetchStoreMemberPickerData(storeId: string): Promise<Result<StoreMemberPickerData>> {
  const service = findTenantDataService()
  const members = await service.fetchStoreRelatedUsers(storeId)
  if (!members.isSuccess || !members.data) return Result.failure(members.message ?? LOAD_MEMBERS_FAILED, members.code)
  const roles = await service.fetchEnabledRoles()
  if (!roles.isSuccess || !roles.data) return Result.failure(roles.message ?? LOAD_ROLES_FAILED, roles.code)
  return Result.success({ members: members.data.content ?? [], roles: roles.data })
}
