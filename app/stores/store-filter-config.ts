// The store list's built-in sort options and filter groups, and the rules of choosing in them.

import { STORE_TYPES } from './store-codes.ts'

/** 0 an option, 1 a group, 3 a toggle. */
export type StoreFilterItemType = 0 | 1 | 3

/** One entry of the configuration: a sort option, a filter group, an option of a group or a toggle. */
export interface StoreFilterItem {
  readonly filterId: string
  readonly filterSortKey: string
  readonly filterItemName: string
  readonly filterItemType: StoreFilterItemType
  readonly filterItemShowBackToTab?: boolean
  readonly filterItemSelected: boolean
  readonly filterIsSort: boolean
  readonly filterShowSortTitle?: boolean
  readonly filterSortTitle?: string
  readonly filterCanSelectMulResult: boolean
  readonly filterItemDefaultSelect?: boolean
  readonly filterSortColumnNum?: number
  readonly filterChildList?: readonly StoreFilterItem[]
}

/** Group key to the chosen values; a group without a choice has no key. */
export type FilterSelections = Readonly<Record<string, readonly string[]>>

export const FILTER_KEYS = {
  order: 'filter_order',
  collect: 'collect_store',
  status: 'store_status',
  type: 'store_type',
  device: 'exist_device',
  distance: 'store_distance',
} as const

function option(group: string, filterId: string, labelKey: string, extra: Partial<StoreFilterItem> = {}): StoreFilterItem {
  return {
    filterId,
    filterSortKey: group,
    filterItemName: labelKey,
    filterItemType: 0,
    filterItemSelected: false,
    filterIsSort: false,
    filterCanSelectMulResult: false,
    ...extra,
  }
}

function group(filterId: string, key: string, titleKey: string, options: readonly (readonly [string, string])[]): StoreFilterItem {
  return {
    filterId,
    filterSortKey: key,
    filterItemName: '',
    filterItemType: 1,
    filterItemSelected: false,
    filterIsSort: true,
    filterShowSortTitle: true,
    filterSortTitle: titleKey,
    filterCanSelectMulResult: false,
    filterChildList: options.map(([id, label]) => option(key, id, label)),
  }
}

const SORT_ROWS: readonly (readonly [string, string])[] = [
  ['3', 'store.order_inspect_new_to_old'],
  ['2', 'store.order_inspect_old_to_new'],
  ['1', 'store.order_eval_new_to_old'],
  ['0', 'store.order_eval_old_to_new'],
  ['7', 'store.order_inspect_count_desc'],
  ['6', 'store.order_inspect_count_asc'],
  ['5', 'store.order_eval_count_desc'],
  ['4', 'store.order_eval_count_asc'],
]

/** The nine sort options; the first, "-1", is the backend's own order. */
export const defaultStoreSortOptions: readonly StoreFilterItem[] = [
  option(FILTER_KEYS.order, '-1', 'store.order_default', { filterItemShowBackToTab: false, filterItemDefaultSelect: true }),
  ...SORT_ROWS.map(([id, label]) => option(FILTER_KEYS.order, id, label)),
]

/** The favourite toggle and the four single-choice groups. */
export const defaultStoreFilterGroups: readonly StoreFilterItem[] = [
  {
    filterId: '1',
    filterSortKey: FILTER_KEYS.collect,
    filterItemName: 'store.filter_collect_store',
    filterItemType: 3,
    filterItemSelected: false,
    filterIsSort: true,
    filterShowSortTitle: false,
    filterSortTitle: 'store.filter_collect_store',
    filterCanSelectMulResult: false,
    filterSortColumnNum: 1,
  },
  group('2', FILTER_KEYS.status, 'store.filter_store_status', [
    ['0', 'store.filter_status_opening'],
    ['3', 'store.filter_status_suspension'],
    ['2', 'store.filter_status_not_opened'],
    ['1', 'store.filter_status_closure'],
  ]),
  group(
    '3',
    FILTER_KEYS.type,
    'store.filter_store_type',
    STORE_TYPES.map((type) => [String(type.code), type.labelKey] as const),
  ),
  group('4', FILTER_KEYS.device, 'store.filter_exist_device', [
    ['402', 'store.filter_has_device'],
    ['403', 'store.filter_no_device'],
  ]),
  group('5', FILTER_KEYS.distance, 'store.filter_store_distance', [
    ['5', 'store.filter_distance_5km'],
    ['15', 'store.filter_distance_15km'],
    ['30', 'store.filter_distance_30km'],
  ]),
]

/** The configuration's JSON form. */
export function storeFilterConfigToJson(): { storeOrder: readonly StoreFilterItem[]; storeMulSelect: readonly StoreFilterItem[] } {
  return { storeOrder: defaultStoreSortOptions, storeMulSelect: defaultStoreFilterGroups }
}

/** The default sort option: the first marked as such. */
export function defaultSortOption(options: readonly StoreFilterItem[]): StoreFilterItem | undefined {
  return options.find((item) => item.filterItemDefaultSelect === true)
}

/** A copy whose lists are copies too. */
export function copySelections(selections: FilterSelections): Record<string, string[]> {
  return Object.fromEntries(Object.entries(selections).map(([key, values]) => [key, [...values]]))
}

/** Tapping an option: the chosen one again removes its group's key, another replaces the group's choice. */
export function toggleFilterOption(selections: FilterSelections, item: StoreFilterItem): Record<string, string[]> {
  const next = copySelections(selections)
  if (next[item.filterSortKey]?.includes(item.filterId)) delete next[item.filterSortKey]
  else next[item.filterSortKey] = [item.filterId]
  return next
}

/** Switching a toggle: on sets its group to its value, off removes the key. */
export function switchFilterToggle(selections: FilterSelections, item: StoreFilterItem, on: boolean): Record<string, string[]> {
  const next = copySelections(selections)
  if (on) next[item.filterSortKey] = [item.filterId]
  else delete next[item.filterSortKey]
  return next
}

/** Tapping a label: removes it when chosen, else appends it. */
export function toggleLabel(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((candidate) => candidate !== id) : [...ids, id]
}

/** The preset filters of choice mode. */
export interface StoreChoiceFilter {
  readonly haveDevice?: boolean
  /** The store status code to keep. */
  readonly storeStatus: number
  readonly distance?: number
}

/** The on-site modes look for open stores nearby; the others for open stores with cameras. */
export function storeChoiceFilterFor(onSite: boolean): StoreChoiceFilter {
  return onSite ? { storeStatus: 0, distance: 30 } : { haveDevice: true, storeStatus: 0 }
}

/** The selections a choice filter starts with. */
export function choiceFilterSelections(filter: StoreChoiceFilter): Record<string, string[]> {
  const selections: Record<string, string[]> = {}
  if (filter.haveDevice !== undefined) selections[FILTER_KEYS.device] = [filter.haveDevice ? '402' : '403']
  selections[FILTER_KEYS.status] = [String(filter.storeStatus)]
  if (filter.distance !== undefined) selections[FILTER_KEYS.distance] = [String(filter.distance)]
  return selections
}
