// Place search by text over the Google place text search and the AMap place text service; never throws.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { amapWebServiceKey, currentLanguageTag, googleGeocodingKey } from '@foundation/core/environment/environment.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { LocationInfo } from './location-records.ts'
import type { CoordinateSystem } from './location-records.ts'
import { currentMapProvider } from './location-strategy.ts'
import { amapFieldText, describeMapApiError, mapWebApiGet } from './reverse-geocoding.ts'

const GOOGLE_TEXT_SEARCH_PATH = 'maps/api/place/textsearch/json'
const AMAP_TEXT_SEARCH_PATH = 'v3/place/text'
const GOOGLE_RESULT_LIMIT = 10
const GOOGLE_BIAS_RADIUS_M = '50000'

/** One place found by a text search. */
export interface PlaceSearchResult {
  readonly id: string
  readonly name: string
  readonly address: string
  readonly latitude: number
  readonly longitude: number
  readonly adCode: string | undefined
  readonly coordinateSystem: CoordinateSystem
}

/** The place as a position: its address, or its name when it has none. */
export function placeToLocationInfo(place: PlaceSearchResult): LocationInfo {
  return new LocationInfo({
    latitude: place.latitude,
    longitude: place.longitude,
    address: place.address || place.name,
    adCode: place.adCode,
    poiName: place.name,
    coordinateSystem: place.coordinateSystem,
  })
}

/** "lng,lat" as (latitude, longitude); undefined unless exactly two decimals. */
export function parseLngLatText(text: string | undefined): { latitude: number; longitude: number } | undefined {
  if (!text) return undefined
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  const [longitude, latitude] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part.trim()))) as [number, number]
  return Number.isNaN(longitude) || Number.isNaN(latitude) ? undefined : { latitude, longitude }
}

function numberAt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** A Google result; without geometry it sits at (0, 0). */
export function readGooglePlace(json: JsonObject): PlaceSearchResult {
  const location = isJsonObject(json.geometry) && isJsonObject(json.geometry.location) ? json.geometry.location : {}
  return {
    id: toStringOrNull(json.place_id) ?? '',
    name: toStringOrNull(json.name) ?? '',
    address: toStringOrNull(json.formatted_address) ?? '',
    latitude: numberAt(location.lat),
    longitude: numberAt(location.lng),
    adCode: undefined,
    coordinateSystem: 'wgs84',
  }
}

function decimalOr0(text: string | undefined): number {
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text.trim())
  return Number.isFinite(value) ? value : 0
}

/** An AMap POI; "location" is "lng,lat", and an empty list stands for a missing field. */
export function readAmapPoi(json: JsonObject): PlaceSearchResult {
  const parts = (amapFieldText(json.location) ?? '').split(',')
  return {
    id: amapFieldText(json.id) ?? '',
    name: amapFieldText(json.name) ?? '',
    address: amapFieldText(json.address) ?? '',
    latitude: parts.length >= 2 ? decimalOr0(parts[1]) : 0,
    longitude: decimalOr0(parts[0]),
    adCode: amapFieldText(json.adcode),
    coordinateSystem: 'gcj02',
  }
}

/** Google text search: the first ten results, those at (0, 0) dropped; nothing is sent without a key. */
export async function searchGooglePlaces(text: string, bias: string | undefined): Promise<PlaceSearchResult[]> {
  const key = googleGeocodingKey()
  if (key === '') {
    logger().warning('Google POI 搜索失败: Google Maps Web API Key 未配置')
    return []
  }
  try {
    const query: Record<string, string> = { key, query: text, language: currentLanguageTag() }
    const centre = parseLngLatText(bias)
    if (centre) {
      query.location = `${centre.latitude},${centre.longitude}`
      query.radius = GOOGLE_BIAS_RADIUS_M
    }
    const body = (await mapWebApiGet('google', GOOGLE_TEXT_SEARCH_PATH, query)).data
    if (!isJsonObject(body)) return []
    if (body.status !== 'OK' && body.status !== 'ZERO_RESULTS') {
      logger().warning(`Google POI 搜索失败: ${toStringOrNull(body.error_message) ?? toStringOrNull(body.status) ?? ''}`)
      return []
    }
    const results = Array.isArray(body.results) ? body.results.slice(0, GOOGLE_RESULT_LIMIT) : []
    return results
      .filter(isJsonObject)
      .map(readGooglePlace)
      .filter((place) => !(place.latitude === 0 && place.longitude === 0))
  } catch (error) {
    logger().warning(`Google POI 搜索异常: ${describeMapApiError(error)}`)
    return []
  }
}

/** AMap text search: every POI of the first page of 20. */
export async function searchAmapPlaces(text: string, bias: string | undefined): Promise<PlaceSearchResult[]> {
  try {
    const query: Record<string, string> = { key: amapWebServiceKey(), keywords: text, offset: '20', page: '1', extensions: 'base' }
    if (bias) query.location = bias
    const body = (await mapWebApiGet('amap', AMAP_TEXT_SEARCH_PATH, query)).data
    if (!isJsonObject(body)) return []
    if (toStringOrNull(body.status) !== '1') {
      logger().warning(`POI 搜索失败: ${amapFieldText(body.info) ?? '未知错误'}`)
      return []
    }
    return Array.isArray(body.pois) ? body.pois.filter(isJsonObject).map(readAmapPoi) : []
  } catch (error) {
    logger().warning(`POI 搜索异常: ${describeMapApiError(error)}`)
    return []
  }
}

/** Places for a text, through the current map provider's service; errors give an empty list. */
export function searchPlaces(text: string, bias?: string): Promise<PlaceSearchResult[]> {
  return currentMapProvider() === 'google' ? searchGooglePlaces(text, bias) : searchAmapPlaces(text, bias)
}
