// The decoration audit's seed: an installer and a helper without the camera sync right, fifteen stores whose cameras
// wait for an installation audit and the installed stores the reassembly finds. Their cameras are the simulated host's
// installation cameras. It imports nothing that imports the tenant's seed, which spreads its rows.

import { INSTALLATION_CAMERAS } from '../packages/foundation/src/host/simulated/monitor-demo-cameras.ts'
import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

type MenuRow = [code: string, name: string, parentCode: string | null]
type PermissionRow = [code: string, label: string, menuCode: string]

export const DECORATION_MENU_ROWS: MenuRow[] = [
  ['MAOT0300', '装修工具箱', null],
  ['MADM0200', '重新安装', null],
]
export const CAMERA_SYNC_PERMISSION = 'PAOT03000001'
export const DECORATION_PERMISSION_ROWS: PermissionRow[] = [[CAMERA_SYNC_PERMISSION, '同步云眸设备', 'MAOT0300']]

// The seven camera rights (PAMD00000001–07), written out: the camera seed imports the tenant's seed.
const CAMERA_CODES = Array.from({ length: 7 }, (_, index) => `PAMD0000000${index + 1}`)

export const DECORATION_INSTALLER_ID = '1790000000000100410'
export const DECORATION_HELPER_ID = '1790000000000100411'
export const DECORATION_INSTALLER_ACCOUNT = 'decoration.installer'
export const DECORATION_HELPER_ACCOUNT = 'decoration.helper'

function decorationUser(id: string, account: string, name: string, phone: string, actionCodes: string[], credentials: AccountCredentials): AccountHolder {
  return {
    id,
    account,
    name,
    phone,
    email: `${account}@example.com`,
    employeeNumber: `E0${id.slice(-3)}`,
    gender: '1',
    sysUserId: `2${id.slice(-4)}`,
    roles: [{ id: '6', name: '安装工程师', type: 3 }],
    menuCodes: ['MAOT0300', 'MADM0200', 'MADM0100'],
    actionCodes,
    organizationId: NORTH_REGION_ID,
    vendorKinds: ['YSY', 'TP', 'LC'],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: WAITING_STORE_COUNT, learningCenterTodo: 0 },
    ...credentials,
  }
}

/** 安装工 装小夏 (every decoration code) and 助手 装小满 (without the camera sync right). */
export function createDecorationUsers(credentials: () => AccountCredentials): AccountHolder[] {
  return [
    decorationUser(DECORATION_INSTALLER_ID, DECORATION_INSTALLER_ACCOUNT, '装小夏', '13900000410', [...CAMERA_CODES, CAMERA_SYNC_PERMISSION], credentials()),
    decorationUser(DECORATION_HELPER_ID, DECORATION_HELPER_ACCOUNT, '装小满', '13900000411', [...CAMERA_CODES], credentials()),
  ]
}

export interface DemoCheckRecord {
  companyId: number
  createBy: string
  createTime: string
  deviceId: string
  id: string
  pictureUrl: string
  remark: string
  storeId: number
  type: number
}

export interface DemoAuditDevice {
  checkStatus?: number
  createTime: string
  deviceName: string
  deviceType: string
  monitorDeviceSn: string
  monitorId?: string
  hkDeviceCode: string
  reverseStatus: string
  channelNo?: string
  checkRecordList: DemoCheckRecord[]
  /** The capture answers an empty picture for it. */
  emptyCapture?: boolean
}

export interface DemoAuditStore {
  storeId: string
  storeName: string
  shopNumber: string
  storeAddress: string
  devices: DemoAuditDevice[]
}

export interface DemoInstalledStore {
  storeInfoId: string
  storeName: string
  shopNumber: string
  serials: string[]
}

export interface DecorationState {
  waiting: DemoAuditStore[]
  installed: DemoInstalledStore[]
  /** Every submit body taken, in order. */
  submissions: unknown[]
  /** The Authorization header of every vendor cloud confirmation ("" when none was sent). */
  cloudAuthorizations: string[]
}

export const WAITING_STORE_COUNT = 15
export const AUDIT_DEMO_STORE_ID = '1790000000000341001'
export const AUDIT_EDGE_STORE_ID = '1790000000000341002'
export const CORRECTION_MONITOR_ID = '9104'

function record(id: number, type: number, createTime: string, remark: string, pictureUrl: string): DemoCheckRecord {
  return {
    companyId: 10001,
    createBy: type === 3 ? '审核员 陈思' : '装小夏',
    createTime,
    deviceId: CORRECTION_MONITOR_ID,
    id: `17900000000034900${id}`,
    pictureUrl,
    remark,
    storeId: 341001,
    type,
  }
}

// The cameras came with the decoration, registered days before their audit.
function device(fields: Partial<DemoAuditDevice> & Pick<DemoAuditDevice, 'deviceName' | 'deviceType' | 'monitorDeviceSn'>): DemoAuditDevice {
  return { createTime: '2026-12-20 10:11:12', hkDeviceCode: '', reverseStatus: 'normal', channelNo: '1', checkRecordList: [], checkStatus: 0, ...fields }
}

