// Which entries and tabs of the store page the user's codes allow.

import { findSessionController } from '@foundation/core/session/session-service.ts'

export type StoreDetailTabType = 'device' | 'workOrder' | 'learning' | 'storeOperation' | 'statistics' | 'progress'

const TAB_TITLE_KEYS: Readonly<Record<StoreDetailTabType, string>> = {
  device: 'store_detail.device',
  workOrder: 'store_detail.work_order',
  learning: 'store_detail.learning_stat',
  storeOperation: 'store_detail.store_operation_stat',
  statistics: 'store_detail.statistics',
  progress: 'store_detail.progress',
}

// The progress tab comes last, for the holders of the code of the construction progress page it leads to.
const TAB_CODES: readonly (readonly [StoreDetailTabType, string])[] = [
  ['device', 'MASM0203'],
  ['workOrder', 'MASM0201'],
  ['learning', 'MASM0206'],
  ['storeOperation', 'MASM0207'],
  ['statistics', 'MASM0204'],
  ['progress', 'MASM0202'],
]

export interface StoreDetailPermissions {
  readonly canAddStore: boolean
  readonly canEditStore: boolean
  readonly canViewRecords: boolean
  readonly canViewDevices: boolean
  readonly canBindDevice: boolean
  readonly canStartInspection: boolean
  readonly canManageCertificates: boolean
  readonly canManageMembers: boolean
  readonly tabs: readonly StoreDetailTabType[]
}

/** The translation key of a tab's title. */
export function storeDetailTabTitle(tab: StoreDetailTabType): string {
  return TAB_TITLE_KEYS[tab]
}

/** The switches and tabs of the held codes; `has` answers for one code. */
export function resolveStoreDetailTabs(has: (code: string) => boolean): StoreDetailPermissions {
  return Object.freeze({
    canAddStore: has('PASM00000001'),
    canEditStore: has('MASM0300'),
    canViewRecords: has('MASM0205'),
    canViewDevices: has('MASM0203'),
    canBindDevice: has('FJJR9477'),
    canStartInspection: has('MASP0100'),
    canManageCertificates: has('MAMD0500'),
    canManageMembers: has('PASM02000006'),
    tabs: Object.freeze(TAB_CODES.filter(([, code]) => has(code)).map(([tab]) => tab)),
  })
}

/** Whether the signed-in user holds the code; no session holds none. */
export function sessionHasPermission(code: string): boolean {
  return findSessionController()?.hasPermission(code) ?? false
}

/** The signed-in user's switches and tabs. */
export function currentStoreDetailPermissions(): StoreDetailPermissions {
  return resolveStoreDetailTabs(sessionHasPermission)
}
