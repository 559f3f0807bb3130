// Reverse geocoding over the Google geocoding web API and the AMap REST API; neither call ever throws.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { addRedactedSecret } from '@foundation/core/diagnostics/redaction.ts'
import {
  amapWebServiceKey,
  currentEnvironment,
  currentEnvironmentConfig,
  currentLanguageTag,
  googleGeocodingKey,
} from '@foundation/core/environment/environment.ts'
import { TransportClient } from '@foundation/core/http/transport-client.ts'
import type { HttpResponse } from '@foundation/core/http/request-options.ts'
import { TransportError } from '@foundation/core/http/transport-error.ts'
import { runtimeTypeName } from '@foundation/core/time-limit.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import type { JsonObject } from '@foundation/core/values/json-readers.ts'
import { formatReal, toStringOrNull } from '@foundation/core/values/value-format.ts'

import { printLocationDiag } from './location-diagnostics.ts'
import { LocationInfo } from './location-records.ts'
import { currentMapProvider } from './location-strategy.ts'

export const GEOCODING_TIMEOUT_MS = 10_000
const GOOGLE_GEOCODE_PATH = 'maps/api/geocode/json'
const AMAP_REGEO_PATH = 'v3/geocode/regeo'

export type GeocodingApi = 'google' | 'amap'

// One client per web API, outside the backend client: none of its headers or interceptors apply.
const clients = new Map<GeocodingApi, TransportClient>()
let baseUrlOverride: string | undefined

/** Sends both web APIs to one base URL (a stand-in backend) instead of the environment's; undefined undoes it. */
export function setMapWebApiBaseUrlForTests(baseUrl: string | undefined): void {
  baseUrlOverride = baseUrl
}

function geocodingHttpClient(api: GeocodingApi): TransportClient {
  const table = currentEnvironmentConfig()
  const baseUrl = baseUrlOverride ?? (api === 'google' ? table.googleMapsApiBaseUrl : table.amapRestApiBaseUrl)
  let client = clients.get(api)
  if (!client || client.options.baseUrl !== baseUrl) {
    client = new TransportClient({ baseUrl, connectTimeoutMs: GEOCODING_TIMEOUT_MS, receiveTimeoutMs: GEOCODING_TIMEOUT_MS }, [])
    clients.set(api, client)
  }
  return client
}

/** One GET of a map web API through its own client; the key in the query is registered for redaction first. */
export function mapWebApiGet(api: GeocodingApi, path: string, query: Record<string, string>): Promise<HttpResponse> {
  // The key travels in the query; should any later line quote the request, the logger masks it.
  addRedactedSecret(query.key)
  const client = geocodingHttpClient(api)
  return client.send(client.buildOptions({ method: 'GET', path, query }))
}

// A transport error's own message holds the request address, and with it the key: describe it by kind only.
/** An error's text without the request address (which holds the key). */
export function describeMapApiError(error: unknown): string {
  if (error instanceof TransportError) {
    const status = error.response ? ` status=${error.response.status}` : ''
    return `TransportError(kind=${error.kind}${status})`
  }
  return error instanceof Error ? `${runtimeTypeName(error)}: ${error.message}` : runtimeTypeName(error)
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : []
}

function geocodingComponent(components: readonly unknown[], type: string): string | undefined {
  const component = components.find((item) => isJsonObject(item) && list(item.types).includes(type))
  return isJsonObject(component) ? toStringOrNull(component.long_name) : undefined
}

function readGoogleResult(result: JsonObject, latitude: number, longitude: number): LocationInfo {
  const components = list(result.address_components)
  const province = geocodingComponent(components, 'administrative_area_level_1')
  const city = geocodingComponent(components, 'locality') ?? geocodingComponent(components, 'administrative_area_level_2') ?? province
  const district =
    geocodingComponent(components, 'sublocality_level_1') ?? geocodingComponent(components, 'administrative_area_level_3')
  const streetParts = [geocodingComponent(components, 'route'), geocodingComponent(components, 'street_number')]
  return new LocationInfo({
    latitude,
    longitude,
    address: toStringOrNull(result.formatted_address),
    province,
    city,
    district,
    street: streetParts.filter((part) => part !== undefined && part !== '').join(''),
    coordinateSystem: 'wgs84',
  })
}

