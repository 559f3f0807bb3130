// The rectification work order's people, shared by the evaluation result and the patrol submit pages: the store's
// related users and the company's roles holding them, the users restored from a content, the defaults and the pickers.

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { tr } from '@app/i18n/translation-service.ts'
import { findSessionController } from '@foundation/core/session/session-service.ts'
import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'
import { findTenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import { showStoreMemberPicker } from '@foundation/ui/member-picker/store-member-picker.ts'

import type { InspectionRecordContent } from './content-records.ts'

export type AssigneeKind = 'rectification' | 'reviewer' | 'copy'

function splitRoleIds(text: string | undefined): string[] {
  return (text ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')
}

/** The signed-in user's id; none without a session. */
function signedInUserId(): string | undefined {
  try {
    return findSessionController()?.user.value?.userId
  } catch {
    return undefined
  }
}

/** Users' names joined by "、", an absent name as an empty text. */
export function assigneeNames(users: readonly StoreRelatedUser[]): string {
  return users.map((user) => user.userName ?? '').join('、')
}

/** The ids of the users, an empty text for a user without one. */
export function assigneeIds(users: readonly StoreRelatedUser[]): string[] {
  return users.map((user) => user.userId ?? '')
}

export class WorkOrderAssignees {
  readonly roles = shallowRef<readonly CompanyRole[]>([])
  readonly rectifiers = shallowRef<readonly StoreRelatedUser[]>([])
  readonly reviewers = shallowRef<readonly StoreRelatedUser[]>([])
  readonly copyUsers = shallowRef<readonly StoreRelatedUser[]>([])
  private relatedUsers: readonly StoreRelatedUser[] = []

  /** Loads the store's users and the enabled roles; answers the failure's text, or none on success. */
  async load(storeId: string): Promise<string | undefined> {
    const service = findTenantDataService()
    const [users, roles] = await Promise.all([service.fetchStoreRelatedUsers(storeId), service.fetchEnabledRoles()])
    if (!users.isSuccess || !users.data) return users.message || tr('inspection.common.load_failed')
    if (!roles.isSuccess || !roles.data) return roles.message || tr('inspection.common.load_failed')
    this.relatedUsers = users.data.content ?? []
    this.roles.value = roles.data.map((role) => {
      const id = (role.roleId ?? '').trim()
      return { ...role, users: id === '' ? [] : this.relatedUsers.filter((user) => splitRoleIds(user.roleId).includes(id)) }
    })
    return undefined
  }

  /** The content's users back as store users, then the defaults: the system rectifiers and the signed-in reviewer. */
  restore(content: InspectionRecordContent | undefined): void {
    const pick = (ids: readonly string[] | undefined): StoreRelatedUser[] => {
      const set = new Set(ids ?? [])
      return this.relatedUsers.filter((user) => user.userId !== undefined && set.has(user.userId))
    }
    this.rectifiers.value = pick(content?.rectificationUserList)
    this.reviewers.value = pick(content?.reviewUserList)
    this.copyUsers.value = pick(content?.makeCopyUserList)
    if (this.rectifiers.value.length === 0) this.rectifiers.value = this.relatedUsers.filter((user) => user.type === 0)
    const userId = signedInUserId()
    if (this.reviewers.value.length === 0 && userId) this.reviewers.value = this.relatedUsers.filter((user) => user.userId === userId)
  }

  listOf(kind: AssigneeKind): ShallowRef<readonly StoreRelatedUser[]> {
    if (kind === 'rectification') return this.rectifiers
    return kind === 'reviewer' ? this.reviewers : this.copyUsers
  }

  /** The roles offered for a kind: those holding users; a reviewer only from roles beyond type "0" with such users. */
  offeredRoles(kind: AssigneeKind): CompanyRole[] {
    const reviewer = kind === 'reviewer'
    return this.roles.value.filter(
      (role) => role.users.length > 0 && (!reviewer || (role.type !== '0' && role.users.some((user) => user.type !== 0))),
    )
  }

  /** Opens the member picker for the kind; a chosen list replaces the kind's, a dismissed one changes nothing. */
  async pick(kind: AssigneeKind, storeId: string, showMessage: (text: string) => void, isClosed: () => boolean): Promise<void> {
    const offered = this.offeredRoles(kind)
    if (offered.length === 0) return showMessage(tr('inspection.edit.no_users'))
    const target = this.listOf(kind)
    const picked = await showStoreMemberPicker([...target.value], storeId, {
      translate: (key) => tr(key),
      presetRoles: offered,
      presetMembers: this.relatedUsers,
      restrictByType: kind === 'reviewer',
    })
    if (isClosed() || picked === undefined) return
    target.value = picked
  }
}
