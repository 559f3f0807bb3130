// The store form's pure rules: clock and date texts, field checks, regions from names, the composed address.

import { currentMapProvider } from '@foundation/device/location/location-strategy.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'

/** A time of day without seconds. */
export interface ClockTime {
  readonly hour: number
  readonly minute: number
}

/** A calendar date (month 1 to 12). */
export interface CalendarDate {
  readonly year: number
  readonly month: number
  readonly day: number
}

/** The region a store sits in. */
export interface RegionSelection {
  readonly province?: string
  readonly city?: string
  readonly district?: string
  readonly adCode?: string
  readonly names?: readonly string[]
}

export const STORE_NAME_MAX = 15
export const SHOP_NUMBER_MAX = 15
const SHOP_NUMBER_FORMAT = /^[A-Za-z0-9]+$/
const COUNTRY_NAMES = ['中国', '中华人民共和国']

/** "HH:mm" or "HH:mm:ss" with valid ranges, as hour and minute; undefined otherwise. */
export function parseClockTime(text: string | null | undefined): ClockTime | undefined {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return undefined
  const parts = trimmed.split(':')
  if (parts.length !== 2 && parts.length !== 3) return undefined
  const numbers = parts.map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : Number.NaN))
  const [hour, minute, second = 0] = numbers as [number, number, number?]
  if (numbers.some(Number.isNaN)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  return { hour, minute }
}

const pad2 = (value: number): string => String(value).padStart(2, '0')

/** "HH:mm". */
export function formatClockTime(time: ClockTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`
}

/** "yyyy-MM-dd". */
export function formatOpenDate(date: CalendarDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`
}

/** The business hours row: empty when neither side is set, a missing side as "--:--". */
export function formatBusinessHours(start: ClockTime | undefined, end: ClockTime | undefined): string {
  if (!start && !end) return ''
  return `${start ? formatClockTime(start) : '--:--'} - ${end ? formatClockTime(end) : '--:--'}`
}

/** The position row: longitude first, six decimals each. */
export function formatStoreLocation(location: LocationInfo | undefined): string {
  return location ? `${location.longitude.toFixed(6)}, ${location.latitude.toFixed(6)}` : ''
}

/** The area field keeps the leading digits with at most one decimal point. */
export function filterAreaText(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? ''
}

/** The store phone as a phone keyboard types it: digits, "+", "-" and blanks; anything pasted besides is dropped. */
export function filterPhoneText(text: string): string {
  return text.replace(/[^\d+\- ]/g, '')
}

/** Message key of the store name check; empty when valid. */
export function validateStoreName(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '') return 'add_store.error.store_name_required'
  if ([...trimmed].length > STORE_NAME_MAX) return 'add_store.error.store_name_max'
  return ''
}

/** Message key of the shop number check; the length is tested before the format. */
export function validateShopNumber(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '') return 'add_store.error.shop_number_required'
  if ([...trimmed].length > SHOP_NUMBER_MAX) return 'add_store.error.shop_number_max'
  if (!SHOP_NUMBER_FORMAT.test(trimmed)) return 'add_store.error.shop_number_format'
  return ''
}

/** Message key of the organisation check; empty when one is chosen. */
export function validateStoreGroup(group: unknown): string {
  return group ? '' : 'add_store.error.store_group_required'
}

/** Builds the region from names along a path: the country is dropped; a municipality has no city. */
export function regionSelectionFromNames(names: readonly string[], adCode: string | undefined): RegionSelection {
  const kept = names.map((name) => name.trim()).filter((name) => name !== '')
  if (kept.length > 0 && COUNTRY_NAMES.includes(kept[0]!)) kept.shift()
  if (kept.length === 2 && kept[0]!.endsWith('市')) return { province: kept[0], district: kept[1], adCode }
  return { province: kept[0], city: kept[1], district: kept[2], adCode, names: Object.freeze([...kept]) }
}

/** A region path "a/b/c" as a region. */
export function parseRegionPath(path: string | null | undefined, adCode: string | undefined): RegionSelection {
  return regionSelectionFromNames(path ? path.split('/') : [], adCode)
}

/** The region's names: the stored path, else its non-empty province, city and district. */
export function regionNames(region: RegionSelection | undefined): readonly string[] {
  if (!region) return []
  if (region.names) return region.names
  return [region.province, region.city, region.district].filter((name): name is string => !!name)
}

/** The region's names joined with "/"; empty without names. */
export function regionPath(region: RegionSelection | undefined): string {
  return regionNames(region).join('/')
}

/** The display address of a position: Google's full address, else the street, else the address without its region. */
export function shortAddressOf(location: LocationInfo | undefined): string | undefined {
  if (!location) return undefined
  const address = location.address ?? ''
  if (currentMapProvider() === 'google' && address.trim() !== '') return address.trim()
  if (location.street) return location.street
  if (address === '') return undefined
  const prefix = [location.province, location.city, location.district].filter((part) => !!part).join('')
  if (prefix !== '' && address.startsWith(prefix)) {
    const rest = address.slice(prefix.length)
    return rest === '' ? address : rest
  }
  return address
}

/** The full address sent: the region's names (repeats dropped) before the typed detail, unless it starts with them. */
export function composeStoreAddress(path: string | undefined, detail: string, positionAddress: string | undefined): string | undefined {
  if (detail === '') return positionAddress
  if (currentMapProvider() === 'google') return detail
  const kept: string[] = []
  for (const part of path ? path.split('/') : []) {
    if (part !== '' && part !== kept[kept.length - 1]) kept.push(part)
  }
  const prefix = kept.join('')
  return prefix !== '' && detail.startsWith(prefix) ? detail : prefix + detail
}
