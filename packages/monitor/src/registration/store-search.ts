// The store search of the registration's store stage: its hits, its state, the position rule that keeps a choice to
// the search it came from, and the store a chosen hit becomes.

import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { coordinateSystemCode } from '@foundation/device/location/location-records.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import type { DeviceRegistrationArgs } from './registration-args.ts'

/** One hit of the store search; a hit without storeId is a shop number that is not yet a store. */
export interface StoreSearchItem {
  readonly storeId?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly address?: string
  readonly externalId?: string
  /** Kilometres from the search position, as the backend wrote them. */
  readonly distance?: string
}

export type StoreSearchStatus = 'idle' | 'loading' | 'success' | 'failure'

export interface StoreSearchState {
  readonly status: StoreSearchStatus
  readonly keyword: string
  readonly results: readonly StoreSearchItem[]
  readonly message?: string
  readonly position?: LocationInfo
}

export const IDLE_STORE_SEARCH: StoreSearchState = Object.freeze({ status: 'idle', keyword: '', results: Object.freeze([]) })

/** Stores farther than this many kilometres from the phone get a warning. */
export const STORE_DISTANCE_WARNING_KM = 5

const ITEM_KEYS = ['storeId', 'storeName', 'shopNumber', 'address', 'externalId', 'distance'] as const

/** The hits of a search answer; data that is not a list holds none. */
export function readStoreSearchItems(data: unknown): StoreSearchItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonObject).map((entry) => {
    const item: Record<string, string> = {}
    for (const key of ITEM_KEYS) {
      const text = toStringOrNull(entry[key])
      if (text !== undefined) item[key] = text
    }
    return item as StoreSearchItem
  })
}

/** The query's position values: shortest decimal texts and the coordinate system's code; none without a position. */
export function searchPositionParams(position: LocationInfo | undefined): { latitude?: string; longitude?: string; type?: string } {
  if (!position) return {}
  return { latitude: String(position.latitude), longitude: String(position.longitude), type: String(coordinateSystemCode(position.coordinateSystem)) }
}

/** Whether two positions are the same fix: same coordinates, coordinate system and administrative area. */
export function isSameSearchPosition(a: LocationInfo | undefined, b: LocationInfo | undefined): boolean {
  if (!a || !b) return a === b
  return a.latitude === b.latitude && a.longitude === b.longitude && a.coordinateSystem === b.coordinateSystem && a.adCode === b.adCode
}

/** The store a confirmed hit stands for; a hit without storeId is a store to create under its shop number. */
export function storeFromSearchItem(item: StoreSearchItem): DeviceRegistrationArgs {
  const existing = (item.storeId?.trim() ?? '') !== ''
  const shopNumber = item.shopNumber?.trim() ?? ''
  const distance = item.distance?.trim()
  return {
    storeId: item.storeId ?? '',
    shopNumber,
    storeName: existing ? (item.storeName ?? '') : shopNumber,
    ...(existing ? { address: item.address?.trim() ?? '' } : {}),
    pendingCreate: !existing,
    ...(distance ? { distance } : {}),
    openPreviewAfterRegistration: true,
  }
}

/** The candidate hit for a keyword that matched no store. */
export function newStoreCandidate(keyword: string): StoreSearchItem {
  return { shopNumber: keyword }
}

/** Whether a distance text reads as more than the warning distance; an unreadable text never warns. */
export function isTooFar(distance: string | undefined): boolean {
  const text = distance?.trim()
  if (!text) return false
  const km = Number(text)
  return Number.isFinite(km) && km > STORE_DISTANCE_WARNING_KM
}

/** The pause after the last keystroke before the search sheet searches. */
export const SEARCH_DEBOUNCE_MS = 500
