// Which map, location source and coordinate system the app uses, chosen from the server region.

import type { CoordinateSystem, LocationProvider, MapProvider } from './location-records.ts'

export interface MapLocationStrategy {
  readonly mapProvider: MapProvider
  readonly locationProvider: LocationProvider
  readonly coordinateSystem: CoordinateSystem
}

const MAINLAND_STRATEGY: MapLocationStrategy = { mapProvider: 'amap', locationProvider: 'amap', coordinateSystem: 'gcj02' }
const OVERSEAS_STRATEGY: MapLocationStrategy = { mapProvider: 'google', locationProvider: 'system', coordinateSystem: 'wgs84' }

/** "SEA" gives Google maps, the system source and WGS-84; any other region AMap and GCJ-02. */
export function locationStrategyForRegion(region: string | undefined): MapLocationStrategy {
  return region === 'SEA' ? OVERSEAS_STRATEGY : MAINLAND_STRATEGY
}

// Before the first sign-in the map views use the mainland strategy; a sign-out keeps the last one.
let current: MapLocationStrategy = MAINLAND_STRATEGY

/** The strategy of the last location set-up. */
export function currentLocationStrategy(): MapLocationStrategy {
  return current
}

/** The map provider of the current strategy. */
export function currentMapProvider(): MapProvider {
  return current.mapProvider
}

/** Makes a strategy current; the location manager's set-up calls it. */
export function setCurrentLocationStrategy(strategy: MapLocationStrategy): void {
  current = strategy
}
