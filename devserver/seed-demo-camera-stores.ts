// The stores besides the camera demo store that list the cameras the simulated host plays, each under monitor ids of
// its own: each has a capture library of its own, so browser tests on different stores never count each other's
// captures.

import { demoStoreMonitorRecords } from './seed-camera.ts'
import { POPUP_WALK_STORE_ID, REMOTE_STORE_ID, TRAY_WALK_STORE_ID } from './seed-drafts.ts'
import { PLAYBACK_STORE_ID } from './seed-playback.ts'

/** The monitor id offset of each such store; read on call, since the seed modules import each other. */
function monitorIdOffsetOf(storeId: string): number | undefined {
  if (storeId === REMOTE_STORE_ID) return 1000
  if (storeId === PLAYBACK_STORE_ID) return 2000
  if (storeId === TRAY_WALK_STORE_ID) return 3000
  if (storeId === POPUP_WALK_STORE_ID) return 4000
  return undefined
}

/** The demo cameras listed under `storeId`, or none when that store lists cameras of its own. */
export function demoCameraCopyOf(storeId: string): Record<string, unknown>[] | undefined {
  const offset = monitorIdOffsetOf(storeId)
  if (offset === undefined) return undefined
  return demoStoreMonitorRecords().map((record) => ({ ...record, monitorId: Number(record.monitorId) + offset, storeInfoId: storeId }))
}
