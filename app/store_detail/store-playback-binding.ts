// "/store/monitor/playback": the record API over the client of this moment, the shared record repository and vendor
// extras, and the store playback controller with the signed-in user's camera rights.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { sessionMonitorPermissions } from '@monitor/live/live-preview-binding.ts'
import { registerPlaybackServices, registerVendorExtras } from '@monitor/playback/playback-binding.ts'

import { StorePlaybackController } from './store-playback-controller.ts'

export const storePlaybackBinding: RouteBinding = (scope, args) => {
  registerPlaybackServices()
  registerVendorExtras()
  scope.lazyPut(StorePlaybackController, () => new StorePlaybackController(sessionMonitorPermissions(), args))
}
