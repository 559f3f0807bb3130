// The playable camera channel the live and playback pages receive, and how a store's records become channels.

import { monitorVendorLabel, parseMonitorVendor } from './monitor-vendor.ts'
import type { MonitorVendor } from './monitor-vendor.ts'
import {
  monitorRecordDisplayName,
  monitorRecordIpcSerial,
  monitorRecordPlatformType,
  monitorRecordSdkDeviceId,
} from './monitor-device-record.ts'
import type { MonitorDeviceRecord } from './monitor-device-record.ts'

/** One playable channel; immutable and shared between the pages that receive it. */
export interface StoreChannel {
  readonly name?: string
  readonly vendor: MonitorVendor
  readonly platformType?: string
  /** The SDK device id, never empty. */
  readonly deviceSerial: string
  readonly channelNo: number
  readonly verifyCode?: string
  readonly monitorDeviceSn?: string
  readonly ipcSerial?: string
  readonly monitorId?: number
  readonly deviceName?: string
  readonly shortDeviceName?: string
  readonly shortChannelName?: string
  readonly deviceType?: string
  readonly locationName?: string
  readonly deviceModel?: string
  readonly createTime?: string
  readonly reverseStatus?: string
  readonly diskStatus?: string
  readonly isOnline: boolean
  readonly deviceToken?: string
  readonly deviceTokenVideo?: string
  readonly deviceTokenGlobal?: string
  readonly streamTokenLive?: string
  readonly streamTokenRec?: string
  readonly streamTokenTalk?: string
}

/** A store's channels and the position of the wanted one (-1 when it made no channel). */
export interface StoreChannelList {
  readonly channels: readonly StoreChannel[]
  readonly index: number
}

function integerOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[-+]?\d+\s*$/.test(text)) return undefined
  return Number.parseInt(text, 10)
}

function channelOf(record: MonitorDeviceRecord, vendor: MonitorVendor, sdkDeviceId: string): StoreChannel {
  return {
    name: monitorRecordDisplayName(record),
    vendor,
    platformType: monitorRecordPlatformType(record),
    deviceSerial: sdkDeviceId,
    channelNo: integerOf(record.channelNo) ?? 1,
    verifyCode: record.hkDeviceCode,
    monitorDeviceSn: record.monitorDeviceSn,
    ipcSerial: monitorRecordIpcSerial(record),
    monitorId: integerOf(record.monitorId),
    deviceName: record.deviceName,
    shortDeviceName: record.shortDeviceName,
    shortChannelName: record.shortChannelName,
    deviceType: record.deviceType,
    locationName: record.locationName,
    deviceModel: record.deviceModel,
    createTime: record.createTime,
    reverseStatus: record.reverseStatus,
    diskStatus: record.diskStatus,
    isOnline: record.status === true,
    deviceToken: record.ezvizDeviceToken,
    deviceTokenVideo: record.ezvizDeviceTokenVideo,
    deviceTokenGlobal: record.ezvizDeviceTokenGlobal,
    streamTokenLive: record.ezvizStreamTokenLive,
    streamTokenRec: record.ezvizStreamTokenRec,
    streamTokenTalk: record.ezvizStreamTokenTalk,
  }
}

/**
 * The channels of the records a known vendor can play, in order; the index is that of the wanted record's channel
 * (the same object, not an equal one), -1 when it is absent or was skipped.
 */
export function buildStoreChannelList(records: readonly MonitorDeviceRecord[], wanted?: MonitorDeviceRecord): StoreChannelList {
  const channels: StoreChannel[] = []
  let index = -1
  for (const record of records) {
    const vendor = parseMonitorVendor(record.registerPlatform)
    const sdkDeviceId = monitorRecordSdkDeviceId(record)
    if (vendor === undefined || sdkDeviceId === '') continue
    if (record === wanted) index = channels.length
    channels.push(channelOf(record, vendor, sdkDeviceId))
  }
  return { channels, index }
}

/** The channel's name, else the vendor label with "-CH" and the channel number. */
export function storeChannelDisplayName(channel: StoreChannel): string {
  return channel.name ?? `${monitorVendorLabel(channel.vendor)}-CH${channel.channelNo}`
}

/** Whether the channel's device is a recorder. */
export function isNvrChannel(channel: StoreChannel): boolean {
  return (channel.deviceType ?? '').toUpperCase().includes('NVR')
}
