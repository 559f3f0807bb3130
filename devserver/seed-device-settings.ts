// The camera devices as the device settings pages read them: a device's record with its channels (as the demo store's
// seed, an installation and a registration leave it), its detail and channel list, the tenant's device locations and
// one camera's online history. The tenant's one list of them is `tenant-devices.ts`.

import { DEMO_CAMERAS, DEMO_EZVIZ_TOKENS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import type { DemoCamera } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import { CAMERA_DEMO_STORE_ID } from './seed-camera.ts'
import { REGISTRATION_EXTRA_LOCATIONS } from './seed-registration-stores.ts'

/** When the demo store's cameras were added, as its device list gives it. */
export const DEMO_CAMERAS_ADDED = '2025-06-01 10:00:00'
/** The camera whose online history holds twelve records: 私有云走廊 (its card is unformatted, too). */
export const HISTORY_MONITOR_ID = 7004
export const DEVICE_LOCATIONS = [
  { deviceLocationId: 501, location: '收银台', sort: 1 },
  { deviceLocationId: 502, location: '门口', sort: 2 },
  { deviceLocationId: 503, location: '仓库', sort: 3 },
  { deviceLocationId: 504, location: '货架区', sort: 4 },
  { deviceLocationId: 505, location: '试衣间', sort: 5 },
  { deviceLocationId: 506, location: '后厨', sort: 6 },
  ...REGISTRATION_EXTRA_LOCATIONS,
]

/** What the settings know of a device's hardware: a camera the simulated host plays, or one only registered. */
export type SettingsCamera = Pick<DemoCamera, 'serial' | 'platform' | 'name' | 'deviceType' | 'channels' | 'offline' | 'diskStatus'> & {
  readonly vendor: DemoCamera['vendor'] | undefined
}

export interface DemoSettingsChannel {
  channelNo: number
  channelName: string
  shortChannelName: string | null
  locationId: number | null
  locationName: string | null
  reverseStatus: string
  online: boolean
}

export interface DemoSettingsDevice {
  monitorId: number
  camera: SettingsCamera
  storeInfoId: string
  /** When the device was added, local "yyyy-MM-dd HH:mm:ss". */
  createTime: string
  shortDeviceName: string | null
  locationId: number | null
  locationName: string | null
  channels: DemoSettingsChannel[]
}

/** The name and location a device is installed or registered with. */
export interface DeviceInstallation {
  readonly name: string | null
  readonly shortChannelName?: string | null
  readonly locationId?: number | null
  /** Whether its channels report online; unless told, as its camera is. */
  readonly online?: boolean
}

/** A device as it was installed or registered: every channel named as the device and at its location. */
export function installedDevice(monitorId: number, camera: SettingsCamera, storeInfoId: string, createTime: string, installation: DeviceInstallation): DemoSettingsDevice {
  const locationId = installation.locationId ?? null
  const locationName = DEVICE_LOCATIONS.find((location) => location.deviceLocationId === locationId)?.location ?? null
  return {
    monitorId,
    camera,
    storeInfoId,
    createTime,
    shortDeviceName: installation.name,
    locationId,
    locationName,
    channels: camera.channels.map((channelNo) => ({
      channelNo,
      channelName: installation.name ?? camera.name,
      shortChannelName: installation.shortChannelName === undefined ? installation.name : installation.shortChannelName,
      locationId,
      locationName,
      reverseStatus: 'normal',
      online: installation.online ?? !camera.offline,
    })),
  }
}

function historyRecords(camera: DemoCamera): Record<string, unknown>[] {
  const start = Date.UTC(2025, 11, 1, 0, 30)
  return Array.from({ length: 12 }, (_, index) => {
    const type = index % 5 === 4 ? '10' : index % 2 === 0 ? '0' : '1'
    return {
      type,
      heading: type === '0' ? `${camera.name} 设备上线` : type === '10' ? `${camera.name} 长时间离线` : `${camera.name} 设备离线`,
      storeName: '北京人民路店',
      shopNumber: 'DEMO-S171',
      messageContent: type === '0' ? '设备已恢复在线' : '请检查设备电源和网络',
      messageTime: start - index * 3_600_000,
    }
  })
}

/** The camera demo store's devices, each with its seeded names and locations. */
export function demoStoreDevices(): DemoSettingsDevice[] {
  return DEMO_CAMERAS.map((camera, index) => {
    const nvr = camera.deviceType === 'NVR'
    return {
      monitorId: 7000 + index,
      camera,
      storeInfoId: CAMERA_DEMO_STORE_ID,
      createTime: DEMO_CAMERAS_ADDED,
      shortDeviceName: camera.name,
      locationId: nvr ? null : index === 0 ? 501 : null,
      locationName: nvr ? null : index === 0 ? '收银台' : null,
      channels: camera.channels.map((channelNo) => ({
        channelNo,
        channelName: nvr ? `通道${channelNo}` : camera.name,
        shortChannelName: nvr ? `${camera.name}-${channelNo}` : camera.name,
        locationId: nvr ? 502 + channelNo : index === 0 ? 501 : null,
        locationName: nvr ? (DEVICE_LOCATIONS[1 + channelNo]?.location ?? null) : index === 0 ? '收银台' : null,
        reverseStatus: 'normal',
        online: !camera.offline,
      })),
    }
  })
}

/** The seeded online histories, by monitor id. */
export function demoDeviceHistories(): Map<number, Record<string, unknown>[]> {
  return new Map([[HISTORY_MONITOR_ID, historyRecords(DEMO_CAMERAS[4]!)]])
}

/** The device detail the settings page reads. */
export function deviceDetailOf(device: DemoSettingsDevice): Record<string, unknown> {
  const { camera } = device
  const isTplink = camera.vendor === 'tplink'
  return {
    id: device.monitorId,
    monitorDeviceSn: camera.serial,
    deviceName: camera.name,
    shortDeviceName: device.shortDeviceName,
    deviceType: camera.deviceType,
    deviceModel: camera.deviceType === 'NVR' ? 'NVR-3CH' : 'IPC-2M',
    createTime: device.createTime,
    status: camera.offline ? 0 : 1,
    locationId: device.locationId,
    locationName: device.locationName,
    validateCode: camera.vendor === 'hik' || camera.vendor === 'ezviz' ? 'ABCDEF' : null,
    diskStatus: camera.diskStatus,
    storeInfoId: device.storeInfoId,
    tp: isTplink && camera.platform !== 'TPTUMS' ? { deviceIndex: camera.serial } : null,
    tums: camera.platform === 'TPTUMS' ? { tumsDeviceIndex: camera.serial } : null,
  }
}

/** The device's channel list, each with its vendor maps. */
export function channelListOf(device: DemoSettingsDevice): Record<string, unknown>[] {
  const { camera } = device
  const isTplink = camera.vendor === 'tplink'
  return device.channels.map((channel, index) => ({
    channelNo: channel.channelNo,
    channelName: channel.channelName,
    channelStatus: channel.online ? 1 : 0,
    shortChannelName: channel.shortChannelName,
    ...(index === 0 ? { shortDeviceName: device.shortDeviceName } : {}),
    locationId: channel.locationId,
    locationName: channel.locationName,
    reverseStatus: channel.reverseStatus,
    deviceType: camera.deviceType,
    monitorDeviceSn: camera.serial,
    tp: isTplink && camera.platform !== 'TPTUMS' ? { ipcDeviceIndex: camera.serial } : null,
    tums: camera.platform === 'TPTUMS' ? { ipcTumsDeviceIndex: camera.serial } : null,
    ezviz: camera.vendor === 'ezviz' ? { ...DEMO_EZVIZ_TOKENS } : null,
  }))
}
