// The bindings of the store navigation and cloud authorisation pages, each over its route argument.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import type { NavigableStore } from '@foundation/device/maps/store-navigation.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { readStore } from '@app/stores/store-records.ts'

import { DeviceAuthorizationController } from './device-authorization-controller.ts'
import { StoreNavigationController } from './store-navigation-controller.ts'

/** The store of the navigation page's arguments: {"store": <store map>}; anything else gives an empty store. */
export function navigationStoreOf(args: unknown): NavigableStore {
  const value = isJsonObject(args) ? args['store'] : undefined
  if (!isJsonObject(value)) return {}
  try {
    return readStore(value)
  } catch {
    return {}
  }
}

export const storeNavigationBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(StoreNavigationController, () => new StoreNavigationController({ store: navigationStoreOf(args) }))
}

export const deviceAuthorizationBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(DeviceAuthorizationController, () => new DeviceAuthorizationController(args))
}
