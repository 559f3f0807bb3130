// The store page's demo data: three stores whose cameras cover every platform, an NVR with channels "3" and "2", a
// channel "abc", offline records and every memory card state; the cloud authorisation addresses
// (the stand-in's own page, an http one elsewhere and blanks), and the demo account holding the store page's codes.

import type { AccountHolder } from './seed-account-holders.ts'
import { CAMERA_ACTION_CODES } from './seed-camera.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import type { DemoStore } from './seed-organisation.ts'

export const STORE_DETAIL_USER_ID = '1790000000000100220'
/** The central region, whose stores the store list's accounts see. */
const REGION_ID = '1790000000000200006'

export const DETAIL_STORE_ID = '1790000000000308220'
export const DETAIL_EMPTY_STORE_ID = '1790000000000308221'
export const DETAIL_NO_NUMBER_STORE_ID = '1790000000000308222'

export const STORE_DETAIL_MENU_ROWS: [code: string, name: string, parentCode: string | null][] = [
  ['MASM0201', '门店工单统计', 'MASM0000'],
  ['MASM0202', '门店施工进度', 'MASM0000'],
  ['MASM0204', '门店巡店统计', 'MASM0000'],
  ['MASM0205', '巡店记录', 'MASM0000'],
  ['MASM0206', '门店学习统计', 'MASM0000'],
  ['MASM0207', '门店运营统计', 'MASM0000'],
  ['FJJR9477', '设备绑定', 'MASM0000'],
]

export const STORE_DETAIL_PERMISSION_ROWS: [code: string, label: string, menuCode: string][] = [
  ['PASM02000006', '门店成员', 'MASM0000'],
  ['PAOT02000002', '萤石云授权', 'MASM0000'],
  ['PAOT02000003', '乐橙云授权', 'MASM0000'],
]

/** The stand-in's page the authorisation addresses lead to, and the confirmation after its consent. */
export const AUTHORIZATION_PATH = '/cloud/authorize'
export const AUTHORIZATION_DONE_PATH = '/cloud/authorize/done'

export function detailStores(): DemoStore[] {
  const base = { latitude: 31.2304, longitude: 121.4737, organizationId: REGION_ID }
  return [
    { ...base, id: DETAIL_STORE_ID, name: '详情示范店', code: 'DETAIL-01', address: '上海市黄浦区示范路 220 号' },
    { ...base, id: DETAIL_EMPTY_STORE_ID, name: '详情无设备店', code: 'DETAIL-02', address: '' },
    { ...base, id: DETAIL_NO_NUMBER_STORE_ID, name: '详情无编号店', code: '', address: '上海市黄浦区示范路 222 号' },
  ]
}

function record(store: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    monitorId: null,
    ipcMonitorDeviceSn: null,
    monitorPicturePath: null,
    shortDeviceName: null,
    hkDeviceCode: 'ABCDEF',
    storeInfoId: store,
    createTime: '2025-02-01 10:00:00',
    companyId: null,
    reverseStatus: 'normal',
    offlineTime: null,
    channelId: null,
    deviceModel: 'C6C',
    deviceIndex: null,
    tumsDeviceIndex: null,
    ezvizDeviceToken: null,
    ezvizDeviceTokenGlobal: null,
    ezvizDeviceTokenVideo: null,
    ezvizHttpToken: null,
    ezvizStreamTokenLive: null,
    ezvizStreamTokenRec: null,
    ezvizStreamTokenTalk: null,
    ...fields,
  }
}

const CAMERA_ROWS: readonly (readonly [serial: string, platform: string, channelNo: string, diskStatus: string | null, online: boolean, type: string, name: string])[] = [
  ['DETAIL-NVR-01', 'HK', '3', '0', true, 'NVR', '收银台'],
  ['DETAIL-NVR-01', 'HK', '2', '10', true, 'NVR', '门口'],
  ['DETAIL-TP-01', 'TP', '1', '1', true, 'IPC', '仓库'],
  ['DETAIL-TUMS-01', 'TPTUMS', '1', '2', false, 'IPC', '货架区'],
  ['DETAIL-YSY-01', 'YSY', '1', '3', true, 'IPC', '试衣间'],
  ['DETAIL-LC-01', 'LC', 'abc', '4', true, 'IPC', '后厨'],
  ['DETAIL-HK-02', 'HK', '1', '', true, 'IPC', '前台'],
  ['DETAIL-HK-03', 'HK', '1', '5', false, 'IPC', '走廊'],
]

