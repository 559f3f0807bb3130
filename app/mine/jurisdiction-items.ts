// The jurisdiction page's two lists, built from the user detail, and how each row shows.

import { MANAGED_LEAF } from './mine-constants.ts'
import type { ManagedEntry, ScopeItem, UserJurisdiction } from './user-jurisdiction-records.ts'

import departmentIcon from '@assets/icon/ic_department.svg'
import groupIcon from '@assets/icon/ic_jurisdiction_group.svg'
import storeIcon from '@assets/icon/ic_jurisdiction_store.svg'
import userIcon from '@assets/icon/ic_jurisdiction_user.svg'

export type JurisdictionSection = 'members' | 'stores'

const STORE_GROUP_REF = 'StoreGroup'

/** The user's own unit, as a group (a store group) or as a single member or store. */
function ownUnit(data: UserJurisdiction, leaf: 'departmentId' | 'shopNumber'): ScopeItem {
  const label = data.refName
  return data.refType === STORE_GROUP_REF ? { label, storeGroupName: label } : { label, [leaf]: MANAGED_LEAF }
}

function groups(entries: readonly ManagedEntry[] | undefined): ScopeItem[] {
  return (entries ?? []).map((entry) => ({ label: entry.storeGroupName, storeGroupName: entry.storeGroupName }))
}

/** The members the user manages. */
export function memberItems(data: UserJurisdiction): ScopeItem[] {
  const info = data.manageUserInfo
  if (!info) return [...(data.selectDepartment ?? []), ...(data.selectUser ?? [])]
  if (info.manageUserType === 0) return [ownUnit(data, 'departmentId')]
  return [...groups(info.storeGroups), ...(info.users ?? []).map((entry) => ({ label: entry.userName, departmentId: MANAGED_LEAF }))]
}

/** The stores the user manages. */
export function storeItems(data: UserJurisdiction): ScopeItem[] {
  const info = data.manageStoreInfo
  if (!info) return [...(data.selectStoreGroup ?? []), ...(data.selectStore ?? [])]
  if (info.manageStoreType === 0) return [ownUnit(data, 'shopNumber')]
  return [...groups(info.storeGroups), ...(info.stores ?? []).map((entry) => ({ label: entry.storeName, shopNumber: MANAGED_LEAF }))]
}

/** How one row shows: its icon, title, subtitle and trailing text (empty when there is none). */
export interface JurisdictionRow {
  readonly icon: string
  readonly title: string
  readonly subtitle: string
  readonly trailing: string
}

/** The row of an item of the section; an item with a leaf is a single member or store, one without it a group. */
export function jurisdictionRow(item: ScopeItem, section: JurisdictionSection): JurisdictionRow {
  const leaf = (section === 'members' ? item.departmentId : item.shopNumber) ?? ''
  const icon = section === 'members' ? (leaf ? userIcon : departmentIcon) : leaf ? storeIcon : groupIcon
  return {
    icon,
    title: item.label || item.storeGroupName || '',
    subtitle: item.storeGroupPath ?? '',
    trailing: leaf && leaf !== MANAGED_LEAF ? leaf : '',
  }
}
