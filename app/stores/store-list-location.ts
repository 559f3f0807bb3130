// How the store list asks for the location permission and one position, through the device services.

import { LocationManager } from '@foundation/device/location/location-manager.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { runPermissionRequestExclusively } from '@foundation/device/permissions/permission-queue.ts'

/** Whether the phone may be located without asking; fails for a location manager that has not been started. */
export function canUseLocation(): Promise<boolean> {
  return LocationManager.instance.hasPermission()
}

/** Asks the current location source for the permission, inside the one permission queue. */
export function requestLocationPermissionExclusively(): Promise<boolean> {
  return runPermissionRequestExclusively((flow) => LocationManager.instance.requestPermission(flow))
}

let positionFix: Promise<LocationInfo | undefined> | undefined

/** One low-accuracy position without the cached one and without asking; undefined when none comes. Callers while one is
 * fetched share it, so the store tab opened during the main tab's early fix waits for that fix. */
export function locateForStoreList(): Promise<LocationInfo | undefined> {
  positionFix ??= LocationManager.locate(false, { accuracy: 'low', requestPermission: false, freshFixOnly: true })
    .catch(() => undefined)
    .finally(() => {
      positionFix = undefined
    })
  return positionFix
}

/**
 * Takes a fix for the store list while the main tab opens, when the phone may be located without asking: the store
 * tab then starts its first page with the position held instead of waiting for the location client.
 */
export async function prefetchStoreListPosition(): Promise<void> {
  if (!LocationManager.isInitialised) return
  const mayLocate = await canUseLocation().catch(() => false)
  if (mayLocate) await locateForStoreList()
}
