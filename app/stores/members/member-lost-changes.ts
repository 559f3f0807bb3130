// The looks for a member's account change whose answer was lost: a disable or an enable shows in the member's detail,
// an offboarding takes the member off the store's member list.

import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { Result } from '@foundation/core/result/result.ts'

import { findStoreRepository } from '../store-repository.ts'

/** Whether the member's account holds the sent state ("isEnabled" in the backend's sense: true marks it disabled). */
export async function holdsAccountStatus(userId: string, disabled: boolean, cancel?: CancelToken): Promise<Result<boolean>> {
  const detail = await findStoreRepository().getMemberDetail(userId, cancel)
  if (!detail.isSuccess || !detail.data) return Result.failure(detail.message ?? '', detail.code)
  return Result.success(detail.data.isEnabled === disabled)
}

/** Whether the member is off the store's member list. */
export async function isMemberGone(storeId: string, userId: string, cancel: CancelToken): Promise<Result<boolean>> {
  const members = await findStoreRepository().listShopManagers(storeId, undefined, cancel)
  if (!members.isSuccess) return Result.failure(members.message ?? '', members.code)
  return Result.success(!(members.data ?? []).some((member) => member.userInfoId === userId))
}
