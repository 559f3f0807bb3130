// The login session: the data of the silent-login answer, read section by section.

import { jsonFields, readRecord } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'

import { readCompanyCustomization, writeCompanyCustomization } from './company-customization.ts'
import type { CompanyCustomization } from './company-customization.ts'
import { readRoleMenuPermission, writeRoleMenuPermission } from './role-menu-permission.ts'
import type { RoleMenuPermission } from './role-menu-permission.ts'
import { readSessionUser, writeSessionUser } from './session-user.ts'
import type { SessionUser } from './session-user.ts'
import { readVendorAccountConfig, writeVendorAccountConfig } from './vendor-account-config.ts'
import type { VendorAccountConfig } from './vendor-account-config.ts'

/** The signed-in user's session; a section the answer did not hold is undefined. */
export interface LoginSession {
  readonly user?: SessionUser
  readonly companyCustomization?: CompanyCustomization
  readonly vendorAccounts?: VendorAccountConfig
  readonly isMx?: boolean
  readonly roleMenuPermission?: RoleMenuPermission
}

/** One nested section: its step name, its JSON key and its reader (which throws a ReadError for a non-object). */
export interface LoginSessionSection<N extends string, T> {
  readonly name: N
  readonly key: string
  readonly read: (value: unknown) => T
}

function section<N extends string, T>(name: N, key: string, read: (json: JsonObject) => T): LoginSessionSection<N, T> {
  return { name, key, read: (value) => readRecord(value, read, key) }
}

const USER_SELF = section('USER_SELF', 'userSelfV2DTO', readSessionUser)
const COMPANY_CUSTOMIZE = section('COMPANY_CUSTOMIZE', 'companyCustomizeDTO', readCompanyCustomization)
const THIRD_API = section('THIRD_API', 'thirdApiInfo', readVendorAccountConfig)
const ROLE_MENU_PERMISSION = section('ROLE_MENU_PERMISSION', 'companyRoleV2MenuPermissionDTO', readRoleMenuPermission)

/** The four nested sections in reading order; "isMx" is read directly between THIRD_API and ROLE_MENU_PERMISSION. */
export const LOGIN_SESSION_SECTIONS = [USER_SELF, COMPANY_CUSTOMIZE, THIRD_API, ROLE_MENU_PERMISSION] as const

export type LoginSessionSectionName = (typeof LOGIN_SESSION_SECTIONS)[number]['name']

/** Runs one present section's read; a traced reader passes one that times and logs the step. */
export type LoginSessionSectionRunner = <T>(name: LoginSessionSectionName, read: () => T) => T

/** Reads the session like `readLoginSession`, each present section's read run through `runSection`. */
export function readLoginSessionWith(json: unknown, runSection: LoginSessionSectionRunner): LoginSession {
  const r = jsonFields(json, 'LoginSession')
  const readSection = <T>(part: LoginSessionSection<LoginSessionSectionName, T>): T | undefined => {
    const value = r.any(part.key)
    return value === undefined ? undefined : runSection(part.name, () => part.read(value))
  }
  const user = readSection(USER_SELF)
  const companyCustomization = readSection(COMPANY_CUSTOMIZE)
  const vendorAccounts = readSection(THIRD_API)
  const isMx = r.boolean('isMx')
  const roleMenuPermission = readSection(ROLE_MENU_PERMISSION)
  return { user, companyCustomization, vendorAccounts, isMx, roleMenuPermission }
}

/** Reads the sections in order, each only when its key holds a non-null value; a ReadError in any fails the whole session. */
export function readLoginSession(json: unknown): LoginSession {
  return readLoginSessionWith(json, (_name, read) => read())
}

/** Writes the five keys, none as null; the sections by their own writers. */
export function writeLoginSession(session: LoginSession): Record<string, unknown> {
  return {
    userSelfV2DTO: session.user ? writeSessionUser(session.user) : null,
    companyCustomizeDTO: session.companyCustomization ? writeCompanyCustomization(session.companyCustomization) : null,
    thirdApiInfo: session.vendorAccounts ? writeVendorAccountConfig(session.vendorAccounts) : null,
    isMx: session.isMx ?? null,
    companyRoleV2MenuPermissionDTO: session.roleMenuPermission
      ? writeRoleMenuPermission(session.roleMenuPermission)
      : null,
  }
}
