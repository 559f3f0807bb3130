// The user detail's management scope ("user/detailV2"): the managed members and stores, or the chosen lists.

import { jsonFields } from '@foundation/core/values/json-readers.ts'

/** A chosen store, group, user or department; also the display item of the jurisdiction page. */
export interface ScopeItem {
  /**
   * The ids are optional like everything else here, so code that matches or sends items must
   * expect one without an id.
   */
  readonly id?: string
  readonly label?: string
  readonly storeGroupId?: string
  readonly storeGroupName?: string
  readonly storeGroupPath?: string
  readonly shopNumber?: string
  readonly departmentId?: string
}

/**
 * Users, stores and store groups share this one shape, so a row does not say what it is; the list
 * it sits in does, and a name that was not sent stays undefined.
 */
export interface ManagedEntry {
  readonly storeName?: string
  readonly storeGroupName?: string
  readonly userName?: string
}

export interface ManagedUserInfo {
  /**
   * Handed on as the number read, with no check of its range here, so code that branches on it
   * needs a case for other numbers and for undefined.
   */
  readonly manageUserType?: number
  readonly users?: readonly ManagedEntry[]
  readonly stores?: readonly ManagedEntry[]
  readonly storeGroups?: readonly ManagedEntry[]
}

export interface ManagedStoreInfo {
  readonly manageStoreType?: number
  readonly stores?: readonly ManagedEntry[]
  readonly storeGroups?: readonly ManagedEntry[]
}

export interface UserJurisdiction {
  readonly refType?: string
  readonly refName?: string
  readonly manageStoreInfo?: ManagedStoreInfo
  readonly manageUserInfo?: ManagedUserInfo
  /**
   * The four chosen lists have the same item type, so the compiler does not notice when one is
   * used in place of another.
   */
  readonly selectStore?: readonly ScopeItem[]
  readonly selectStoreGroup?: readonly ScopeItem[]
  readonly selectUser?: readonly ScopeItem[]
  readonly selectDepartment?: readonly ScopeItem[]
}

/** Reads a scope item; a field of the wrong kind throws a ReadError. */
export function readScopeItem(json: unknown): ScopeItem {
  const r = jsonFields(json, 'ScopeItem')
  // The result has all seven keys even where a value is undefined; test the value, not the
  // presence of the key. The ids go through the id reader, while shopNumber is read as text like
  // the labels.
  return {
    id: r.id('id'),
    label: r.text('label'),
    storeGroupId: r.id('storeGroupId'),
    storeGroupName: r.text('storeGroupName'),
    storeGroupPath: r.text('storeGroupPath'),
    shopNumber: r.text('shopNumber'),
    departmentId: r.id('departmentId'),
  }
}

function readManagedEntry(json: unknown): ManagedEntry {
  const r = jsonFields(json, 'ManagedEntry')
  return { storeName: r.text('storeName'), storeGroupName: r.text('storeGroupName'), userName: r.text('userName') }
}

/**
 * The three lists go through one entry reader, so a new field for one kind of row appears on the
 * other kinds as well.
 */
function readManagedUserInfo(json: unknown): ManagedUserInfo {
  const r = jsonFields(json, 'ManagedUserInfo')
  return {
    manageUserType: r.integer('manageUserType'),
    users: r.list('users', readManagedEntry),
    stores: r.list('stores', readManagedEntry),
    storeGroups: r.list('storeGroups', readManagedEntry),
  }
}

function readManagedStoreInfo(json: unknown): ManagedStoreInfo {
  const r = jsonFields(json, 'ManagedStoreInfo')
  return { manageStoreType: r.integer('manageStoreType'), stores: r.list('stores', readManagedEntry), storeGroups: r.list('storeGroups', readManagedEntry) }
}

/** Reads the scope; a field of the wrong kind throws a ReadError. */
export function readUserJurisdiction(json: unknown): UserJurisdiction {
  const r = jsonFields(json, 'UserJurisdiction')
  // Nothing here catches a ReadError, so a field of the wrong kind gives no scope at all rather
  // than one with a gap. The nested records and lists are handed their own readers; a new field
  // needs a line here as well as in the interface.
  return {
    refType: r.text('refType'),
    refName: r.text('refName'),
    manageStoreInfo: r.record('manageStoreInfo', readManagedStoreInfo),
    manageUserInfo: r.record('manageUserInfo', readManagedUserInfo),
    selectStore: r.list('selectStore', readScopeItem),
    selectStoreGroup: r.list('selectStoreGroup', readScopeItem),
    selectUser: r.list('selectUser', readScopeItem),
    selectDepartment: r.list('selectDepartment', readScopeItem),
  }
}
