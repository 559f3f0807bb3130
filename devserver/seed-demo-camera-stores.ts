// The stores besides the camera demo store that list the cameras the simulated host plays, each under monitor ids of
// its own: each has a capture library of its own, so browser tests on different stores never count each other's
// captures.

import { demoStoreMonitorRecords } from './seed-camera.ts'
import { REMOTE_STORE_ID } from './seed-drafts.ts'
import { PLAYBACK_STORE_ID } from './seed-playback.ts'

const MONITOR_ID_OFFSETS = new Map([
  [REMOTE_STORE_ID, 1000],
  [PLAYBACK_STORE_ID, 2000],
])

/** The demo cameras listed under `storeId`, or none when that store lists cameras of its own. */
export function demoCameraCopyOf(storeId: string): Record<string, unknown>[] | undefined {
  const offset = MONITOR_ID_OFFSETS.get(storeId)
  if (offset === undefined) return undefined
  return demoStoreMonitorRecords().map((record) => ({ ...record, monitorId: Number(record.monitorId) + offset, storeInfoId: storeId }))
}
