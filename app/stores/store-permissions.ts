// The two rights the store list reads: adding stores and seeing a store's devices.

import { findOrNull } from '@foundation/core/locator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'

import { ADD_STORE_CODE, STORE_DEVICE_SECTION_CODE } from './store-constants.ts'

export interface StoreListPermissions {
  readonly addStore: boolean
  readonly deviceSection: boolean
}

/** From the session's codes; without a session every right is off. Reads observables, so views recompute. */
export function storeListPermissions(): StoreListPermissions {
  const session = findOrNull(SessionService)
  if (!session) return { addStore: false, deviceSection: false }
  return { addStore: session.hasPermission(ADD_STORE_CODE), deviceSection: session.hasPermission(STORE_DEVICE_SECTION_CODE) }
}
