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

// The card's laid-out heights at a 390-pixel-wide screen with a one-line address (StoreCard.vue's styles): the
// card alone, the chip section with its first row of three chips, and each further row.
const CARD_HEIGHT_PX = 108
const CHIP_SECTION_PX = 49
const CHIP_ROW_PX = 34
const CHIPS_PER_ROW = 3

/** The height a card takes before it is laid out, so that the list places it right without measuring it first. */
export function storeCardHeight(store: Store, showDevices: boolean): number {
  const chips = showDevices ? shownDevices(store).length : 0
  if (chips === 0) return CARD_HEIGHT_PX
  return CARD_HEIGHT_PX + CHIP_SECTION_PX + (Math.ceil(chips / CHIPS_PER_ROW) - 1) * CHIP_ROW_PX
}
