// The look for a new member whose add answer was lost: the store's member list the add leads back to, searched by the
// sent phone (or name), holds the members of that name and phone; one that was not there before the add is its.

import { Result } from '@foundation/core/result/result.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { findStoreRepository } from '../store-repository.ts'

/** What identifies the member an add sent. */
export interface SentMember {
  readonly storeId: string
  readonly name: string
  readonly phone: string | undefined
}

/** The ids of the store's members of the sent name and phone; a failed list read is a failure. */
export async function findSentMember(sent: SentMember, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  const members = await findStoreRepository().listShopManagers(sent.storeId, sent.phone ?? sent.name, cancel)
  if (!members.isSuccess) return Result.failure(members.message ?? '', members.code)
  return Result.success(
    (members.data ?? []).flatMap((member) =>
      member.userInfoId && member.name === sent.name && (member.phone || undefined) === sent.phone ? [member.userInfoId] : [],
    ),
  )
}

/** Whether two adds make the same member: another form's add of it is a retry of the first, never a second member. */
export function isSameMember(earlier: SentMember, later: SentMember): boolean {
  return earlier.storeId === later.storeId && earlier.name === later.name && earlier.phone === later.phone
}
