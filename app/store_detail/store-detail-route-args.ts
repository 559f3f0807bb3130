// The store id and the position the store page measures the distance from, read from its route arguments.

import { toStringOrNull } from '@foundation/core/values/value-format.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { coordinateSystemCode } from '@foundation/device/location/location-records.ts'
import { currentLocationStrategy } from '@foundation/device/location/location-strategy.ts'

export interface StoreDetailRouteArgs {
  readonly storeId: string
  readonly locationLng: string
  readonly locationLat: string
  readonly locationType: string
}

const textOf = toStringOrNull

function defaultCoordinateCode(): string {
  return String(coordinateSystemCode(currentLocationStrategy().coordinateSystem))
}

/** Reads the arguments; anything but a map counts as an empty map, and a missing position falls back to the last known one. */
export function readStoreDetailRouteArgs(args: unknown): StoreDetailRouteArgs {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Readonly<Record<string, unknown>>) : {}
  const last = LocationManager.lastLocation
  return {
    storeId: textOf(map['storeId']) ?? '',
    locationLng: textOf(map['locationLng']) ?? (last ? String(last.longitude) : '0'),
    locationLat: textOf(map['locationLat']) ?? (last ? String(last.latitude) : '0'),
    locationType: textOf(map['locationType']) ?? (last ? String(coordinateSystemCode(last.coordinateSystem)) : defaultCoordinateCode()),
  }
}
