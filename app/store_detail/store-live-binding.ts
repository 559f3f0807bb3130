// "/store/monitor/live": the store live controller under its tag, with the signed-in user's camera rights.

import type { RouteBinding } from '@foundation/core/navigation/route-table.ts'
import { currentMonitorPermissions } from '@app/shell/host-bindings.ts'

import { STORE_LIVE_CONTROLLER_TAG, StoreLivePreviewController } from './store-live-preview-controller.ts'

export const storeLiveBinding: RouteBinding = (scope, args) => {
  scope.lazyPut(StoreLivePreviewController, () => new StoreLivePreviewController(currentMonitorPermissions(), args), STORE_LIVE_CONTROLLER_TAG)
}
