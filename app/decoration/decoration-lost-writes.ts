// The looks for a decoration write whose answer was lost. The server lists the stores whose cameras wait for an audit
// submission: a submitted or deleted camera leaves that list, and a reassembled store joins it, so the list read back
// says whether the write went through. A toolbox delete is settled by the device-by-serial query: a deleted device is
// no longer among the devices the server holds.

import { find } from '@foundation/core/locator.ts'
import { readEveryPage } from '@foundation/core/result/every-page.ts'
import { Result } from '@foundation/core/result/result.ts'
import { fetchDevicesBySerials } from '@monitor/devices/monitor-device-repository.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { DECORATION_PAGE_SIZE } from './decoration-records.ts'
import type { DecorationStoreEntry, DeviceCheckItem } from './decoration-records.ts'
import { DecorationRepository } from './decoration-repository.ts'

/** The store as the waiting list names it: its id, and its number, by which the list is searched. */
export interface AuditStore {
  readonly storeId: string
  readonly shopNumber: string
}

/** What an audit submission sent: the store and the ids of its cameras. */
export interface SentAudit extends AuditStore {
  readonly deviceIds: readonly string[]
}

/**
 * What `decide` makes of the store's entry in the waiting list (none when no camera of it waits), the list read to its
 * end; a failed read is a failure.
 */
async function lookAtWaitingEntry<T>(store: AuditStore, decide: (entry: DecorationStoreEntry | undefined) => T, cancel?: CancelToken): Promise<Result<T>> {
  const entries = await readEveryPage(
    DECORATION_PAGE_SIZE,
    (page) => find(DecorationRepository).fetchStoreDevices(page, store.shopNumber, cancel),
    (answer) => ({ items: answer.content, total: Number(answer.totalElements) || undefined }),
  )
  if (!entries.isSuccess || !entries.data) return Result.failure(entries.message ?? '', entries.code)
  return Result.success(decide(entries.data.find((entry) => entry.storeId === store.storeId)))
}

/** The sent cameras that no longer wait for a submission: the ones the server holds a submission of. */
export function findSubmittedDevices(sent: SentAudit, _sentAt: number, cancel: CancelToken): Promise<Result<readonly string[]>> {
  return lookAtWaitingEntry(
    sent,
    (entry) => {
      const waiting = new Set((entry?.devices ?? []).map((device) => device.monitorId))
      return sent.deviceIds.filter((id) => !waiting.has(id))
    },
    cancel,
  )
}

/** The store's cameras that wait for a submission, read to the list's end. */
export function readWaitingDevices(store: AuditStore): Promise<Result<readonly DeviceCheckItem[]>> {
  return lookAtWaitingEntry(store, (entry) => entry?.devices ?? [])
}

/** Whether the camera of the serial is gone from the store's waiting cameras. */
export function isAuditDeviceGone(store: AuditStore, serial: string, cancel: CancelToken): Promise<Result<boolean>> {
  return lookAtWaitingEntry(store, (entry) => !(entry?.devices ?? []).some((device) => device.monitorDeviceSn.trim() === serial), cancel)
}

/** Whether the store waits for an audit again, as a confirmed reassembly makes it. */
export function isStoreWaiting(store: AuditStore, cancel: CancelToken): Promise<Result<boolean>> {
  return lookAtWaitingEntry(store, (entry) => entry !== undefined, cancel)
}

/** Whether the server no longer holds a device of the serial; serials are compared trimmed and upper-cased. */
export async function isSerialDeviceGone(serial: string, cancel: CancelToken): Promise<Result<boolean>> {
  const held = await fetchDevicesBySerials([serial], cancel)
  if (!held.isSuccess) return Result.failure(held.message ?? '', held.code)
  const wanted = serial.trim().toUpperCase()
  return Result.success(!(held.data ?? []).some((device) => device.monitorDeviceSn?.trim().toUpperCase() === wanted))
}
