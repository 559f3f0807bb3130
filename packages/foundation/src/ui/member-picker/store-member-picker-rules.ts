// The store member picker's pure rules: members grouped by role, the search filter and the role labels of a member.

import type { CompanyRole, StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import { OTHER_GROUP_ID } from './member-picker-constants.ts'

/** What the groups are built from. */
export interface MemberGroupingInput {
  readonly members: readonly StoreRelatedUser[]
  readonly roles: readonly CompanyRole[]
  readonly extraUsers: readonly StoreRelatedUser[]
  readonly initialSelection: readonly StoreRelatedUser[]
  readonly restrictByType: boolean
  readonly otherLabel: string
}

/** The members without duplicates, their role groups, and the members that stand in at least one group. */
export interface MemberGrouping {
  readonly allMembers: readonly StoreRelatedUser[]
  readonly groups: readonly CompanyRole[]
  readonly groupedMembers: readonly StoreRelatedUser[]
}

/** The pieces of a comma-separated list, trimmed, empty ones dropped. */
export function splitCommaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)]
}

/** The non-empty user ids of the users, in order. */
export function userIdsOf(users: readonly StoreRelatedUser[]): string[] {
  return users.flatMap((user) => (user.userId ? [user.userId] : []))
}

// A later entry with the same id replaces the record but keeps the first position.
function uniqueMembers(users: readonly StoreRelatedUser[]): StoreRelatedUser[] {
  const byId = new Map<string, StoreRelatedUser>()
  for (const user of users) if (user.userId) byId.set(user.userId, user)
  return [...byId.values()]
}

// One pass over the members, so that grouping thousands of them by dozens of roles stays linear.
function membersByRoleId(members: readonly StoreRelatedUser[]): Map<string, StoreRelatedUser[]> {
  const byRoleId = new Map<string, StoreRelatedUser[]>()
  for (const member of members) {
    for (const roleId of new Set(splitCommaList(member.roleId))) {
      const holders = byRoleId.get(roleId)
      if (holders) holders.push(member)
      else byRoleId.set(roleId, [member])
    }
  }
  return byRoleId
}

/** Groups the members by the roles in the order received; members of no listed role form the last, "other" group. */
export function groupMembers(input: MemberGroupingInput): MemberGrouping {
  const allMembers = uniqueMembers([...input.members, ...input.extraUsers, ...input.initialSelection])
  const keepIds = new Set(userIdsOf(input.extraUsers))
  const isKept = (member: StoreRelatedUser): boolean => keepIds.has(member.userId ?? '')
  const byRoleId = membersByRoleId(allMembers)
  const groupedIds = new Set<string>()
  const groups: CompanyRole[] = []

  for (const role of input.roles) {
    const roleId = (role.roleId ?? '').trim()
    if (roleId === '') continue
    let users: readonly StoreRelatedUser[] = byRoleId.get(roleId) ?? []
    if (input.restrictByType) users = users.filter((member) => isKept(member) || (role.type !== '0' && member.type !== 0))
    if (users.length === 0) continue
    for (const id of userIdsOf(users)) groupedIds.add(id)
    const { name, sort, companyId, sysRoleId, type } = role
    groups.push({ roleId: role.roleId, name, sort, companyId, sysRoleId, type, users })
  }

  const others = allMembers.filter(
    (member) => !groupedIds.has(member.userId ?? '') && (!input.restrictByType || isKept(member) || member.type !== 0),
  )
  if (others.length > 0) groups.push({ roleId: OTHER_GROUP_ID, name: input.otherLabel, users: others })

  // Every member of a group, the other group's too, stands under "all".
  for (const id of userIdsOf(others)) groupedIds.add(id)
  return { allMembers, groups, groupedMembers: allMembers.filter((member) => groupedIds.has(member.userId ?? '')) }
}

/** The members whose name, phone or account holds the keyword, ignoring case and surrounding blanks. */
export function filterMembers(members: readonly StoreRelatedUser[], keyword: string): readonly StoreRelatedUser[] {
  const needle = keyword.trim().toLowerCase()
  if (needle === '') return members
  return members.filter((member) =>
    [member.userName, member.userTel, member.account].some((value) => (value ?? '').toLowerCase().includes(needle)),
  )
}

/** The groups' names by role id, as the role labels look them up. */
export function roleNamesOf(groups: readonly CompanyRole[]): ReadonlyMap<string, string> {
  const nameById = new Map<string, string>()
  for (const group of groups) {
    const id = (group.roleId ?? '').trim()
    const name = (group.name ?? '').trim()
    if (id !== '' && name !== '') nameById.set(id, name)
  }
  return nameById
}

/** The names of the member's roles among the groups; else its own role names; else the other group's label. */
export function roleLabelsOf(member: StoreRelatedUser, roleNames: ReadonlyMap<string, string>, otherLabel: string): string[] {
  const fromGroups = distinct(splitCommaList(member.roleId).flatMap((id) => roleNames.get(id) ?? []))
  if (fromGroups.length > 0) return fromGroups
  const ownNames = distinct(splitCommaList(member.roleName))
  return ownNames.length > 0 ? ownNames : [otherLabel]
}
