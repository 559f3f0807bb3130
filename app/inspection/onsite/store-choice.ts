// What a tap on a store of the store choice starts, by inspection mode.

import type { InspectionMode } from '@app/home/home-permissions.ts'
import { tr } from '@app/i18n/translation-service.ts'
import type { StoreListController } from '@app/stores/store-list-controller.ts'
import type { Store } from '@app/stores/store-records.ts'
import { INSPECTION_ROUTES, onlineInspectionArgs, storeLiveChannels } from '@app/store_detail/store-inspection-start.ts'
import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { openOverPageOf } from '@foundation/core/navigation/navigation-context.ts'
import { CommonDataService } from '@foundation/core/tenant/common-data-service.ts'
import { ensureLocationPermission } from '@foundation/device/permissions/permission-service.ts'

import { SceneEvaluationArgs, SceneInspectionArgs } from './scene-args.ts'

/**
 * Answers whether a patrol config is at hand, loading it just when the service holds none. A
 * missing service and a load that leaves the value undefined both give false; a load that rejects
 * passes through to the caller.
 */
async function patrolConfigLoaded(): Promise<boolean> {
  const service = findOrNull(CommonDataService)
  if (!service) return false
  if (!service.patrolConfig.value) await service.loadPatrolConfig()
  return service.patrolConfig.value !== undefined
}

/**
 * Missing texts become empty ones, but distance and status stay undefined, as String() would turn
 * them into the text 'undefined'. A distance of 0 is kept as '0'.
 */
function sceneFields(store: Store): ConstructorParameters<typeof SceneEvaluationArgs>[0] {
  return {
    storeId: store.storeId ?? '',
    storeName: store.storeName ?? '',
    shopNumber: store.shopNumber ?? '',
    address: store.address,
    distance: store.distance === undefined ? undefined : String(store.distance),
    storeStatus: store.storeStatus === undefined ? undefined : String(store.storeStatus),
    taskDetailId: '-1',
  }
}

/** Starts the mode's page for the tapped store; messages go through the store list's message callback. */
export async function startInspectionForStore(mode: InspectionMode, controller: StoreListController, store: Store): Promise<void> {
  logger().info(`[StoreChoice] mode=InspectionMode.${mode}, storeId=${store.storeId ?? ''}, storeName=${store.storeName ?? ''}`)
  // Looks the callback up at the moment of speaking, so after a wait the message goes to whichever
  // is set then, or nowhere.
  const say = (key: string): void => controller.onMessage?.(tr(key))
  if (mode === 'picture') {
    say('inspection.store_choice.coming_soon')
    return
  }
  if (mode === 'offlineEvaluation' || mode === 'offlinePatrol') {
    // A permission request that rejects counts as refused; either way the tap ends here without a
    // message.
    const granted = await ensureLocationPermission().catch(() => false)
    if (!granted || controller.isClosed) return
    const args = mode === 'offlineEvaluation' ? new SceneEvaluationArgs(sceneFields(store)) : new SceneInspectionArgs(sceneFields(store))
    // Over the store choice, beneath a page opened over it while the location was asked for.
    void openOverPageOf(controller, INSPECTION_ROUTES[mode], args)
    return
  }
  // The modes left at this point need the patrol config, so its absence stops them before the
  // channels are looked at.
  if (!(await patrolConfigLoaded())) {
    if (!controller.isClosed) say('inspection.common.load_failed')
    return
  }
  // The load may have taken a while: a list closed meanwhile neither speaks nor opens a page.
  if (controller.isClosed) return
  const channels = storeLiveChannels(store)
  if (channels.length === 0) {
    say('store_detail.no_device')
    return
  }
  // patrolConfigLoaded() answers just yes or no, so the config itself is read from the service
  // here.
  const config = findOrNull(CommonDataService)?.patrolConfig.value
  void openOverPageOf(controller, INSPECTION_ROUTES[mode], onlineInspectionArgs(mode, store.storeId ?? '', store, config, channels))
}
