// The name-sync rules the location and transfer sheets share.

import type { StoreDeviceLocation } from './monitor-channel-api.ts'

/** The entries with an id and a name that is not blank. */
export function validLocations(list: readonly StoreDeviceLocation[]): StoreDeviceLocation[] {
  return list.filter((location) => location.deviceLocationId !== undefined && (location.location ?? '').trim() !== '')
}

/** The entry of the current id when there is one, else the first with the current name. */
export function chosenLocationOf(
  locations: readonly StoreDeviceLocation[],
  currentId: number | undefined,
  currentName: string,
): StoreDeviceLocation | undefined {
  if (currentId !== undefined) return locations.find((location) => location.deviceLocationId === currentId)
  return locations.find((location) => location.location === currentName)
}

/** The chosen location's trimmed name when it has one, else the current location name trimmed. */
export function syncedName(chosen: StoreDeviceLocation | undefined, currentName: string): string {
  const name = chosen?.location?.trim()
  return name ? name : currentName.trim()
}
