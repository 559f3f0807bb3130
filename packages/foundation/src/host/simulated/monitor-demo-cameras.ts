// The demo store's cameras as the simulated camera host plays them; the stand-in's seed lists the same devices.

import { privateCloudDeviceId, REGISTRABLE_DEVICES } from './registrable-devices.ts'
import type { RegistrableVendor } from './registrable-devices.ts'
import { storeListCameraOf } from './store-list-cameras.ts'

/** The vendor segment of a camera's channels ("tplink" talks on "…/monitor_tplink"). */
export type DemoCameraVendor = 'tplink' | 'lc' | 'hik' | 'ezviz'

export interface DemoCamera {
  /** The id the vendor SDK knows the device by (the TP-Link device index, else the serial). */
  readonly serial: string
  readonly vendor: DemoCameraVendor
  /** The platform code the backend records ("TP", "TPTUMS", "YSY", "HK", "LC", or an unknown one). */
  readonly platform: string
  readonly name: string
  readonly deviceType: 'IPC' | 'NVR'
  readonly channels: readonly number[]
  readonly offline: boolean
  /** The device password the player asks for, when the camera refuses the stored one. */
  readonly password?: string
  readonly fisheye: boolean
  readonly supportTalk: boolean
  readonly supportPtz: boolean
  readonly supportPreset: boolean
  readonly videoLevels: readonly number[]
  readonly diskStatus: string
}

const DEFAULTS = {
  deviceType: 'IPC',
  channels: [1],
  offline: false,
  fisheye: false,
  supportTalk: true,
  supportPtz: false,
  supportPreset: false,
  videoLevels: [1, 2, 3],
  diskStatus: '0',
} as const

/** The demo store's cameras, in the order the store lists them. */
export const DEMO_CAMERAS: readonly DemoCamera[] = [
  { ...DEFAULTS, serial: 'TPC0DEMO0001', vendor: 'tplink', platform: 'TP', name: '收银台', supportPtz: true, supportPreset: true },
  { ...DEFAULTS, serial: 'TPN0DEMO0001', vendor: 'tplink', platform: 'TP', name: '后仓录像机', deviceType: 'NVR', channels: [1, 2, 3], diskStatus: '1' },
  { ...DEFAULTS, serial: 'TPF0DEMO0001', vendor: 'tplink', platform: 'TP', name: '大堂全景', fisheye: true },
  { ...DEFAULTS, serial: 'TPP0DEMO0001', vendor: 'tplink', platform: 'TP', name: '仓库门口', password: 'Cam#2025' },
  { ...DEFAULTS, serial: 'TMS0DEMO0001', vendor: 'tplink', platform: 'TPTUMS', name: '私有云走廊', diskStatus: '2' },
  { ...DEFAULTS, serial: 'YSY0DEMO0001', vendor: 'ezviz', platform: 'YSY', name: '萤石门头' },
  { ...DEFAULTS, serial: 'HIK0DEMO0001', vendor: 'hik', platform: 'HK', name: '海康货架', supportPtz: true },
  { ...DEFAULTS, serial: 'LC00DEMO0001', vendor: 'lc', platform: 'LC', name: '乐橙试衣间', diskStatus: '9' },
  { ...DEFAULTS, serial: 'TPO0DEMO0001', vendor: 'tplink', platform: 'TP', name: '停车场', offline: true, diskStatus: '4' },
  { ...DEFAULTS, serial: 'UNK0DEMO0001', vendor: 'tplink', platform: 'XYZCLOUD', name: '未知平台' },
]

const INSTALLATION_PLATFORMS = { ezviz: 'YSY', hik: 'HK', lc: 'LC' } as const

function installationCamera(serial: string, vendor: keyof typeof INSTALLATION_PLATFORMS, name: string, offline = false): DemoCamera {
  return { ...DEFAULTS, serial, vendor, platform: INSTALLATION_PLATFORMS[vendor], name, offline }
}

/**
 * The cameras of the stores that wait for an installation audit and of the installed store a reassembly brings back,
 * each with a serial of its own; the stand-in's decoration seed lists the same devices.
 */
export const INSTALLATION_CAMERAS: readonly DemoCamera[] = [
  installationCamera('YSY0ZXWJ0001', 'ezviz', '门头萤石'),
  installationCamera('HIK0ZXWJ0002', 'hik', '货架海康'),
  installationCamera('LC00ZXWJ0003', 'lc', '试衣间乐橙'),
  installationCamera('YSY0ZXWJ0004', 'ezviz', '收银台萤石'),
  installationCamera('HIK0EDGE0002', 'hik', '无状态海康'),
  installationCamera('HIK0EDGE0003', 'hik', '空图海康', true),
  ...Array.from({ length: 13 }, (_, at) => {
    const number = String(at + 3).padStart(3, '0')
    return installationCamera(`HIK0PLAN${number}0`, 'hik', `门店 ${number} 摄像头`)
  }),
  installationCamera('HIK0PLAN0091', 'hik', '门店 009 后门'),
  installationCamera('YSY0PLAN0092', 'ezviz', '门店 009 收银台'),
  installationCamera('HIK0GMAO0001', 'hik', '摄像头 1'),
  installationCamera('HIK0GMAO0002', 'hik', '摄像头 2'),
  installationCamera('HIK0GMAO0003', 'hik', '摄像头 3'),
  installationCamera('YSY0GMAO0004', 'ezviz', '摄像头 4'),
  installationCamera('YSY0GMAO0005', 'ezviz', '摄像头 5'),
  installationCamera('LC00GMAO0006', 'lc', '摄像头 6'),
]

