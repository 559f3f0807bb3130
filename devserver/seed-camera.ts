// The demo store's cameras (the devices the simulated camera host plays) and the camera demo account.

import { DEMO_CAMERAS, DEMO_EZVIZ_TOKENS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import type { DemoCamera } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import type { AccountHolder } from './seed-account-holders.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

/** The store whose card and device list show the demo cameras: 北京人民路店. */
export const CAMERA_DEMO_STORE_ID = '1790000000000300171'

/**
 * Exported so that other modules can name this account without retyping it. The email in
 * createCameraAccountUsers spells the same name out by hand, so a rename has to touch both.
 */
export const CAMERA_ACCOUNT = 'camera.viewer'

/** The seven camera action codes. */
export const CAMERA_ACTION_CODES = [
  'PAMD00000001',
  'PAMD00000002',
  'PAMD00000003',
  'PAMD00000004',
  'PAMD00000005',
  'PAMD00000006',
  'PAMD00000007',
]

/**
 * The index is the camera's position in DEMO_CAMERAS and feeds both ids, so reordering that list
 * renumbers the records. demoStoreDevices derives its monitor ids from the same 7000 + index, and
 * the two must stay in step.
 */
function recordsOf(camera: DemoCamera, index: number): Record<string, unknown>[] {
  // Decided by platform, not vendor: such a camera carries its serial in tumsDeviceIndex, and
  // deviceIndex stays null.
  const tums = camera.platform === 'TPTUMS'
  const isTplink = camera.vendor === 'tplink'
  // Channels of one camera share its monitorId and differ by channelId: index 2, channel 3 gives
  // 8000 + 20 + 3 = 8023. Channel numbers must stay below 10, since channel 11 there would give
  // 8031, the id of index 3, channel 1. A camera without channels yields no record.
  return camera.channels.map((channelNo) => ({
    monitorId: 7000 + index,
    ipcMonitorDeviceSn: camera.deviceType === 'NVR' ? `${camera.serial}-C${channelNo}` : camera.serial,
    monitorDeviceSn: camera.serial,
    monitorPicturePath: null,
    deviceName: camera.name,
    channelName: camera.deviceType === 'NVR' ? `通道${channelNo}` : null,
    shortChannelName: camera.deviceType === 'NVR' ? `${camera.name}-${channelNo}` : null,
    shortDeviceName: camera.deviceType === 'NVR' ? `${camera.name} ${channelNo}` : camera.name,
    hkDeviceCode: camera.vendor === 'hik' || camera.vendor === 'ezviz' ? 'ABCDEF' : null,
    storeInfoId: CAMERA_DEMO_STORE_ID,
    deviceType: camera.deviceType,
    createTime: '2025-06-01 10:00:00',
    companyId: '1790000000000000001',
    locationName: null,
    reverseStatus: 'normal',
    status: !camera.offline,
    diskStatus: camera.diskStatus,
    offlineTime: camera.offline ? '2025-12-01 08:00:00' : null,
    channelNo: String(channelNo),
    channelId: 8000 + index * 10 + channelNo,
    deviceModel: camera.deviceType === 'NVR' ? 'NVR-3CH' : 'IPC-2M',
    registerPlatform: camera.platform,
    deviceIndex: isTplink && !tums ? camera.serial : null,
    tumsDeviceIndex: tums ? camera.serial : null,
    ...(camera.vendor === 'ezviz' ? { ...DEMO_EZVIZ_TOKENS, ezvizHttpToken: 'ysy-http-token-demo' } : {}),
  }))
}

/** The demo store's device records, one per camera channel, as listMonitorDevice answers them. */
export function demoStoreMonitorRecords(): Record<string, unknown>[] {
  // Flattened, so a three-channel recorder adds three neighbouring records. The record objects are
  // built anew on each call; demoCameraCopyOf relabels them with its own store and shifted monitor
  // ids.
  return DEMO_CAMERAS.flatMap((camera, index) => recordsOf(camera, index))
}

/** 程小镜: the camera account, every camera right, platforms HK, TP and LC, phone 13900000150. */
export function createCameraAccountUsers(): AccountHolder[] {
  // The action codes are copied, so changing one user's list leaves the shared constant intact.
  // The credentials are spread last and would win over a field of the same name.
  return [
    {
      id: '1790000000000100150',
      account: CAMERA_ACCOUNT,
      name: '程小镜',
      phone: '13900000150',
      email: 'camera.viewer@example.com',
      employeeNumber: 'E0150',
      gender: '2',
      sysUserId: '20150',
      roles: [{ id: '2', name: '区域督导', type: 2 }],
      menuCodes: ['MASM0000', 'MASM0203', 'MATD0000', 'MAST0000'],
      actionCodes: [...CAMERA_ACTION_CODES],
      organizationId: NORTH_REGION_ID,
      vendorKinds: ['HK', 'TP', 'LC'],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      ...demoUserCredentials(),
    },
  ]
}
