// The signed-in user of the login session ("userSelfV2DTO") and the roles it holds.

import { jsonFields } from '@foundation/core/values/json-readers.ts'

/** One role of the user. */
export interface UserRole {
  readonly roleId?: string
  readonly roleName?: string
  readonly type?: number
}

/** The signed-in user; "companyId" identifies the tenant. */
export interface SessionUser {
  readonly createBy?: string
  readonly createTime?: string
  readonly updateBy?: string
  readonly updateTime?: string
  readonly createUserId?: string
  readonly updateUserId?: string
  readonly userId?: string
  readonly sysUserId?: string
  readonly account?: string
  readonly employeeNumber?: string
  readonly name?: string
  readonly phone?: string
  readonly email?: string
  readonly gender?: string
  readonly companyId?: string
  readonly companyName?: string
  readonly companyCode?: string
  readonly companyNumber?: number
  readonly refType?: string
  readonly refId?: string
  readonly roles?: readonly UserRole[]
  readonly remark?: string
  readonly avatarName?: string
  readonly avatarUrl?: string
  readonly sourceType?: string
  readonly isInit?: boolean
  readonly userSourceType?: string
  readonly thirdOpenUserId?: string
  readonly corpId?: string
  readonly agentId?: string
  readonly feiShuAppId?: string
}

/** The profile fields the profile pages change. */
export type SessionUserChanges = Partial<Pick<SessionUser, 'name' | 'gender' | 'remark' | 'avatarName' | 'avatarUrl'>>

/** Reads a role; a field of the wrong kind throws a ReadError. */
export function readUserRole(json: unknown): UserRole {
  const r = jsonFields(json, 'UserRole')
  return { roleId: r.id('roleId'), roleName: r.text('roleName'), type: r.integer('type') }
}

/** Writes a role with its three keys, none as null. */
export function writeUserRole(role: UserRole): Record<string, unknown> {
  return { roleId: role.roleId ?? null, roleName: role.roleName ?? null, type: role.type ?? null }
}

/** Reads the user; a field of the wrong kind throws a ReadError. */
export function readSessionUser(json: unknown): SessionUser {
  const r = jsonFields(json, 'SessionUser')
  return {
    createBy: r.text('createBy'),
    createTime: r.text('createTime'),
    updateBy: r.text('updateBy'),
    updateTime: r.text('updateTime'),
    createUserId: r.id('createUserId'),
    updateUserId: r.id('updateUserId'),
    userId: r.id('userId'),
    sysUserId: r.id('sysUserId'),
    account: r.text('account'),
    employeeNumber: r.text('employeeNumber'),
    name: r.text('name'),
    phone: r.text('phone'),
    email: r.text('email'),
    gender: r.id('gender'),
    companyId: r.id('companyId'),
    companyName: r.text('companyName'),
    companyCode: r.text('companyCode'),
    companyNumber: r.integer('companyNumber'),
    refType: r.text('refType'),
    refId: r.id('refId'),
    roles: r.list('roles', readUserRole),
    remark: r.text('remark'),
    avatarName: r.text('avatarName'),
    avatarUrl: r.text('avatarUrl'),
    sourceType: r.text('sourceType'),
    isInit: r.boolean('isInit'),
    userSourceType: r.text('userSourceType'),
    thirdOpenUserId: r.text('thirdOpenUserId'),
    corpId: r.text('corpId'),
    agentId: r.text('agentId'),
    feiShuAppId: r.text('feiShuAppId'),
  }
}

/** Writes the user with all 31 keys in field order, none as null. */
export function writeSessionUser(user: SessionUser): Record<string, unknown> {
  return {
    createBy: user.createBy ?? null,
    createTime: user.createTime ?? null,
    updateBy: user.updateBy ?? null,
    updateTime: user.updateTime ?? null,
    createUserId: user.createUserId ?? null,
    updateUserId: user.updateUserId ?? null,
    userId: user.userId ?? null,
    sysUserId: user.sysUserId ?? null,
    account: user.account ?? null,
    employeeNumber: user.employeeNumber ?? null,
    name: user.name ?? null,
    phone: user.phone ?? null,
    email: user.email ?? null,
    gender: user.gender ?? null,
    companyId: user.companyId ?? null,
    companyName: user.companyName ?? null,
    companyCode: user.companyCode ?? null,
    companyNumber: user.companyNumber ?? null,
    refType: user.refType ?? null,
    refId: user.refId ?? null,
    roles: user.roles?.map(writeUserRole) ?? null,
    remark: user.remark ?? null,
    avatarName: user.avatarName ?? null,
    avatarUrl: user.avatarUrl ?? null,
    sourceType: user.sourceType ?? null,
    isInit: user.isInit ?? null,
    userSourceType: user.userSourceType ?? null,
    thirdOpenUserId: user.thirdOpenUserId ?? null,
    corpId: user.corpId ?? null,
    agentId: user.agentId ?? null,
    feiShuAppId: user.feiShuAppId ?? null,
  }
}

/** A new user with the given profile fields replaced; a field left out or undefined keeps its value. */
export function copySessionUserWith(user: SessionUser, changes: SessionUserChanges): SessionUser {
  return {
    ...user,
    name: changes.name ?? user.name,
    gender: changes.gender ?? user.gender,
    remark: changes.remark ?? user.remark,
    avatarName: changes.avatarName ?? user.avatarName,
    avatarUrl: changes.avatarUrl ?? user.avatarUrl,
  }
}
