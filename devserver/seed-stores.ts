// What the store list shows of the seeded stores: status, type, labels, inspection figures and cameras (NVR and IPC,
// online and offline, twelve on the first store), the favourites of the store list's demo accounts, and the two
// demo accounts themselves. Derived from the organisation's stores, so it is the same on every call.

import { demoUserCredentials } from './seed-login-accounts.ts'
import type { AccountHolder } from './seed-account-holders.ts'
import type { DemoStore } from './seed-organisation.ts'
import { CAMERA_DEMO_STORE_ID, demoStoreMonitorRecords } from './seed-camera.ts'
import { demoCameraCopyOf } from './seed-demo-camera-stores.ts'
import { NO_CAMERA_STORE_ID } from './seed-records.ts'
import { isStoreListCameraOnline, isStoreListNvr, storeListCameraSerial } from '../packages/foundation/src/host/simulated/store-list-cameras.ts'

/** The store list's manager: every store, its cameras, and adding stores. */
export const STORE_LIST_MANAGER_ID = '1790000000000100140'
/** The store list without the device section and without adding stores. */
export const STORE_LIST_VIEWER_ID = '1790000000000100141'

/** The store-facing codes the demo tenant must list as rows. */
export const STORE_DEVICE_SECTION_MENU = 'MASM0203'
export const ADD_STORE_ACTION = 'PASM00000001'

/** Status codes in turn: opening, suspension, not opened, closure; every seventh store has none. */
const STATUS_CYCLE = [0, 0, 3, 2, 1] as const

const PLATFORMS = ['HK', 'TP', 'YSY', 'LC', 'TPTUMS', 'XYZ'] as const

/** What one store carries beyond the organisation's record. */
export interface DemoStoreFacts {
  storeStatus: number | null
  storeType: number
  labelIds: string[]
  shopNumber: string
  inspectNumber: number
  evaluationNumber: number
  lastInspectTime: string
  lastEvaluationTime: string
  businessStartTime: string
  businessEndTime: string
  cameras: Record<string, unknown>[]
  /** What the store form saved beyond these (area, phone, opening day, region, remark); absent until a save. */
  profile?: Record<string, unknown>
}

function camera(store: DemoStore, index: number, count: number): Record<string, unknown> {
  const nvr = isStoreListNvr(index)
  const online = isStoreListCameraOnline(index)
  const platform = PLATFORMS[index % (count > 6 ? PLATFORMS.length - 1 : 4)]!
  const serial = storeListCameraSerial(store.code, index)
  return {
    // The store's own six digits keep it clear of every other store's and every seeded device's id.
    monitorId: Number(`${store.id.slice(-6)}${String(index + 1).padStart(2, '0')}`),
    ipcMonitorDeviceSn: nvr ? `${serial}-C${index + 1}` : null,
    monitorDeviceSn: serial,
    monitorPicturePath: null,
    deviceName: `${nvr ? '录像机' : '摄像机'} ${index + 1}`,
    channelName: `通道 ${index + 1}`,
    shortChannelName: ['收银台', '门口', '仓库', '货架区', '试衣间', '后厨'][index % 6]! + (index >= 6 ? ` ${index + 1}` : ''),
    shortDeviceName: null,
    hkDeviceCode: 'ABCDEF',
    storeInfoId: store.id,
    deviceType: nvr ? 'NVR' : 'IPC',
    createTime: '2025-02-01 10:00:00',
    companyId: null,
    locationName: `位置 ${index + 1}`,
    reverseStatus: 'normal',
    status: online,
    diskStatus: null,
    offlineTime: online ? null : '2025-05-01 08:00:00',
    channelNo: nvr ? index + 1 : 1,
    channelId: null,
    deviceModel: nvr ? 'DS-7804N' : 'C6C',
    registerPlatform: platform,
    deviceIndex: platform.startsWith('TP') ? `tp-${serial}` : null,
    tumsDeviceIndex: platform === 'TPTUMS' ? `tums-${serial}` : null,
    ezvizDeviceToken: null,
    ezvizDeviceTokenGlobal: null,
    ezvizDeviceTokenVideo: null,
    ezvizHttpToken: null,
    ezvizStreamTokenLive: null,
    ezvizStreamTokenRec: null,
    ezvizStreamTokenTalk: null,
  }
}

