// The members of a store and the company's roles, as the member pickers read them.

import { jsonFields } from '../values/json-readers.ts'
import { readIntOrText } from '../values/value-format.ts'

/** A user related to a store; every field may be absent. */
export interface StoreRelatedUser {
  readonly userId?: string
  readonly userName?: string
  /** One or more role ids separated by ",". */
  readonly roleId?: string
  /** The role names separated by ",". */
  readonly roleName?: string
  /** 0 marks an account of the system's own. */
  readonly type?: number
  readonly account?: string
  readonly userTel?: string
}

export function readStoreRelatedUser(json: unknown): StoreRelatedUser {
  const r = jsonFields(json, 'StoreRelatedUser')
  return {
    userId: r.id('userId'),
    userName: r.text('userName'),
    roleId: r.id('roleId'),
    roleName: r.text('roleName'),
    type: r.integer('type'),
    account: r.text('account'),
    userTel: r.text('userTel'),
  }
}

/** A company role; as a picker's group its users are the group's members. */
export interface CompanyRole {
  readonly roleId?: string
  readonly name?: string
  readonly sort?: number
  readonly companyId?: string
  readonly sysRoleId?: string
  /** "0" marks a role of the system's own. */
  readonly type?: string
  readonly users: readonly StoreRelatedUser[]
}

export function readCompanyRole(json: unknown): CompanyRole {
  const r = jsonFields(json, 'CompanyRole')
  return {
    roleId: r.id('roleId'),
    name: r.text('name'),
    sort: r.integer('sort'),
    companyId: r.id('companyId'),
    sysRoleId: r.id('sysRoleId'),
    type: r.text('type'),
    users: r.list('users', readStoreRelatedUser) ?? [],
  }
}

/** One page of a store's related users. */
export interface StoreRelatedUserPage {
  /** Absent when the answer leaves it out. */
  readonly content?: readonly StoreRelatedUser[]
  /** The backend's total, sent as a number or a text; 0 when absent or no integer. */
  readonly total: number
}

export function readStoreRelatedUserPage(json: unknown): StoreRelatedUserPage {
  const r = jsonFields(json, 'StoreRelatedUserPage')
  return { content: r.list('content', readStoreRelatedUser), total: readIntOrText(r.any('total')) ?? 0 }
}