/** The cameras of the demo stores; the other two stores have none. */
export function detailCameras(storeId: string): Record<string, unknown>[] | undefined {
  if (storeId === DETAIL_EMPTY_STORE_ID || storeId === DETAIL_NO_NUMBER_STORE_ID) return []
  if (storeId !== DETAIL_STORE_ID) return undefined
  return CAMERA_ROWS.map(([serial, platform, channelNo, diskStatus, online, type, name], index) =>
    record(storeId, {
      monitorId: 22000 + index,
      monitorDeviceSn: serial,
      deviceName: `${type === 'NVR' ? '录像机' : '摄像机'} ${index + 1}`,
      channelName: `通道 ${channelNo}`,
      shortChannelName: name,
      deviceType: type,
      locationName: name,
      status: online,
      diskStatus,
      channelNo,
      registerPlatform: platform,
      deviceIndex: platform.startsWith('TP') ? `tp-${serial}` : null,
      tumsDeviceIndex: platform === 'TPTUMS' ? `tums-${serial}` : null,
    }),
  )
}

/** The demo store's devices of these serials, as the device-by-serial query lists them. */
export function detailDevicesOfSerials(serials: ReadonlySet<string>): Record<string, unknown>[] {
  return (detailCameras(DETAIL_STORE_ID) ?? [])
    .filter((camera) => serials.has(String(camera.monitorDeviceSn)))
    .map((camera) => ({ ...camera, id: camera.monitorId, storeName: '详情示范店', shopNumber: 'DETAIL-01' }))
}

/** What the demo stores add to the store answer: coordinates for the map apps and their own numbers. */
export function detailStoreExtras(storeId: string): Record<string, unknown> | undefined {
  if (storeId === DETAIL_STORE_ID) return { gcj02Lat: '31.2304', gcj02Lng: '121.4737', storePhone: '021-60000220', shopNumber: 'DETAIL-01' }
  if (storeId === DETAIL_EMPTY_STORE_ID) return { gcj02Lat: '0', gcj02Lng: '0', storePhone: '', shopNumber: 'DETAIL-02' }
  if (storeId === DETAIL_NO_NUMBER_STORE_ID) return { gcj02Lat: '31.2304', gcj02Lng: '121.4737', shopNumber: '' }
  return undefined
}

/** The store page's demo account: every entry, tab and device action. */
export function createStoreDetailUsers(): AccountHolder[] {
  return [
    {
      id: STORE_DETAIL_USER_ID,
      account: 'detail.manager',
      name: '欧阳详',
      phone: '13900000220',
      email: 'detail.manager@example.com',
      employeeNumber: 'E0220',
      gender: '1',
      sysUserId: '20220',
      roles: [{ id: '10', name: '区域经理', type: 2 }],
      organizationId: REGION_ID,
      // On the Hikvision cloud, which the app never runs beside EZVIZ's: the EZVIZ camera refuses as for camera.viewer.
      vendorKinds: ['HK', 'TP', 'LC'],
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      menuCodes: [
        ...['MASM0000', 'MASM0203', 'MASM0300', 'MAMD0500', 'MASP0100', 'MASP0101', 'MASP0102', 'MASP0103', 'MASP0104', 'MASP0105'],
        ...STORE_DETAIL_MENU_ROWS.map(([code]) => code),
      ],
      actionCodes: [...STORE_DETAIL_PERMISSION_ROWS.map(([code]) => code), ...CAMERA_ACTION_CODES],
      ...demoUserCredentials(),
    },
  ]
}

/** The organisation's seed with the demo stores appended. */
export function withDetailStores<T extends { stores: DemoStore[] }>(seed: T): T {
  return { ...seed, stores: [...seed.stores, ...detailStores()] }
}