/** The address of a WGS-84 position from the Google geocoding web API, or nothing. */
export async function googleReverseGeocode(latitude: number, longitude: number): Promise<LocationInfo | undefined> {
  const key = googleGeocodingKey()
  if (key === '') {
    logger().warning('Google 逆地理编码失败: Google Maps Web API Key 未配置')
    return undefined
  }
  try {
    const response = await mapWebApiGet('google', GOOGLE_GEOCODE_PATH, {
      key,
      latlng: `${formatReal(latitude)},${formatReal(longitude)}`,
      language: currentLanguageTag(),
    })
    const body = response.data
    if (!isJsonObject(body) || body.status !== 'OK') return undefined
    const first = list(body.results)[0]
    return isJsonObject(first) ? readGoogleResult(first, latitude, longitude) : undefined
  } catch (error) {
    logger().warning(`Google 逆地理编码异常: ${describeMapApiError(error)}`)
    return undefined
  }
}

/** AMap sends [] for an empty field. */
export function amapFieldText(value: unknown): string | undefined {
  if (Array.isArray(value) && value.length === 0) return undefined
  return toStringOrNull(value)
}

function amapInfocode(body: unknown): number | 'unknown' {
  if (!isJsonObject(body)) return 'unknown'
  const text = (toStringOrNull(body.infocode) ?? '').trim()
  return /^[+-]?\d+$/.test(text) ? Number(text) : 'unknown'
}

function readAmapRegeocode(body: JsonObject, latitude: number, longitude: number): LocationInfo | undefined {
  const regeocode = body.regeocode
  if (toStringOrNull(body.status) !== '1' || !isJsonObject(regeocode)) return undefined
  const address = amapFieldText(regeocode.formatted_address) ?? ''
  printLocationDiag('geocode_result', { provider: 'amap', hasAddress: address.trim() !== '' })
  const component = isJsonObject(regeocode.addressComponent) ? regeocode.addressComponent : {}
  const province = amapFieldText(component.province)
  return new LocationInfo({
    latitude,
    longitude,
    address,
    province,
    city: amapFieldText(component.city) ?? province,
    district: amapFieldText(component.district),
    adCode: amapFieldText(component.adcode),
    coordinateSystem: 'gcj02',
  })
}

/** The address of a GCJ-02 position from the AMap REST geocoding API, or nothing. */
export async function amapReverseGeocode(latitude: number, longitude: number): Promise<LocationInfo | undefined> {
  const startedAt = performance.now()
  const elapsedMs = (): number => Math.round(performance.now() - startedAt)
  const key = amapWebServiceKey()
  printLocationDiag('geocode_start', {
    provider: 'amap',
    environment: currentEnvironment(),
    keyPresent: key.trim() !== '',
    keyMatchesLocal: key === currentEnvironmentConfig().amapWebServiceKey,
  })
  try {
    const response = await mapWebApiGet('amap', AMAP_REGEO_PATH, {
      key,
      location: `${formatReal(longitude)},${formatReal(latitude)}`,
      extensions: 'base',
    })
    const body = response.data
    printLocationDiag('geocode_response', {
      provider: 'amap',
      httpStatus: response.status,
      infocode: amapInfocode(body),
      elapsedMs: elapsedMs(),
    })
    const result = isJsonObject(body) ? readAmapRegeocode(body, latitude, longitude) : undefined
    if (!result) printLocationDiag('geocode_failed', { provider: 'amap' })
    return result
  } catch (error) {
    printLocationDiag('geocode_exception', {
      provider: 'amap',
      type: runtimeTypeName(error),
      httpErrorKind: error instanceof TransportError ? error.kind : 'none',
      elapsedMs: elapsedMs(),
    })
    return undefined
  }
}

/** The address of a position in the current strategy's coordinate system, through that strategy's web API. */
export function reverseGeocode(latitude: number, longitude: number): Promise<LocationInfo | undefined> {
  return currentMapProvider() === 'google' ? googleReverseGeocode(latitude, longitude) : amapReverseGeocode(latitude, longitude)
}
