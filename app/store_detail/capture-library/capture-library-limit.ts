// The most entries a store's capture library may hold: the tenant's limit once its service is registered.

import { findOrNull } from '@foundation/core/locator.ts'
import { TenantResourceLimitService } from '@foundation/core/tenant/resource-limits.ts'

/** The library maximum when no tenant limit is known. */
export const DEFAULT_CAPTURE_LIBRARY_MAX_COUNT = 50

/** The code of a save the backend refused because the library is full. */
export const CAPTURE_LIBRARY_FULL_CODE = '900029'

/** The tenant's library maximum, or 50 without the limit service. */
export function captureLibraryMaxCount(): number {
  return findOrNull(TenantResourceLimitService)?.maxStoreSnapshotLibraryCount.value ?? DEFAULT_CAPTURE_LIBRARY_MAX_COUNT
}

/** Whether a refused save means the library is full: by its code, or by a message naming the library and a maximum. */
export function isCaptureLibraryFull(code: string | undefined, message: string): boolean {
  return code === CAPTURE_LIBRARY_FULL_CODE || (message.includes('抓拍库') && message.includes('最多'))
}
