// What the location manager asks of a location source, and what other subsystems find in the service locator.

import { findOrNull } from '@foundation/core/locator.ts'

import type { PermissionFlow } from '../permissions/permission-queue.ts'
import type { LocationInfo, LocationPrecision } from './location-records.ts'

/**
 * One position per request from one platform facility. Failures end in nothing, with the reason in `lastError`.
 * `within` is the turn of the running permission or location request the call is made on behalf of.
 */
export abstract class LocationSource {
  /** Whether the location permission is granted now. */
  abstract hasPermission(): Promise<boolean>
  /** Obtains the location permission, asking the user when needed. */
  abstract requestPermission(within?: PermissionFlow): Promise<boolean>
  abstract locate(needAddress: boolean, accuracy?: LocationPrecision, within?: PermissionFlow): Promise<LocationInfo | undefined>
  /** Releases the platform resources. */
  abstract dispose(): Promise<void>
  /** Reason of the last failure; nothing after a success. */
  abstract get lastError(): string | undefined
}

/** The location provider registered with the service locator (the location manager once set up), or none. */
export function findLocationProvider(): LocationSource | undefined {
  return findOrNull(LocationSource)
}
