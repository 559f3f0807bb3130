// Pure rules of the store list: position validity, the query fields from the list's state, the tab texts and the
// movable add button's place.

import { FILTER_KEYS } from './store-filter-config.ts'
import type { FilterSelections, StoreFilterItem } from './store-filter-config.ts'
import { DEFAULT_SORT_ID, HAS_DEVICE_VALUE, NO_DEVICE_VALUE, STORE_PAGE_SIZE } from './store-constants.ts'
import type { PatrolStoreQuery } from './store-records.ts'

/** Both coordinates finite and non-zero, the longitude within ±180 and the latitude within ±90. */
export function hasValidPosition(longitude: string, latitude: string): boolean {
  const lngText = longitude.trim()
  const latText = latitude.trim()
  if (lngText === '' || latText === '') return false
  const lng = Number(lngText)
  const lat = Number(latText)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return false
  return lng !== 0 && lat !== 0 && lng >= -180 && lng <= 180 && lat >= -90 && lat <= 90
}

function integerText(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[-+]?\d+\s*$/.test(text)) return undefined
  return Number.parseInt(text, 10)
}

/** The first chosen value of a group as an integer; undefined when none or not an integer. */
export function firstIntegerOf(selections: FilterSelections, key: string): number | undefined {
  return integerText(selections[key]?.[0])
}

/** The device filter: "402" with cameras, "403" without, else none. */
export function haveDeviceOf(selections: FilterSelections): boolean | undefined {
  const values = selections[FILTER_KEYS.device]
  if (!values || values.length === 0) return undefined
  if (values.includes(HAS_DEVICE_VALUE)) return true
  if (values.includes(NO_DEVICE_VALUE)) return false
  return undefined
}

/** The sort code; none for the default order or no choice. */
export function sortCodeOf(selected: StoreFilterItem | undefined): number | undefined {
  if (!selected || selected.filterId === DEFAULT_SORT_ID) return undefined
  return integerText(selected.filterId)
}

/** The list's state at the moment of a load. */
export interface StoreListQueryState {
  readonly page: number
  readonly keyword: string
  readonly selections: FilterSelections
  readonly selectedSort: StoreFilterItem | undefined
  readonly groupId: string | undefined
  readonly labelIds: readonly string[]
  readonly longitude: string
  readonly latitude: string
  readonly coordinateType: string
}

/** The query a load sends, built from the list's state. */
export function storeListQueryOf(state: StoreListQueryState): PatrolStoreQuery {
  const positioned = hasValidPosition(state.longitude, state.latitude)
  return {
    page: state.page,
    size: STORE_PAGE_SIZE,
    storeNameOrCode: state.keyword === '' ? undefined : state.keyword,
    storeStatus: firstIntegerOf(state.selections, FILTER_KEYS.status),
    storeType: firstIntegerOf(state.selections, FILTER_KEYS.type),
    haveDevice: haveDeviceOf(state.selections),
    isCollected: (state.selections[FILTER_KEYS.collect]?.length ?? 0) > 0 ? true : undefined,
    distance: firstIntegerOf(state.selections, FILTER_KEYS.distance),
    sort: sortCodeOf(state.selectedSort),
    locationLng: positioned ? state.longitude : undefined,
    locationLat: positioned ? state.latitude : undefined,
    locationType: state.coordinateType === '' ? undefined : state.coordinateType,
    storeGroupIds: state.groupId === undefined ? undefined : [state.groupId],
    labelIds: state.labelIds.length > 0 ? [...state.labelIds] : undefined,
  }
}

/** The search history after a keyword: newest first, no duplicates, at most `max`. */
export function historyWith(history: readonly string[], keyword: string, max: number): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, max)
}

/** A tenant label as the label panel and tab show it. */
export interface LabelOption {
  readonly key?: string
  readonly label?: string
}

/** "<first name> +N" for several labels, the name for one; undefined when the tab shows its own title. */
export function labelTabText(labels: readonly LabelOption[], chosen: readonly string[]): string | undefined {
  const first = chosen[0]
  if (first === undefined) return undefined
  const label = labels.find((option) => (option.key ?? '') === first)
  if (!label) return undefined
  const name = label.label ?? ''
  if (chosen.length === 1) return name === '' ? undefined : name
  return `${name} +${chosen.length - 1}`
}

const ADD_BUTTON_SIZE = 48
const ADD_BUTTON_MARGIN = 16

/** One axis of the add button: kept 16 from both edges when there is room, never below 0. */
export function clampAddButtonAxis(value: number, areaExtent: number): number {
  const extent = Math.max(0, areaExtent - ADD_BUTTON_SIZE)
  const low = Math.min(ADD_BUTTON_MARGIN, extent)
  const high = Math.max(low, extent - ADD_BUTTON_MARGIN)
  return Math.min(Math.max(value, low), high)
}

/** The add button's first place: the bottom-right corner of the area, clamped. */
export function initialAddButtonPosition(width: number, height: number): { x: number; y: number } {
  return { x: clampAddButtonAxis(width, width), y: clampAddButtonAxis(height, height) }
}