/**
 * The cameras of the store page's demo store, under the ids its records give the SDKs (a TP-Link camera's device
 * index); the stand-in's store page seed lists the same devices, offline where its records say so.
 */
export const DETAIL_STORE_CAMERAS: readonly DemoCamera[] = [
  { ...DEFAULTS, serial: 'DETAIL-NVR-01', vendor: 'hik', platform: 'HK', name: '录像机 1', deviceType: 'NVR', channels: [2, 3] },
  { ...DEFAULTS, serial: 'tp-DETAIL-TP-01', vendor: 'tplink', platform: 'TP', name: '仓库', diskStatus: '1' },
  { ...DEFAULTS, serial: 'tums-DETAIL-TUMS-01', vendor: 'tplink', platform: 'TPTUMS', name: '货架区', offline: true, diskStatus: '2' },
  { ...DEFAULTS, serial: 'DETAIL-YSY-01', vendor: 'ezviz', platform: 'YSY', name: '试衣间', diskStatus: '3' },
  { ...DEFAULTS, serial: 'DETAIL-LC-01', vendor: 'lc', platform: 'LC', name: '后厨', diskStatus: '4' },
  { ...DEFAULTS, serial: 'DETAIL-HK-02', vendor: 'hik', platform: 'HK', name: '前台', diskStatus: '' },
  { ...DEFAULTS, serial: 'DETAIL-HK-03', vendor: 'hik', platform: 'HK', name: '走廊', offline: true, diskStatus: '5' },
]

/** The six EZVIZ tokens the stand-in hands out with the EZVIZ camera. */
export const DEMO_EZVIZ_TOKENS = {
  ezvizDeviceToken: 'ysy-device-token-demo',
  ezvizDeviceTokenGlobal: 'ysy-device-token-global-demo',
  ezvizDeviceTokenVideo: 'ysy-device-token-video-demo',
  ezvizStreamTokenLive: 'ysy-stream-token-live-demo',
  ezvizStreamTokenRec: 'ysy-stream-token-rec-demo',
  ezvizStreamTokenTalk: 'ysy-stream-token-talk-demo',
} as const

const CAMERA_VENDOR_OF: Readonly<Record<RegistrableVendor, DemoCameraVendor>> = { tplink: 'tplink', ezviz: 'ezviz', hikcloud: 'hik', lc: 'lc' }
const PLATFORM_OF: Readonly<Record<RegistrableVendor, string>> = { tplink: 'TP', ezviz: 'YSY', hikcloud: 'HK', lc: 'LC' }

const LIST_PLATFORM_OF: Readonly<Record<DemoCameraVendor, string>> = { tplink: 'TP', ezviz: 'YSY', hik: 'HK', lc: 'LC' }

/** The vendor whose channels play a camera the backend records under the platform code; none for another code. */
export function demoVendorOfPlatform(platform: string): DemoCameraVendor | undefined {
  return (Object.keys(LIST_PLATFORM_OF) as DemoCameraVendor[]).find((vendor) => LIST_PLATFORM_OF[vendor] === platform)
}

function storeListCamera(id: string, vendor: DemoCameraVendor): DemoCamera | undefined {
  const listed = storeListCameraOf(id)
  if (!listed) return undefined
  const platform = id.startsWith('tums-') ? 'TPTUMS' : LIST_PLATFORM_OF[vendor]
  const channels = [listed.isNvr ? listed.index + 1 : 1]
  return { ...DEFAULTS, serial: id, vendor, platform, name: `摄像机 ${listed.index + 1}`, deviceType: listed.isNvr ? 'NVR' : 'IPC', channels, offline: !listed.online }
}

/**
 * The camera the vendor SDK plays under the id: a demo or installation camera, a camera of the stand-in's store list,
 * else a registrable device once registered in a run (a private-cloud one under its project id).
 */
export function playableCamera(serial: unknown, vendor: DemoCameraVendor): DemoCamera | undefined {
  const demo = [...DEMO_CAMERAS, ...INSTALLATION_CAMERAS, ...DETAIL_STORE_CAMERAS].find((entry) => entry.serial === serial && entry.vendor === vendor)
  if (demo) return demo
  const listed = typeof serial === 'string' ? storeListCamera(serial, vendor) : undefined
  if (listed) return listed
  const device = REGISTRABLE_DEVICES.find(
    (entry) => CAMERA_VENDOR_OF[entry.vendor] === vendor && (entry.serial === serial || (entry.privateCloud === true && privateCloudDeviceId(entry) === serial)),
  )
  if (!device) return undefined
  const platform = device.privateCloud === true ? 'TPTUMS' : PLATFORM_OF[device.vendor]
  return { ...DEFAULTS, serial: device.serial, vendor, platform, name: device.model, deviceType: device.isNvr ? 'NVR' : 'IPC', offline: !device.online }
}

/** The camera of a registrable device, under its own vendor; none for a serial outside the registrable table. */
export function registrableCamera(serial: string): DemoCamera | undefined {
  const device = REGISTRABLE_DEVICES.find((entry) => entry.serial === serial)
  return device ? playableCamera(serial, CAMERA_VENDOR_OF[device.vendor]) : undefined
}
