// What a store card shows: the status tag, the camera chips and their icons.

import ipcOffline from '@assets/icon/ipc_device_offline.svg'
import ipcOnline from '@assets/icon/ipc_device_online.svg'
import nvrOffline from '@assets/icon/nvr_device_offline.svg'
import nvrOnline from '@assets/icon/nvr_device_online.svg'
import { recordDisplayName } from '@monitor/devices/monitor-device-record.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'

import { storeStatusFromCode } from './store-codes.ts'
import type { StoreStatusEntry } from './store-codes.ts'
import type { Store } from './store-records.ts'

/** A card shows at most this many camera chips. */
export const STORE_CARD_MAX_DEVICES = 9

/** The status the tag shows: a missing status counts as suspension (3), an unknown code as opening. */
export function cardStatusOf(store: Store): StoreStatusEntry {
  return storeStatusFromCode(store.storeStatus ?? 3)
}

/** The icon of a camera chip: recorder when deviceType contains "NVR" (exact case), online only when status is true. */
export function deviceStatusIcon(record: MonitorDeviceRecord): string {
  const online = record.status === true
  if (record.deviceType?.includes('NVR')) return online ? nvrOnline : nvrOffline
  return online ? ipcOnline : ipcOffline
}

/** The chip's text: the short channel name trimmed, else the record's display name. */
export function deviceChipLabel(record: MonitorDeviceRecord): string {
  const short = record.shortChannelName?.trim()
  return short ? short : recordDisplayName(record)
}

/** The records a card shows, in order. */
export function shownDevices(store: Store): readonly MonitorDeviceRecord[] {
  return (store.monitorDeviceDtoList ?? []).slice(0, STORE_CARD_MAX_DEVICES)
}
