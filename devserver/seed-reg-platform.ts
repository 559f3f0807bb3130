// Seed of the registration submission: the store another installation company has fitted out, and the form of a
// registered device as the store's device lists and the bound-device detail answer it.

import { DEVICE_LOCATIONS } from './seed-device-settings.ts'
import type { DemoStore } from './seed-organisation.ts'

/** 长沙长江路店: installed by another company, so registering into it asks for confirmation first. */
export const OTHER_COMPANY_INSTALLED_SHOPS: ReadonlySet<string> = new Set(['DEMO-S288'])

export const STORE_CONFLICT_MESSAGE = '该门店已被其他装修公司安装，是否确认继续注册？'

/** One device registered through the app. */
export interface RegisteredDevice {
  readonly id: number
  readonly store: DemoStore
  readonly serial: string
  readonly deviceType: string
  readonly locationId: number | null
  readonly deviceName: string | null
  readonly shortChannelName: string | null
  readonly deviceIndex: string | null
  /** A TP-Link device registered by an account of the private cloud: its index is the private cloud's. */
  readonly privateCloud: boolean
  readonly forced: boolean
  /** When it was registered, local "yyyy-MM-dd HH:mm:ss". */
  readonly createTime: string
}

/** The platform of a manufacturer code: "TPNVR" registers on "TP". */
export function registerPlatformOf(deviceType: string): string {
  return deviceType.replace(/NVR$/, '')
}

function locationNameOf(locationId: number | null): string | null {
  return DEVICE_LOCATIONS.find((entry) => entry.deviceLocationId === locationId)?.location ?? null
}

/** The backend's record of the bound device. */
export function boundDetailOf(device: RegisteredDevice): Record<string, unknown> {
  return {
    id: device.id,
    locationId: device.locationId,
    deviceType: device.deviceType,
    registerPlatform: device.privateCloud ? 'TPTUMS' : registerPlatformOf(device.deviceType),
    deviceIndex: device.privateCloud ? null : device.deviceIndex,
    tumsDeviceIndex: device.privateCloud ? device.deviceIndex : null,
    monitorDeviceSn: device.serial,
    deviceName: device.deviceName,
    storeName: device.store.name,
    shopNumber: device.store.code,
    locationName: locationNameOf(device.locationId),
  }
}

/** The device as one channel of the store's device list. */
export function storeRecordOf(device: RegisteredDevice): Record<string, unknown> {
  const nvr = device.deviceType.endsWith('NVR')
  const detail = boundDetailOf(device)
  return {
    monitorId: device.id,
    ipcMonitorDeviceSn: null,
    monitorDeviceSn: device.serial,
    monitorPicturePath: null,
    deviceName: device.deviceName,
    channelName: device.deviceName,
    shortChannelName: device.shortChannelName,
    shortDeviceName: device.deviceName,
    storeInfoId: device.store.id,
    deviceType: nvr ? 'NVR' : 'IPC',
    createTime: device.createTime,
    companyId: null,
    locationName: detail.locationName,
    reverseStatus: 'normal',
    status: true,
    diskStatus: null,
    offlineTime: null,
    channelNo: '1',
    channelId: device.id,
    deviceModel: nvr ? 'NVR' : 'IPC',
    registerPlatform: detail.registerPlatform,
    deviceIndex: detail.deviceIndex,
    tumsDeviceIndex: detail.tumsDeviceIndex,
  }
}
