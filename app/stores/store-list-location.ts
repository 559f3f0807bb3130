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

/** One low-accuracy position without the cached one and without asking; undefined when none comes. */
export async function locateForStoreList(): Promise<LocationInfo | undefined> {
  try {
    return await LocationManager.locate(false, { accuracy: 'low', requestPermission: false, freshFixOnly: true })
  } catch {
    return undefined
  }
}
