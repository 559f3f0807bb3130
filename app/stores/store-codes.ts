// The store's operating status and type codes, as requests send them and the filters and forms offer them.

/** Operating status, in the order pickers list them (not the order of the codes). */
export const STORE_STATUSES = [
  { member: 'notOpened', code: 2, labelKey: 'add_store.status_not_opened', color: '#666666' },
  { member: 'opening', code: 0, labelKey: 'add_store.status_opening', color: '#00C641' },
  { member: 'suspension', code: 3, labelKey: 'add_store.status_suspension', color: '#F1BC02' },
  { member: 'closure', code: 1, labelKey: 'add_store.status_closure', color: '#F33C3C' },
] as const

export type StoreStatusEntry = (typeof STORE_STATUSES)[number]
export type StoreStatus = StoreStatusEntry['member']

/** The status whose code is `code`; opening for any other number. */
export function storeStatusFromCode(code: number): StoreStatusEntry {
  return STORE_STATUSES.find((entry) => entry.code === code) ?? STORE_STATUSES[1]
}

/** The status as "StoreStatus." and the member name. */
export function storeStatusText(entry: StoreStatusEntry): string {
  return `StoreStatus.${entry.member}`
}

/** Store type, in picker order. */
export const STORE_TYPES = [
  { member: 'direct', code: 0, labelKey: 'store.filter_type_direct' },
  { member: 'franchise', code: 1, labelKey: 'store.filter_type_franchise' },
  { member: 'joint', code: 2, labelKey: 'store.filter_type_joint' },
] as const

export type StoreTypeEntry = (typeof STORE_TYPES)[number]
export type StoreType = StoreTypeEntry['member']

/** The type whose code is `code`; franchise for any other number. */
export function storeTypeFromCode(code: number): StoreTypeEntry {
  return STORE_TYPES.find((entry) => entry.code === code) ?? STORE_TYPES[1]
}

/** The store list as the store tab (home) or as a store picker of another flow (choice). */
export type StorePageMode = 'home' | 'choice'
