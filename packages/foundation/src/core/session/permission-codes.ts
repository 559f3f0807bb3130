// The user's permission codes and the two smaller lists the home page asks about.

import type { RoleMenuPermission } from './records/role-menu-permission.ts'

/** The home menu codes the home page shows by permission. */
export const HOME_MENU_CODES: ReadonlySet<string> = new Set([
  'MASP0100',
  'MASP0200',
  'MASP0300',
  'MASI0106',
  'APP_AI_Menu_New',
  'APP_Upload_Order_Menu_New',
  'FJJR9477',
  'MAOT0300',
  'MADM0100',
  'APP_Store_Tasks_Menu_New',
  'APP_Store_Improve_Menu_New',
  'MASC0000',
  'MALC0000',
  'MASP0400',
  'MADM0200',
  'MAMD0500',
  'MAST0200',
  'MAWO0000',
  'MAHO0600',
])

/** The patrol modes the home page offers. */
export const PATROL_MODE_CODES: ReadonlySet<string> = new Set(['MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0105'])

export interface SessionCodes {
  readonly permissionCodes: readonly string[]
  readonly menuCodes: readonly string[]
  readonly patrolModeCodes: readonly string[]
}

/** Every code of a login: permission codes first, then menu codes; only menu codes enter the smaller lists. */
export function collectSessionCodes(permissions: RoleMenuPermission | undefined): SessionCodes {
  const permissionCodes: string[] = []
  const menuCodes: string[] = []
  const patrolModeCodes: string[] = []
  for (const permission of permissions?.companyPermissionV2DTOS ?? []) {
    if (permission.code) permissionCodes.push(permission.code)
  }
  for (const menu of permissions?.companyMenuV2DTOS ?? []) {
    const code = menu.menuCode
    if (!code) continue
    permissionCodes.push(code)
    if (HOME_MENU_CODES.has(code)) menuCodes.push(code)
    else if (PATROL_MODE_CODES.has(code)) patrolModeCodes.push(code)
  }
  return { permissionCodes, menuCodes, patrolModeCodes }
}

/** The split of a restored list, made over every stored code. */
export function splitStoredCodes(codes: readonly string[]): SessionCodes {
  return {
    permissionCodes: codes,
    menuCodes: codes.filter((code) => HOME_MENU_CODES.has(code)),
    patrolModeCodes: codes.filter((code) => !HOME_MENU_CODES.has(code) && PATROL_MODE_CODES.has(code)),
  }
}
