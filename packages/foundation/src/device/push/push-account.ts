// The account a push device or message belongs to: the signed-in user and company.

import type { SessionUser } from '../../core/session/records/session-user.ts'

/** User and company ids, trimmed; it counts only when both are present. */
export interface PushAccountContext {
  readonly userId: string
  readonly companyId: string
}

/** The context of a user, or undefined when either id is missing. */
export function pushAccountOf(user: SessionUser | undefined): PushAccountContext | undefined {
  const userId = user?.userId?.trim() ?? ''
  const companyId = user?.companyId?.trim() ?? ''
  return userId && companyId ? { userId, companyId } : undefined
}

/** userId, "|", companyId. */
export function pushAccountKey(account: PushAccountContext): string {
  return `${account.userId}|${account.companyId}`
}

/** Equal when both ids are equal; two absent contexts are equal too. */
export function isSamePushAccount(a: PushAccountContext | undefined, b: PushAccountContext | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.userId === b.userId && a.companyId === b.companyId)
}
