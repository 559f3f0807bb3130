// A store's camera channel as the camera pages receive it, and the builder that turns device records into channels.

import { parseMonitorVendor, monitorVendorLabel } from '../vendor/monitor-vendor.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { recordDisplayName, recordIpcSerial, recordPlatformType, recordSdkDeviceId } from './monitor-device-record.ts'
import type { MonitorDeviceRecord } from './monitor-device-record.ts'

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

export interface StoreChannelList {
  readonly channels: readonly StoreChannel[]
  /** Position of the wanted record's channel, -1 when it is not there. */
  readonly index: number
}

function integerOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined
  return Number.parseInt(text, 10)
}

/** The record's channel number: its decimal channelNo, else 1. */
export function recordChannelNo(record: MonitorDeviceRecord): number {
  return integerOf(record.channelNo) ?? 1
}

/** Whether a device type names an NVR. */
export function isNvrModel(deviceType: string | null | undefined): boolean {
  return (deviceType ?? '').trim().toUpperCase().includes('NVR')
}

/** The channel's name, else the vendor label, "-CH" and the channel number. */
export function channelDisplayName(channel: StoreChannel): string {
  return channel.name ?? `${monitorVendorLabel(channel.vendor)}-CH${channel.channelNo}`
}

/** Whether the channel belongs to an NVR. */
export function channelIsNvr(channel: StoreChannel): boolean {
  return (channel.deviceType ?? '').toUpperCase().includes('NVR')
}

/** The image flip the backend keeps: "reverse" true, "normal" false, else unknown. */
export function channelImageFlipped(channel: StoreChannel): boolean | undefined {
  const status = channel.reverseStatus?.toLowerCase()
  if (status === 'reverse') return true
  if (status === 'normal') return false
  return undefined
}

/** Vendor, SDK device id and channel number: what identifies a channel across list refreshes. */
export function channelKey(channel: StoreChannel): string {
  return `${channel.vendor}:${channel.deviceSerial}:${channel.channelNo}`
}

/** The channel of one record, or undefined when its vendor is unknown or unavailable, or it has no SDK device id. */
export function storeChannelOf(record: MonitorDeviceRecord): StoreChannel | undefined {
  const vendor = parseMonitorVendor(record.registerPlatform)
  const deviceSerial = recordSdkDeviceId(record)
  if (!vendor || !deviceSerial) return undefined
  return {
    name: recordDisplayName(record),
    vendor,
    platformType: recordPlatformType(record),
    deviceSerial,
    channelNo: recordChannelNo(record),
    verifyCode: record.hkDeviceCode,
    monitorDeviceSn: record.monitorDeviceSn,
    ipcSerial: recordIpcSerial(record),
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

/** The playable channels of a store's records, and where the wanted record's channel landed (-1 when dropped). */
export function buildStoreChannelList(records: readonly MonitorDeviceRecord[], wanted?: MonitorDeviceRecord): StoreChannelList {
  const channels: StoreChannel[] = []
  let index = -1
  for (const record of records) {
    const channel = storeChannelOf(record)
    if (!channel) continue
    if (record === wanted) index = channels.length
    channels.push(channel)
  }
  return { channels, index }
}

/** Whether a value is a channel this package built. */
export function isStoreChannel(value: unknown): value is StoreChannel {
  if (typeof value !== 'object' || value === null) return false
  const channel = value as Partial<StoreChannel>
  return typeof channel.vendor === 'string' && typeof channel.deviceSerial === 'string' && typeof channel.channelNo === 'number'
}
