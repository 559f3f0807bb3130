// The menus and action permissions of the user's role ("companyRoleV2MenuPermissionDTO").

import { jsonFields } from '@foundation/core/values/json-readers.ts'

/** One menu grant; the app uses "menuCode", the rest travels with the record. */
export interface CompanyMenu {
  /**
   * The id fields are text: `r.id` turns an id sent as a number into its decimal text, so 1024 is
   * kept as "1024".
   */
  readonly id?: string
  readonly parentId?: string
  readonly menuName?: string
  /**
   * `collectSessionCodes` skips a menu whose code is absent or empty. Any other code joins the
   * permission codes, and a listed one also joins a smaller list: "APP_AI_Menu_New" the home
   * menus, "MASP0101" the patrol modes.
   */
  readonly menuCode?: string
  readonly menuIdentifier?: string
  readonly clientType?: string
  /**
   * Carried along only; `collectSessionCodes` follows the order of the list, not this number.
   */
  readonly sortOrder?: number
  readonly applicableRoleType?: number
  readonly hostPlatform?: string
  readonly dictDetailIdByUrl?: string
  readonly dictDetailNameByUrl?: string
  /**
   * Three states: true, false and undefined for no value. The writer keeps false apart from
   * undefined, which it writes as null.
   */
  readonly isShowLevel1?: boolean
  readonly activeSysIconId?: string
  /**
   * Left as unknown because its content is not checked: the reader takes whatever value is there
   * and the writer passes it on unchanged. Code that wants to use it has to narrow it first.
   */
  readonly activeIconDTO?: unknown
  readonly inactiveSysIconId?: string
  readonly inactiveIconDTO?: unknown
  readonly resourceOpenCategory?: number
  readonly adminPermField?: number
  readonly storePermField?: number
  readonly sysModuleId?: string
  readonly sysModuleName?: string
  readonly dictDetailIdByPermission?: string
  readonly dictDetailNameByPermission?: string
  readonly description?: string
  readonly sysMenuV2Id?: string
  readonly companyId?: string
  readonly hasChildren?: boolean
}

/** One action permission; the app uses "code". */
export interface CompanyPermission {
  readonly id?: string
  readonly label?: string
  /**
   * Goes into the permission codes ahead of all menu codes; an absent or empty one is skipped.
   * Unlike a menu code, it is never matched against the home menu or patrol mode lists.
   */
  readonly code?: string
  readonly path?: string
  readonly sysMenuV2Id?: string
  readonly companyMenuV2Id?: string
  readonly sortOrder?: number
  readonly applicableRoleType?: number
  readonly hostPlatform?: string
  readonly description?: string
  readonly sysPermissionV2Id?: string
  readonly companyId?: string
}

/** The role's menus and permissions; an absent list is undefined. */
export interface RoleMenuPermission {
  /**
   * Undefined and an empty list differ in the written form, null against [], but both give
   * `collectSessionCodes` nothing to collect.
   */
  readonly companyMenuV2DTOS?: readonly CompanyMenu[]
  readonly companyPermissionV2DTOS?: readonly CompanyPermission[]
}

/** Reads a menu grant; a field of the wrong kind throws a ReadError. */
export function readCompanyMenu(json: unknown): CompanyMenu {
  // Refuses a value that is no JSON object before any field is looked at.
  const r = jsonFields(json, 'CompanyMenu')
  // The accessor sets the accepted kind, so it has to match the field's type above. A new field
  // needs an entry in the interface, here and in `writeCompanyMenu`, at the same position in each,
  // because the tests compare the written keys in order with the sample JSON.
  return {
    id: r.id('id'),
    parentId: r.id('parentId'),
    menuName: r.text('menuName'),
    menuCode: r.text('menuCode'),
    menuIdentifier: r.text('menuIdentifier'),
    clientType: r.text('clientType'),
    sortOrder: r.integer('sortOrder'),
    applicableRoleType: r.integer('applicableRoleType'),
    hostPlatform: r.text('hostPlatform'),
    dictDetailIdByUrl: r.id('dictDetailIdByUrl'),
    dictDetailNameByUrl: r.text('dictDetailNameByUrl'),
    isShowLevel1: r.boolean('isShowLevel1'),
    activeSysIconId: r.id('activeSysIconId'),
    activeIconDTO: r.any('activeIconDTO'),
    inactiveSysIconId: r.id('inactiveSysIconId'),
    inactiveIconDTO: r.any('inactiveIconDTO'),
    resourceOpenCategory: r.integer('resourceOpenCategory'),
    adminPermField: r.integer('adminPermField'),
    storePermField: r.integer('storePermField'),
    sysModuleId: r.id('sysModuleId'),
    sysModuleName: r.text('sysModuleName'),
    dictDetailIdByPermission: r.id('dictDetailIdByPermission'),
    dictDetailNameByPermission: r.text('dictDetailNameByPermission'),
    description: r.text('description'),
    sysMenuV2Id: r.id('sysMenuV2Id'),
    companyId: r.id('companyId'),
    hasChildren: r.boolean('hasChildren'),
  }
}

