// Navigation to a store in a map app: which apps are offered, which coordinates each gets, and each app's link.

import { formatReal } from '@foundation/core/values/value-format.ts'

import { LocationInfo } from '../location/location-records.ts'
import type { CoordinateSystem } from '../location/location-records.ts'
import { currentMapProvider } from '../location/location-strategy.ts'

export type StoreNavigationMap = 'google' | 'amap' | 'baidu' | 'tencent'

/** The phone platform a link is built for: the map apps take other link forms on iOS. */
export type LinkPlatform = 'Android' | 'iOS'

export interface GeoPoint {
  readonly latitude: number
  readonly longitude: number
  readonly coordinateSystem: CoordinateSystem
}

export interface NavigationTarget {
  readonly app: StoreNavigationMap
  readonly point: GeoPoint
}

/** What navigation reads of a store: texts as the backend sends them, any of them missing. */
export interface NavigableStore {
  readonly storeName?: string | undefined
  readonly address?: string | undefined
  readonly wgs84Lat?: string | undefined
  readonly wgs84Lng?: string | undefined
  readonly gcj02Lat?: string | undefined
  readonly gcj02Lng?: string | undefined
  readonly bd09Lat?: string | undefined
  readonly bd09Lng?: string | undefined
}

const APP_SYSTEMS: Readonly<Record<StoreNavigationMap, CoordinateSystem>> = {
  google: 'wgs84',
  amap: 'gcj02',
  tencent: 'gcj02',
  baidu: 'bd09',
}
const MAINLAND_APPS: readonly StoreNavigationMap[] = ['amap', 'baidu', 'tencent']
const SOURCE_APPLICATION = 'ravnet'

function storePair(store: NavigableStore, system: CoordinateSystem): readonly [string | undefined, string | undefined] {
  if (system === 'wgs84') return [store.wgs84Lat, store.wgs84Lng]
  if (system === 'gcj02') return [store.gcj02Lat, store.gcj02Lng]
  return [store.bd09Lat, store.bd09Lng]
}

function parseCoordinate(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? ''
  if (trimmed === '') return undefined
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : undefined
}

/** A point when both texts are finite numbers in range and not both 0. */
export function parseGeoPoint(latitudeText: string | undefined, longitudeText: string | undefined, system: CoordinateSystem): GeoPoint | undefined {
  const latitude = parseCoordinate(latitudeText)
  const longitude = parseCoordinate(longitudeText)
  if (latitude === undefined || longitude === undefined) return undefined
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return undefined
  if (latitude === 0 && longitude === 0) return undefined
  return { latitude, longitude, coordinateSystem: system }
}

/** The app's point: the store's pair of the app's system, else the other pair converted; Baidu is never computed. */
export function navigationTargetFor(store: NavigableStore, app: StoreNavigationMap): NavigationTarget | undefined {
  const system = APP_SYSTEMS[app]
  const own = parseGeoPoint(...storePair(store, system), system)
  if (own) return { app, point: own }
  if (system === 'bd09') return undefined
  const otherSystem: CoordinateSystem = system === 'wgs84' ? 'gcj02' : 'wgs84'
  const other = parseGeoPoint(...storePair(store, otherSystem), otherSystem)
  if (!other) return undefined
  const converted = new LocationInfo(other).convertTo(system)
  return { app, point: { latitude: converted.latitude, longitude: converted.longitude, coordinateSystem: system } }
}

/** Google Maps for the overseas strategy, else AMap. */
export function preferredNavigationApp(): StoreNavigationMap {
  return currentMapProvider() === 'google' ? 'google' : 'amap'
}

/** The preferred app's target for the store, or nothing. */
export function preferredNavigationTarget(store: NavigableStore): NavigationTarget | undefined {
  return navigationTargetFor(store, preferredNavigationApp())
}

/** The apps the chooser offers, in its order; whether they are installed shows only when a link opens. */
export function availableNavigationApps(store: NavigableStore): StoreNavigationMap[] {
  const apps = preferredNavigationApp() === 'google' ? (['google'] as const) : MAINLAND_APPS
  return apps.filter((app) => navigationTargetFor(store, app) !== undefined)
}

/** Letters, digits, "-", ".", "_" and "~" as they are, a blank as "+", every other UTF-8 byte as %XX. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

function query(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&')
}

/** The link that opens the app at the store, in the app's link form for the platform; nothing without a point. */
export function buildNavigationUrl(store: NavigableStore, app: StoreNavigationMap, platform: LinkPlatform): string | undefined {
  const target = navigationTargetFor(store, app)
  if (!target) return undefined
  const lat = formatReal(target.point.latitude)
  const lng = formatReal(target.point.longitude)
  const name = store.storeName?.trim() ?? ''
  const address = store.address?.trim() ?? ''
  const ios = platform === 'iOS'
  switch (app) {
    case 'google':
      return ios ? `comgooglemaps://?daddr=${lat},${lng}&directionsmode=driving` : `google.navigation:q=${lat},${lng}&mode=d`
    case 'amap':
      return `${ios ? 'iosamap' : 'androidamap'}://viewMap?${query([
        ['sourceApplication', SOURCE_APPLICATION],
        ['lat', lat],
        ['lon', lng],
        ['poiname', name],
        ['src', SOURCE_APPLICATION],
        ['dev', '0'],
      ])}`
    case 'baidu':
      return `${ios ? 'baidumap' : 'bdapp'}://map/marker?${query([
        ['location', `${lat},${lng}`],
        ['title', name],
        ['content', address],
        ['src', `${ios ? 'ios' : 'andr'}.${SOURCE_APPLICATION}`],
      ])}`
    case 'tencent':
      return `qqmap://map/marker?${query([
        ['marker', `coord:${lat},${lng};title:${name};addr:${address}`],
        ['referer', SOURCE_APPLICATION],
      ])}`
  }
}

/** The preferred app's point as a position to show on the map, or nothing. */
export function storeNavigationLocation(store: NavigableStore): LocationInfo | undefined {
  const target = preferredNavigationTarget(store)
  return target ? new LocationInfo(target.point) : undefined
}
