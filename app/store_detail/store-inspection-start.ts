// The inspection modes the store page offers and the arguments each mode's first page receives.

import type { InspectionMode } from '@app/home/home-permissions.ts'
import { tr } from '@app/i18n/translation-service.ts'
import type { Store } from '@app/stores/store-records.ts'
import type { PatrolConfig } from '@foundation/core/tenant/tenant-records.ts'
import type { SheetOption } from '@foundation/ui/sheets/option-sheet.ts'
import { buildStoreChannelList } from '@monitor/devices/store-channel.ts'
import type { StoreChannel } from '@monitor/devices/store-channel.ts'

const MODE_KEYS: readonly (readonly [InspectionMode, string])[] = [
  ['onlinePatrol', 'online_patrol'],
  ['onlineEvaluation', 'online_evaluation'],
  ['offlinePatrol', 'offline_patrol'],
  ['offlineEvaluation', 'offline_evaluation'],
  ['picture', 'picture_patrol'],
]

export const INSPECTION_ROUTES = {
  offlineEvaluation: '/inspection/evaluation/offline/scene',
  offlinePatrol: '/inspection/scene_inspection',
  onlineEvaluation: '/inspection/evaluation/online/evaluation_edit/live',
  onlinePatrol: '/inspection/online/live',
} as const

function keyOf(mode: InspectionMode): string {
  return MODE_KEYS.find(([candidate]) => candidate === mode)?.[1] ?? ''
}

/** The sheet option of a mode, with its hint. */
export function inspectionModeOption(mode: InspectionMode): SheetOption {
  const key = keyOf(mode)
  return { title: tr(`store_detail.${key}`), key, hint: tr(`store_detail.${key}_hint`) }
}

/** The mode of an option key; none for any other text. */
export function parseInspectionModeKey(key: string): InspectionMode | undefined {
  return MODE_KEYS.find(([, candidate]) => candidate === key)?.[0]
}

/** The arguments of an on-site patrol or evaluation started from the store: no task, distance with its decimals. */
export function sceneInspectionArgs(storeId: string, store: Store): Record<string, string | undefined> {
  return {
    storeId,
    storeName: store.storeName ?? '',
    shopNumber: store.shopNumber ?? '',
    address: store.address,
    distance: store.distance === undefined ? undefined : String(store.distance),
    storeStatus: store.storeStatus === undefined ? undefined : String(store.storeStatus),
    taskDetailId: '-1',
  }
}

/** The store's playable channels, which the online modes need at least one of. */
export function storeLiveChannels(store: Store): readonly StoreChannel[] {
  return buildStoreChannelList(store.monitorDeviceDtoList ?? []).channels
}

/**
 * The route map of an online patrol or evaluation over the store's channels, self-initiated: the evaluation's or the
 * patrol's own arguments under "evaluationArgs" or "attachArgs", then the store and the channels from the first one.
 */
export function onlineInspectionArgs(
  mode: 'onlinePatrol' | 'onlineEvaluation',
  storeId: string,
  store: Store,
  config: PatrolConfig | undefined,
  channels: readonly StoreChannel[],
): Record<string, unknown> {
  const storeName = store.storeName ?? ''
  const common = { storeId, storeName, shopNumber: store.shopNumber ?? '', taskDetailId: '-1', needSummary: config?.needSummary ?? false }
  const launch = { storeId, storeName, channels, initialIndex: 0 }
  if (mode === 'onlineEvaluation') return { evaluationArgs: { ...common, selfInitiated: true, inspectType: '1' }, ...launch }
  return { attachArgs: { ...common, inspectType: '0', itemCount: 0, chosenItemIds: [], allowManyItem: config?.allowManyItem }, ...launch }
}