/** An audit row of the installation camera with this serial: its name and type are the camera's. */
export function cameraDevice(monitorId: string, serial: string, fields: Partial<DemoAuditDevice> = {}): DemoAuditDevice {
  const camera = INSTALLATION_CAMERAS.find((entry) => entry.serial === serial)
  if (!camera) throw new Error(`no installation camera ${serial}`)
  return device({ monitorId, deviceName: camera.name, deviceType: camera.platform, monitorDeviceSn: serial, ...fields })
}

function demoStore(): DemoAuditStore {
  return {
    storeId: AUDIT_DEMO_STORE_ID,
    storeName: '北京望京装修示范店',
    shopNumber: 'BJ-ZX-001',
    storeAddress: '北京市朝阳区望京街 10 号',
    devices: [
      cameraDevice('9101', 'YSY0ZXWJ0001'),
      cameraDevice('9102', 'HIK0ZXWJ0002', { hkDeviceCode: 'HKCODE01' }),
      cameraDevice('9103', 'LC00ZXWJ0003', { channelNo: undefined }),
      cameraDevice(CORRECTION_MONITOR_ID, 'YSY0ZXWJ0004', {
        checkStatus: 2,
        checkRecordList: [
          record(1, 0, '2026-12-20 10:11:12', '首次提交', 'others/installation/2024/05/06/first.png'),
          record(2, 3, '2026-12-21 09:00:00', '画面偏左，请调整角度', 'others/installation/2024/05/07/rejected.png'),
          record(3, 2, '2026-12-22 15:30:00', '已调整', ''),
        ],
      }),
    ],
  }
}

function edgeStore(): DemoAuditStore {
  return {
    storeId: AUDIT_EDGE_STORE_ID,
    storeName: '上海徐汇装修边界店',
    shopNumber: 'SH-ZX-002',
    storeAddress: '上海市徐汇区漕溪北路 88 号',
    devices: [
      // Not in the backend's stock: no monitor id, no camera of the demo world.
      device({ deviceName: '未入库萤石', deviceType: 'YSY', monitorDeviceSn: 'YSY0EDGE0001' }),
      cameraDevice('9202', 'HIK0EDGE0002', { checkStatus: undefined }),
      cameraDevice('9203', 'HIK0EDGE0003', { emptyCapture: true }),
    ],
  }
}

// The store whose several screenshots a browser walk keeps through a killed app, which no other walk opens: its camera
// of the plain stores, a second new one and a correction camera whose screenshot comes from the installation monitor.
const SEVERAL_CAMERAS_STORE = 9

function plainStore(index: number): DemoAuditStore {
  const number = String(index).padStart(3, '0')
  const storeId = `1790000000000341${number}`
  const devices = [cameraDevice(`93${number}`, `HIK0PLAN${number}0`)]
  if (index === SEVERAL_CAMERAS_STORE) {
    const correction = `93${number}2`
    devices.push(
      cameraDevice(`93${number}1`, `HIK0PLAN${number}1`),
      cameraDevice(correction, `YSY0PLAN${number}2`, {
        checkStatus: 2,
        checkRecordList: [
          { companyId: 10001, createBy: '审核员 陈思', createTime: '2026-12-21 09:00:00', deviceId: correction, id: `1790000000003490${number}`, pictureUrl: '', remark: '画面被货架挡住', storeId: Number(storeId.slice(-6)), type: 3 },
        ],
      }),
    )
  }
  return { storeId, storeName: `装修待审门店 ${number}`, shopNumber: `ZX-${number}`, storeAddress: `杭州市西湖区文三路 ${index} 号`, devices }
}

/** The audit rows a reassembly of the installed store opens for those of its cameras that are named, each under its monitor id. */
export function reassemblyRows(store: DemoInstalledStore, serials: readonly string[], fields: Partial<DemoAuditDevice> = {}): DemoAuditDevice[] {
  return store.serials.flatMap((serial, at) => (serials.includes(serial) ? [cameraDevice(`94${String(at + 1).padStart(2, '0')}`, serial, fields)] : []))
}

/** A fresh copy of the decoration data, the same on every call. */
export function createDecorationState(): DecorationState {
  return {
    waiting: [demoStore(), edgeStore(), ...Array.from({ length: WAITING_STORE_COUNT - 2 }, (_, at) => plainStore(at + 3))],
    installed: [
      { storeInfoId: '1790000000000342001', storeName: '北京国贸改造店', shopNumber: 'BJ-GM-001', serials: ['HIK0GMAO0001', 'HIK0GMAO0002', 'HIK0GMAO0003', 'YSY0GMAO0004', 'YSY0GMAO0005', 'LC00GMAO0006'] },
    ],
    submissions: [],
    cloudAuthorizations: [],
  }
}
