// The demo store's cameras as the simulated camera host plays them; the stand-in's seed lists the same devices.

import { privateCloudDeviceId, REGISTRABLE_DEVICES } from './registrable-devices.ts'
import type { RegistrableVendor } from './registrable-devices.ts'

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

/** The camera the vendor SDK plays under the id: a demo camera, else a registrable device once registered in a run (a private-cloud one under its project id). */
export function playableCamera(serial: unknown, vendor: DemoCameraVendor): DemoCamera | undefined {
  const demo = DEMO_CAMERAS.find((entry) => entry.serial === serial && entry.vendor === vendor)
  if (demo) return demo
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