/** Writes a menu grant with its 27 keys in field order, none as null. */
export function writeCompanyMenu(menu: CompanyMenu): Record<string, unknown> {
  // `??` replaces only null and undefined, so a sort order of 0, a false flag or an empty text is
  // written as it is; `||` would turn them into null.
  return {
    id: menu.id ?? null,
    parentId: menu.parentId ?? null,
    menuName: menu.menuName ?? null,
    menuCode: menu.menuCode ?? null,
    menuIdentifier: menu.menuIdentifier ?? null,
    clientType: menu.clientType ?? null,
    sortOrder: menu.sortOrder ?? null,
    applicableRoleType: menu.applicableRoleType ?? null,
    hostPlatform: menu.hostPlatform ?? null,
    dictDetailIdByUrl: menu.dictDetailIdByUrl ?? null,
    dictDetailNameByUrl: menu.dictDetailNameByUrl ?? null,
    isShowLevel1: menu.isShowLevel1 ?? null,
    activeSysIconId: menu.activeSysIconId ?? null,
    activeIconDTO: menu.activeIconDTO ?? null,
    inactiveSysIconId: menu.inactiveSysIconId ?? null,
    inactiveIconDTO: menu.inactiveIconDTO ?? null,
    resourceOpenCategory: menu.resourceOpenCategory ?? null,
    adminPermField: menu.adminPermField ?? null,
    storePermField: menu.storePermField ?? null,
    sysModuleId: menu.sysModuleId ?? null,
    sysModuleName: menu.sysModuleName ?? null,
    dictDetailIdByPermission: menu.dictDetailIdByPermission ?? null,
    dictDetailNameByPermission: menu.dictDetailNameByPermission ?? null,
    description: menu.description ?? null,
    sysMenuV2Id: menu.sysMenuV2Id ?? null,
    companyId: menu.companyId ?? null,
    hasChildren: menu.hasChildren ?? null,
  }
}

/** Reads an action permission; a field of the wrong kind throws a ReadError. */
export function readCompanyPermission(json: unknown): CompanyPermission {
  // The name passed here labels the record in the error for a value that is no object.
  const r = jsonFields(json, 'CompanyPermission')
  // Every field may be missing, the code included: a permission without one is still read and kept
  // in the record, and is passed over only when the codes are collected.
  return {
    id: r.id('id'),
    label: r.text('label'),
    code: r.text('code'),
    path: r.text('path'),
    sysMenuV2Id: r.id('sysMenuV2Id'),
    companyMenuV2Id: r.id('companyMenuV2Id'),
    sortOrder: r.integer('sortOrder'),
    applicableRoleType: r.integer('applicableRoleType'),
    hostPlatform: r.text('hostPlatform'),
    description: r.text('description'),
    sysPermissionV2Id: r.id('sysPermissionV2Id'),
    companyId: r.id('companyId'),
  }
}

/** Writes an action permission with its 12 keys in field order, none as null. */
export function writeCompanyPermission(permission: CompanyPermission): Record<string, unknown> {
  // All keys are written even for an empty record, so `{}` gives 12 nulls. Written keys keep the
  // names the reader looks up, which lets the output be read back into an equal record.
  return {
    id: permission.id ?? null,
    label: permission.label ?? null,
    code: permission.code ?? null,
    path: permission.path ?? null,
    sysMenuV2Id: permission.sysMenuV2Id ?? null,
    companyMenuV2Id: permission.companyMenuV2Id ?? null,
    sortOrder: permission.sortOrder ?? null,
    applicableRoleType: permission.applicableRoleType ?? null,
    hostPlatform: permission.hostPlatform ?? null,
    description: permission.description ?? null,
    sysPermissionV2Id: permission.sysPermissionV2Id ?? null,
    companyId: permission.companyId ?? null,
  }
}

/** Reads the role's menus and permissions; a list of the wrong kind throws a ReadError. */
export function readRoleMenuPermission(json: unknown): RoleMenuPermission {
  // As a section of the login session, this read is the last of the four, and an error thrown here
  // fails the whole session.
  const r = jsonFields(json, 'RoleMenuPermission')
  // The element readers are handed over as functions, so each list entry goes through the same
  // field checks as a single menu or permission read on its own.
  return {
    companyMenuV2DTOS: r.list('companyMenuV2DTOS', readCompanyMenu),
    companyPermissionV2DTOS: r.list('companyPermissionV2DTOS', readCompanyPermission),
  }
}

/** Writes both lists, none as null. */
export function writeRoleMenuPermission(value: RoleMenuPermission): Record<string, unknown> {
  // `?.map` yields undefined for an absent list, which `??` then turns into null; an empty list
  // maps to [] and stays a list. Entries keep their order.
  return {
    companyMenuV2DTOS: value.companyMenuV2DTOS?.map(writeCompanyMenu) ?? null,
    companyPermissionV2DTOS: value.companyPermissionV2DTOS?.map(writeCompanyPermission) ?? null,
  }
}
