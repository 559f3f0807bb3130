// The texts of the store page's information block and camera rows.

import { tr } from '@app/i18n/translation-service.ts'
import type { Store } from '@app/stores/store-records.ts'
import { recordDisplayName, recordIpcSerial, recordSdkDeviceId } from '@monitor/devices/monitor-device-record.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'
import { coverKeyOf } from '@monitor/captures/cover-key.ts'
import { parseStorageCardStatus } from '@monitor/devices/storage-card-status.ts'
import { recordChannelNo } from '@monitor/devices/store-channel.ts'
import type { StoreStorageStatus } from '@monitor/devices/storage-card-status.ts'

/** "09:00-22:00" when both times are present, else empty. */
export function businessHoursText(store: Store): string {
  return store.businessStartTime && store.businessEndTime ? `${store.businessStartTime}-${store.businessEndTime}` : ''
}

/** The year of an opening date: its first four characters ("2019-05-01" gives "2019"), a shorter text whole. */
export function openedYearText(openStoreTime: string | undefined): string {
  return (openStoreTime ?? '').slice(0, 4)
}

/** The store's tag names, its area and its opening year, blank ones left out. */
export function storeInfoChips(store: Store): string[] {
  const tags = (store.labelList ?? []).map((label) => label.labelName ?? '')
  const area = store.storeArea?.trim() ? `${store.storeArea}㎡` : ''
  const year = openedYearText(store.openStoreTime)
  return [...tags, area, year ? `${year}${tr('store_detail.opened_year')}` : ''].filter((chip) => chip.trim() !== '')
}

export interface BadgeLook {
  readonly label: string
  readonly color: string
  readonly background: string
}

const STORAGE_LOOKS: Readonly<Record<StoreStorageStatus, readonly [key: string, color: string, background: string]>> = {
  normal: ['store_detail.memory_normal', '#176EFB', '#E6EFFF'],
  abnormal: ['store_detail.memory_exception', '#CF1322', '#FFF1F0'],
  unformatted: ['store_detail.memory_unformatted', '#D48806', '#FFF7E6'],
  formatting: ['store_detail.memory_formatting', '#D48806', '#FFF7E6'],
  noCard: ['store_detail.memory_no_card', '#999999', '#F0F2F5'],
}

/** The memory card badge of a camera row. */
export function storageBadge(record: MonitorDeviceRecord): BadgeLook {
  const [key, color, background] = STORAGE_LOOKS[parseStorageCardStatus(record.diskStatus)]
  return { label: tr(key), color, background }
}

/** The online badge: online only when the record says so. */
export function onlineBadge(record: MonitorDeviceRecord): BadgeLook {
  return record.status === true
    ? { label: tr('store_detail.online'), color: '#00A870', background: '#E8F8F2' }
    : { label: tr('store_detail.offline'), color: '#999999', background: '#F5F6FA' }
}

/** The row's title: the short channel name, else the channel's display text. */
export function deviceRowTitle(record: MonitorDeviceRecord): string {
  return record.shortChannelName?.trim() ? record.shortChannelName : recordDisplayName(record)
}

/** The row's second line: the IPC serial, else the SDK device id. */
export function deviceRowSubtitle(record: MonitorDeviceRecord): string {
  return recordIpcSerial(record) ?? recordSdkDeviceId(record)
}

/** The key of the row's cached cover frame: the device serial (else the SDK device id) and the channel number. */
export function deviceRowCoverKey(record: MonitorDeviceRecord): string {
  const serial = record.monitorDeviceSn?.trim() ? record.monitorDeviceSn : recordSdkDeviceId(record)
  return coverKeyOf(serial, recordChannelNo(record))
}