function cameraCount(store: DemoStore, index: number): number {
  if (store.id === NO_CAMERA_STORE_ID) return 0
  if (index === 0) return 12
  if (index % 4 === 3) return 0
  return 1 + (index % 5)
}

function day(index: number, offset: number): string {
  const date = new Date(Date.UTC(2025, 0, 1) + ((index * 37 + offset) % 360) * 86_400_000)
  return `${date.toISOString().slice(0, 10)} 10:00:00`
}

/** The facts of the store at `index` among the tenant's stores, with labels out of `labelIds`. */
export function storeFactsOf(store: DemoStore, index: number, labelIds: readonly string[]): DemoStoreFacts {
  const labels = labelIds.length === 0 ? [] : [labelIds[index % labelIds.length]!]
  if (index % 5 === 0 && labelIds.length > 1) labels.push(labelIds[(index + 3) % labelIds.length]!)
  const count = cameraCount(store, index)
  return {
    storeStatus: index % 7 === 6 ? null : STATUS_CYCLE[index % STATUS_CYCLE.length]!,
    storeType: index % 3,
    labelIds: [...new Set(labels)],
    shopNumber: store.code,
    inspectNumber: (index * 13) % 40,
    evaluationNumber: (index * 7) % 25,
    lastInspectTime: day(index, 5),
    lastEvaluationTime: day(index, 91),
    businessStartTime: '09:00',
    businessEndTime: '22:00',
    // The camera demo store and a few others list the devices the simulated camera host plays, so their cards open them.
    cameras: store.id === CAMERA_DEMO_STORE_ID ? demoStoreMonitorRecords() : demoCameraCopyOf(store.id) ?? Array.from({ length: count }, (_, cameraIndex) => camera(store, cameraIndex, count)),
  }
}

/** A generated store for the long-list switch, numbered after the seeded ones. */
export function generatedStore(index: number, organizationId: string, latitude: number, longitude: number): DemoStore {
  const number = String(index + 1).padStart(5, '0')
  return {
    id: `17900000000009${number}`,
    name: `压测门店 ${number}`,
    code: `BULK-${number}`,
    address: `上海市示范路 ${index + 1} 号`,
    latitude: Number((latitude + (index % 97) * 0.002).toFixed(4)),
    longitude: Number((longitude + (index % 89) * 0.002).toFixed(4)),
    organizationId,
  }
}

/** The favourites each demo account starts with, by the stores' positions. */
export const SEEDED_FAVOURITE_POSITIONS: Readonly<Record<string, readonly number[]>> = {
  [STORE_LIST_MANAGER_ID]: [1, 4, 9],
  [STORE_LIST_VIEWER_ID]: [0],
}

/** The store list's demo accounts. */
export function createStoreListUsers(): AccountHolder[] {
  const base = {
    email: '',
    gender: '1',
    roles: [{ id: '10', name: '区域经理', type: 2 }],
    // The central region: the member lists of the other fixtures' stores stay as they were.
    organizationId: '1790000000000200006',
    vendorKinds: ['HK', 'TP', 'LC', 'YSY'],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
    ...demoUserCredentials(),
  }
  return [
    {
      ...base,
      id: STORE_LIST_MANAGER_ID,
      account: 'stores.manager',
      name: '司徒店明',
      phone: '13900000140',
      email: 'stores.manager@example.com',
      employeeNumber: 'E0140',
      sysUserId: '20140',
      menuCodes: ['MASM0000', STORE_DEVICE_SECTION_MENU, 'MATD0000', 'MAST0000'],
      actionCodes: [ADD_STORE_ACTION],
    },
    {
      ...base,
      id: STORE_LIST_VIEWER_ID,
      account: 'stores.viewer',
      name: '闻店雅',
      phone: '13900000141',
      email: 'stores.viewer@example.com',
      employeeNumber: 'E0141',
      sysUserId: '20141',
      menuCodes: ['MASM0000', 'MATD0000'],
      actionCodes: [],
    },
  ]
}
