// The app's one location service: one source by strategy, positions in the strategy's coordinate system, an
// address on request, the last good position as a fallback, and one shared answer for identical requests.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { setBackendAmapKey, setBackendGoogleKey } from '@foundation/core/environment/environment.ts'
import { put, remove } from '@foundation/core/locator.ts'
import { KeyedSingleFlight } from '@foundation/core/single-flight.ts'

import { runPermissionRequestExclusively } from '../permissions/permission-queue.ts'
import type { PermissionFlow } from '../permissions/permission-queue.ts'
import { initAmapLocationSdk } from './amap-location-sdk.ts'
import { AmapLocationSource } from './amap-location-source.ts'
import type { AmapKeys, GoogleMapKeys } from './map-keys.ts'
import type { CoordinateSystem, LocationInfo, LocationPrecision } from './location-records.ts'
import { LocationSource } from './location-source.ts'
import { setCurrentLocationStrategy } from './location-strategy.ts'
import type { MapLocationStrategy } from './location-strategy.ts'
import { reverseGeocode } from './reverse-geocoding.ts'
import { SystemLocationSource } from './system-location-source.ts'

export const LOCATION_MANAGER_NOT_INITIALISED = 'LocationManager 未初始化，请先调用 LocationManager.init()'

export type ReverseGeocode = (latitude: number, longitude: number) => Promise<LocationInfo | undefined>

export interface LocateOptions {
  readonly accuracy?: LocationPrecision
  /** Ask the user when the permission is missing (default true). */
  readonly requestPermission?: boolean
  /** Answer nothing rather than the last position when no new fix comes (default false). */
  readonly freshFixOnly?: boolean
}

let instance: LocationManager | undefined
let lastLocation: LocationInfo | undefined
let amapKeys: AmapKeys | undefined
let googleKeys: GoogleMapKeys | undefined
let nextManagerId = 1
const inFlight = new KeyedSingleFlight<string, LocationInfo | undefined>()

export class LocationManager extends LocationSource {
  private readonly id = nextManagerId++

  constructor(
    readonly source: LocationSource,
    readonly coordinateSystem: CoordinateSystem,
    private readonly geocode: ReverseGeocode = reverseGeocode,
  ) {
    super()
  }

  /** The manager; throws before `init` and after `dispose`. */
  static get instance(): LocationManager {
    if (!instance) throw new Error(LOCATION_MANAGER_NOT_INITIALISED)
    return instance
  }

  static get isInitialised(): boolean {
    return instance !== undefined
  }

  /** The last good position of a coordinated request, with the time of its fix. */
  static get lastLocation(): LocationInfo | undefined {
    return lastLocation
  }

  static get amapKeys(): AmapKeys | undefined {
    return amapKeys
  }

  static get googleKeys(): GoogleMapKeys | undefined {
    return googleKeys
  }

  /** Sets the strategy and its source up; an initialised manager is disposed first. */
  static async init(keys: AmapKeys, strategy: MapLocationStrategy, google?: GoogleMapKeys): Promise<void> {
    if (instance) await LocationManager.dispose()
    setCurrentLocationStrategy(strategy)
    amapKeys = keys
    googleKeys = google
    setBackendAmapKey(keys.webServiceKey)
    setBackendGoogleKey(google?.serviceKey)
    let source: LocationSource
    if (strategy.locationProvider === 'system') {
      const system = new SystemLocationSource(google)
      system.prepare()
      source = system
    } else {
      source = new AmapLocationSource()
      await initAmapLocationSdk(keys.androidKey, keys.iosKey)
    }
    const manager = new LocationManager(source, strategy.coordinateSystem)
    instance = manager
    put(LocationSource, manager, { permanent: true })
    void manager.prefetchAfterInit()
  }

  /** One position of the current manager, shared with an identical request in flight. */
  static locate(needAddress: boolean, options: LocateOptions = {}): Promise<LocationInfo | undefined> {
    return LocationManager.request(
      LocationManager.instance,
      options.accuracy ?? 'high',
      needAddress,
      options.requestPermission ?? true,
      !(options.freshFixOnly ?? false),
    )
  }

  /** A coordinated request: serialised with permission flows, shared when identical, with the last-location fallback. */
  static request(
    manager: LocationManager,
    accuracy: LocationPrecision,
    needAddress: boolean,
    requestPermission: boolean,
    fallbackToLast: boolean,
  ): Promise<LocationInfo | undefined> {
    const key = [manager.id, accuracy, needAddress, requestPermission, fallbackToLast].join('|')
    return inFlight.run(key, () =>
      runPermissionRequestExclusively((turn) => runLocationRequest(manager, accuracy, needAddress, requestPermission, fallbackToLast, turn)),
    )
  }

  /** Forgets the manager and its keys; requests still running end with nothing. */
  static async dispose(): Promise<void> {
    const disposed = instance
    if (!disposed) return
    instance = undefined
    inFlight.clear()
    await disposed.source.dispose()
    remove(LocationSource)
    lastLocation = undefined
    amapKeys = undefined
    googleKeys = undefined
    setBackendAmapKey(undefined)
    setBackendGoogleKey(undefined)
  }

  get lastError(): string | undefined {
    return this.source.lastError
  }

  hasPermission(): Promise<boolean> {
    return this.source.hasPermission()
  }

  requestPermission(within?: PermissionFlow): Promise<boolean> {
    return this.source.requestPermission(within)
  }

  locate(needAddress: boolean, accuracy: LocationPrecision = 'high', within?: PermissionFlow): Promise<LocationInfo | undefined> {
    return this.getLocation(needAddress, accuracy, within)
  }

  /** One position in the manager's system, with an address on request; no permission handling, sharing or fallback. */
  async getLocation(needAddress: boolean, accuracy: LocationPrecision = 'high', within?: PermissionFlow): Promise<LocationInfo | undefined> {
    const raw = await this.source.locate(false, accuracy, within)
    if (!raw) return undefined
    const position = raw.convertTo(this.coordinateSystem)
    if (!needAddress) return position
    const geo = await this.geocode(position.latitude, position.longitude)
    if (!geo) return position
    const { latitude, longitude, accuracy: metres, locationType, timestamp, coordinateSystem } = position
    return geo.copyWith({ latitude, longitude, accuracy: metres, locationType, timestamp, coordinateSystem })
  }

  dispose(): Promise<void> {
    return this.source.dispose()
  }

  private async prefetchAfterInit(): Promise<void> {
    try {
      if ((await this.hasPermission()) && instance === this) await LocationManager.request(this, 'low', false, false, true)
    } catch (error) {
      logger().warning(`地图初始化后的定位预取失败: ${String(error)}`)
    }
  }
}

async function runLocationRequest(
  manager: LocationManager,
  accuracy: LocationPrecision,
  needAddress: boolean,
  requestPermission: boolean,
  fallbackToLast: boolean,
  turn: PermissionFlow,
): Promise<LocationInfo | undefined> {
  const isCurrent = (): boolean => instance === manager
  if (!isCurrent()) return undefined
  let granted = await manager.hasPermission()
  if (!isCurrent()) return undefined
  if (!granted) {
    if (!requestPermission) return fallbackToLast ? lastLocation : undefined
    granted = await manager.requestPermission(turn)
    if (!isCurrent()) return undefined
    if (!granted) return fallbackToLast ? lastLocation : undefined
  }
  const result = await manager.getLocation(needAddress, accuracy, turn)
  if (!isCurrent()) return undefined
  if (result) {
    lastLocation = result
    return result
  }
  // The fallback keeps the time of its own fix, so a caller can tell how old it is.
  return fallbackToLast ? lastLocation : undefined
}
