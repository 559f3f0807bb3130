// The deterministic in-memory demo tenant the stand-in backend serves.

import { createAccountHolders } from './seed-account-holders.ts'
import { createRecordsUsers } from './seed-records.ts'
import { createHomeUsers, HOME_MENU_ROWS, HOME_PERMISSION_ROWS } from './seed-home.ts'
import { createCertificateUsers } from './seed-certificates.ts'
import { createCameraAccountUsers } from './seed-camera.ts'
import { createPlaybackUsers } from './seed-playback.ts'
import { createRegistrationUsers } from './seed-registration.ts'
import { createDecorationUsers, DECORATION_MENU_ROWS, DECORATION_PERMISSION_ROWS } from './seed-decoration.ts'
import { createLoginAccountUsers, demoUserCredentials } from './seed-login-accounts.ts'
import { createMineUsers } from './seed-mine.ts'
import { createStoreFormUsers } from './seed-store-form.ts'
import { createTodoAccounts } from './seed-todo.ts'
import { createStoreListUsers } from './seed-stores.ts'
import { createWorkOrderAccounts } from './seed-work-orders.ts'
import { createChecklistUsers } from './seed-store-checklists.ts'
import { createMemberUsers, withMemberSeed } from './seed-members.ts'
import { createStoreDetailUsers, withDetailStores, STORE_DETAIL_MENU_ROWS, STORE_DETAIL_PERMISSION_ROWS } from './seed-store-detail.ts'
import { createEvaluationStaff, createEvaluationUsers } from './seed-evaluation.ts'
import { createOnsiteStaff, createOnsiteUsers } from './seed-onsite.ts'
import { createDraftStaff, createDraftUsers } from './seed-drafts.ts'
import { createDemoOrganisation, EAST_REGION_ID, HEAD_OFFICE_ID, SOUTH_REGION_ID } from './seed-organisation.ts'
import { createLearningUsers } from './seed-learning.ts'
import type { DemoCompanyRole, DemoMemberLabel, DemoOrganization, DemoStaffMember, DemoStore } from './seed-organisation.ts'
import { createTenantDevices } from './tenant-devices.ts'
import type { TenantDevices } from './tenant-devices.ts'

export type { DemoCompanyRole, DemoMemberLabel, DemoOrganization, DemoStaffMember, DemoStore } from './seed-organisation.ts'

export interface DemoCompany {
  /** Ids are text: the backend's ids exceed 2^53. */
  id: string
  name: string
  code: string
  number: number
}

export interface DemoRole {
  id: string
  name: string
  type: number
}

export interface DemoUser {
  id: string
  account: string
  name: string
  phone: string
  email: string
  employeeNumber: string
  /** "1" male, "2" female. */
  gender: string
  sysUserId: string
  roles: DemoRole[]
  /** 8-character menu codes starting "MA", each one of the tenant's `menus`. */
  menuCodes: string[]
  /** 12-character action codes starting "PA", each one of the tenant's `permissions`. */
  actionCodes: string[]
  organizationId: string
  /** The camera platforms the user's login lists ("HK", "YSY", "LC", "TP", "TPTUMS", "TPSMBC"). */
  vendorKinds: string[]
  /** What the user has to do: the badges of the main tab and home. */
  todoCounts: DemoTodoCounts
  remark?: string
  avatarName?: string
  avatarUrl?: string
}

export interface DemoTodoCounts {
  taskTodoCount: number
  workOrderToDoCount: number
  renovationTodo: number
  learningCenterTodo: number
}

/** A menu the company can grant. */
export interface DemoMenu {
  id: string
  code: string
  name: string
  /** "0" at the top level. */
  parentId: string
  sysMenuId: string
  sortOrder: number
}

/** An action the company can grant. */
export interface DemoPermission {
  id: string
  code: string
  label: string
  /** The company menu the action belongs to. */
  menuId: string
  sysPermissionId: string
}

/** Keyed as the app reads the company's customisation. */
export interface DemoCustomization {
  logo: string
  description: string
  featureWatermark: boolean
  watermark: string
  featureWatermarkPhone: boolean
  featureWatermarkName: boolean
  featureWatermarkText: boolean
  watermarkFormat: number
  watermarkColor: string
  defaultPatrolDistance: number
  defaultOpeningBegin: string
  defaultOpeningEnd: string
  videoRecordingDuration: number
  monitorQuality: boolean
}

export interface DemoKeyAndSecret {
  key: string
  secret: string
}

export interface DemoMapKeys {
  web: DemoKeyAndSecret
  android: DemoKeyAndSecret
  ios: DemoKeyAndSecret
  service: DemoKeyAndSecret
}

/**
 * The company's camera-vendor and map accounts as plain values, each vendor's fields keyed as the app reads them;
 * the backend encrypts the credential fields on the way out, so tests compare what the app decrypts with these.
 */
export interface DemoVendorAccounts {
  ysy: {
    token: string
    httpToken: string
    authorizationEnabled: string
    appId: string
    errorMsg: string
    validateCode: string
  }
  hik: { token: string; errorMsg: string; validateCode: string }
  imov: {
    token: string
    appId: string
    appSecret: string
    url: string
    validateCode: string
    subAccount: string
    authorizationEnabled: boolean
    errorMsg: string
  }
  tpLink: { username: string; password: string; projectId: string; appId: string; appSecret: string; validateCode: string }
  tpTums: { username: string; password: string; projectId: string; validateCode: string }
  amapKeys: DemoMapKeys
  googleKeys: DemoMapKeys
  /** Vendor kind → help page. */
  tutorial: Record<string, string>
}

/** The TP-Link private cloud's server settings; `serverIp` is plain here and encrypted on the way out. */
export interface DemoTumsServer {
  serverNode: string
  serverIp: string
  serverPort: number
  appPort: string
}

/**
 * The fixed part of the temporary object-storage credentials; each issue adds its own key, secret and token, and the
 * endpoint of the stand-in's own storage.
 */
export interface DemoStorageAccount {
  accessKeyIdPrefix: string
  bucket: string
  refreshSTSTokenInterval: number
  region: string
  prefix: string
}

/** One issue of temporary object-storage credentials, as the stand-in's storage checks signatures against it. */
export interface DemoStorageCredentials {
  accessKeySecret: string
  securityToken: string
  /** Milliseconds since the epoch. */
  expiresAtMs: number
}

/** An object the stand-in's storage holds, with what the request that stored it was signed with. */
export interface DemoStoredObject {
  bytes: Buffer
  contentType: string
  /** Hex MD5 of the bytes. */
  etag: string
  /** Milliseconds since the epoch. */
  storedAtMs: number
  /** Empty, as is `stringToSign`, for an object put in place through the test control. */
  accessKeyId: string
  /** The signature text the storing request was checked against. */
  stringToSign: string
}

/** Who an issued token belongs to. */
export interface DemoSessionToken {
  userId: string
  companyId: string
}

export interface DemoTenant {
  company: DemoCompany
  /** Follows `company.name`. */
  readonly companyName: string
  users: DemoUser[]
  organizations: DemoOrganization[]
  stores: DemoStore[]
  companyRoles: DemoCompanyRole[]
  /** Members of staff listed by the pickers; they hold no token. */
  staff: DemoStaffMember[]
  memberLabels: DemoMemberLabel[]
  menus: DemoMenu[]
  permissions: DemoPermission[]
  customization: DemoCustomization
  vendorAccounts: DemoVendorAccounts
  tumsServer: DemoTumsServer
  storageAccount: DemoStorageAccount
  /** Token → owner; seeded with `demoToken(user.id)` for every user. */
  tokens: Map<string, DemoSessionToken>
  /** Temporary object-storage credentials handed out so far, which makes each issue distinct. */
  storageCredentialsIssued: number
  /** Every issue of temporary credentials, by access key id. */
  storageCredentials: Map<string, DemoStorageCredentials>
  /** The objects of the demo bucket, by key. */
  storageObjects: Map<string, DemoStoredObject>
  /** The service package's limits, as the backend lists them. */
  resourceLimits: Record<string, unknown>[]
  labels: Record<string, unknown>[]
  featureSwitches: Record<string, unknown>[]
  /** Every device the backend holds: the one list the device settings, store cameras, audit and reassembly read. */
  devices: TenantDevices
  patrolConfig: Record<string, unknown>
}


/** The demo tenant's company. */
export const DEMO_COMPANY_ID = '1790000000000000001'
const COMPANY_ID = DEMO_COMPANY_ID

type MenuRow = [code: string, name: string, parentCode: string | null]

// MASP0100 is a home menu and its children are patrol modes, so the first user's codes exercise every split.
const MENU_ROWS: MenuRow[] = [
  ['MASM0000', '门店管理', null],
  ['MATD0000', '任务中心', null],
  ['MALC0000', '远程监控', null],
  ['MAST0000', '门店档案', null],
  ['MASP0100', '巡店', null],
  ['MASP0101', '视频巡店', 'MASP0100'],
  ['MASP0102', '现场巡店', 'MASP0100'],
  ['MATD0100', '工单待办', 'MATD0000'],
  ['MATD0200', '巡店任务待办', 'MATD0000'],
  ['MASM0203', '门店设备', 'MASM0000'],
  ['MASM0300', '编辑门店', 'MASM0000'],
  ...HOME_MENU_ROWS,
  ...STORE_DETAIL_MENU_ROWS,
  ['MASC0000', '学习资料', null],
  ['MAMD0500', '证照管理', null],
  ['MAWO0000', '工单', null],
  ...DECORATION_MENU_ROWS,
]

type PermissionRow = [code: string, label: string, menuCode: string]

const PERMISSION_ROWS: PermissionRow[] = [
  ['PAWO00000001', '发起工单', 'MASM0000'],
  ['PAWO00000002', '处理工单', 'MASM0000'],
  ['PATD00000001', '下发任务', 'MATD0000'],
  ['PALC00000001', '查看回放', 'MALC0000'],
  ['PAST00000001', '编辑门店', 'MAST0000'],
  ['PAOT01000001', '消息通知设置', 'MAOT0100'],
  ['PASM00000001', '新增门店', 'MASM0000'],
  ['PAOT02000001', '注册设备', 'MASM0000'],
  ...HOME_PERMISSION_ROWS,
  ...STORE_DETAIL_PERMISSION_ROWS,
  ['PAMD00000001', '云台控制', 'MASM0000'],
  ['PAMD00000002', '监控抓拍', 'MASM0000'],
  ['PAMD00000003', '监控录像', 'MASM0000'],
  ['PAMD00000004', '监控回放', 'MASM0000'],
  ['PAMD00000005', '删除设备', 'MASM0000'],
  ['PAMD00000006', '转移设备', 'MASM0000'],
  ['PAMD00000007', '监控对讲', 'MASM0000'],
  ['PASP03000001', '删除巡店记录', 'MASP0100'],
  ...DECORATION_PERMISSION_ROWS,
]


/** The long-lived token seeded for a user, so tests can sign in without a login. */
export function demoToken(userId: string): string {
  return `demo-token-${userId}`
}

function menuIdOf(code: string): string {
  const index = MENU_ROWS.findIndex(([rowCode]) => rowCode === code)
  return `1790000000000400${String(index + 1).padStart(3, '0')}`
}

/** A fresh copy of the demo tenant, the same on every call, so each server can change its own. */
export function createDemoTenant(): DemoTenant {
  const users: DemoUser[] = [
    {
      id: '1790000000000100001',
      account: 'demo.admin',
      // The to-do lists every account with their menus opens: 23 inspection tasks and 105 work orders waiting. No
      // renovation is left to this account, so its home opens without the renovation prompt.
      todoCounts: { taskTodoCount: 23, workOrderToDoCount: 105, renovationTodo: 0, learningCenterTodo: 2 },
      name: '林知远',
      phone: '13800000001',
      email: 'demo.admin@example.com',
      employeeNumber: 'E0001',
      gender: '1',
      sysUserId: '20001',
      roles: [{ id: '1', name: '企业管理员', type: 1 }],
      // Every menu and right of the tenant.
      menuCodes: MENU_ROWS.map(([code]) => code),
      actionCodes: PERMISSION_ROWS.map(([code]) => code),
      organizationId: HEAD_OFFICE_ID,
      vendorKinds: ['HK', 'TP', 'LC'],
      ...demoUserCredentials(),
    },
    {
      id: '1790000000000100002',
      account: 'demo.east',
      todoCounts: { taskTodoCount: 120, workOrderToDoCount: 4, renovationTodo: 0, learningCenterTodo: 0 },
      name: '沈清禾',
      phone: '13800000002',
      email: 'demo.east@example.com',
      employeeNumber: 'E0002',
      gender: '2',
      sysUserId: '20002',
      roles: [{ id: '2', name: '区域督导', type: 2 }],
      menuCodes: ['MASM0000', 'MATD0000', 'MAST0000', 'MASP0100', 'MASP0101', 'FJJR9477'],
      actionCodes: ['PAWO00000001', 'PATD00000001', 'PAOT02000001', 'PAOT02000002', 'PAOT02000003'],
      organizationId: EAST_REGION_ID,
      vendorKinds: ['YSY', 'TPTUMS'],
      ...demoUserCredentials(),
    },
    {
      id: '1790000000000100003',
      account: 'demo.clerk',
      todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
      name: '周小满',
      phone: '13800000003',
      email: 'demo.clerk@example.com',
      employeeNumber: 'E0003',
      gender: '2',
      sysUserId: '20003',
      roles: [{ id: '3', name: '店员', type: 3 }],
      menuCodes: ['MAST0000'],
      actionCodes: [],
      organizationId: SOUTH_REGION_ID,
      vendorKinds: [],
      ...demoUserCredentials(),
    },
    ...createLoginAccountUsers(),
    ...createAccountHolders(),
    ...createMineUsers(),
    ...createTodoAccounts(),
    ...createStoreListUsers(),
    ...createHomeUsers(demoUserCredentials),
    ...createLearningUsers(),
    ...createCertificateUsers(),
    ...createCameraAccountUsers(),
    ...createRegistrationUsers(),
    ...createWorkOrderAccounts(),
    ...createChecklistUsers(demoUserCredentials),
    ...createStoreFormUsers(),
    ...createStoreDetailUsers(),
    ...createEvaluationUsers(demoUserCredentials),
    ...createOnsiteUsers(demoUserCredentials),
    ...createDraftUsers(demoUserCredentials),
    ...createMemberUsers(),
    ...createRecordsUsers(demoUserCredentials),
    ...createPlaybackUsers(),
    ...createDecorationUsers(demoUserCredentials),
  ]
  const organisation = withMemberSeed(withDetailStores(createDemoOrganisation()))
  return {
    company: { id: COMPANY_ID, name: '澜栖舟示范连锁', code: 'DEMO', number: 10001 },
    get companyName() {
      return this.company.name
    },
    users,
    ...organisation,
    staff: [...organisation.staff, ...createEvaluationStaff(), ...createOnsiteStaff(), ...createDraftStaff()],
    menus: MENU_ROWS.map(([code, name, parentCode], index) => ({
      id: menuIdOf(code),
      code,
      name,
      parentId: parentCode === null ? '0' : menuIdOf(parentCode),
      sysMenuId: String(3001 + index),
      sortOrder: index + 1,
    })),
    permissions: PERMISSION_ROWS.map(([code, label, menuCode], index) => ({
      id: `1790000000000500${String(index + 1).padStart(3, '0')}`,
      code,
      label,
      menuId: menuIdOf(menuCode),
      sysPermissionId: String(4001 + index),
    })),
    customization: {
      logo: 'https://static.example.com/demo/logo.png',
      description: '示范连锁的演示租户',
      featureWatermark: true,
      watermark: '澜栖舟示范连锁 内部资料',
      featureWatermarkPhone: true,
      featureWatermarkName: true,
      featureWatermarkText: true,
      watermarkFormat: 1,
      watermarkColor: '#33000000',
      defaultPatrolDistance: 500,
      defaultOpeningBegin: '09:00',
      defaultOpeningEnd: '22:00',
      videoRecordingDuration: 30,
      monitorQuality: true,
    },
    vendorAccounts: {
      ysy: {
        token: 'ysy-demo-token-001',
        httpToken: 'ysy-demo-http-token-001',
        authorizationEnabled: '1',
        appId: 'ysy-demo-app-id-001',
        errorMsg: '',
        validateCode: 'ysy-demo-validate-001',
      },
      hik: { token: 'hik-demo-token-001', errorMsg: '', validateCode: 'hik-demo-validate-001' },
      imov: {
        token: 'imou-demo-token-001',
        appId: 'imou-demo-app-id-001',
        appSecret: 'imou-demo-app-secret-001',
        url: 'https://imou.example.com/openapi',
        validateCode: 'imou-demo-validate-001',
        subAccount: 'imou-demo-sub-account-001',
        authorizationEnabled: true,
        errorMsg: '',
      },
      tpLink: {
        username: 'tplink-demo-user-001',
        password: 'tplink-demo-password-001',
        projectId: 'tplink-demo-project-001',
        appId: 'tplink-demo-app-id-001',
        appSecret: 'tplink-demo-app-secret-001',
        validateCode: 'tplink-demo-validate-001',
      },
      tpTums: {
        username: 'tums-demo-user-001',
        password: 'tums-demo-password-001',
        projectId: 'tums-demo-project-001',
        validateCode: 'tums-demo-validate-001',
      },
      amapKeys: {
        web: { key: 'amap-demo-web-key', secret: 'amap-demo-web-secret' },
        android: { key: 'amap-demo-android-key', secret: '' },
        ios: { key: 'amap-demo-ios-key', secret: '' },
        service: { key: 'amap-demo-service-key', secret: 'amap-demo-service-secret' },
      },
      googleKeys: {
        web: { key: 'google-demo-web-key', secret: 'google-demo-web-secret' },
        android: { key: 'google-demo-android-key', secret: '' },
        ios: { key: 'google-demo-ios-key', secret: '' },
        service: { key: 'google-demo-service-key', secret: '' },
      },
      tutorial: {
        HK: 'https://help.example.com/tutorial/hik-cloud',
        LC: 'https://help.example.com/tutorial/imou',
        TP: 'https://help.example.com/tutorial/tp-link',
      },
    },
    tumsServer: { serverNode: 'tums-node-1', serverIp: '10.20.30.40', serverPort: 8443, appPort: '9443' },
    storageAccount: {
      accessKeyIdPrefix: 'STS.demo-access-key',
      bucket: 'kvt-demo-bucket',
      refreshSTSTokenInterval: 3600,
      region: 'oss-cn-hangzhou',
      prefix: 'demo',
    },
    tokens: new Map(users.map((user) => [demoToken(user.id), { userId: user.id, companyId: COMPANY_ID }])),
    storageCredentialsIssued: 0,
    storageCredentials: new Map(),
    storageObjects: new Map(),
    resourceLimits: [
      { id: 1, packageId: 1, limitedResourceId: 11, resourceName: '单次巡检附件上限', resourceKey: 'res_max_attachments_for_once_patrol', moduleId: 3, moduleName: '巡检', defaultValue: 9, limitValue: 12, description: '' },
      { id: 2, packageId: 1, limitedResourceId: 12, resourceName: '检查项附件上限', resourceKey: 'res_max_attachments_for_inspection_items', moduleId: 3, moduleName: '巡检', defaultValue: 6, limitValue: null, description: '' },
      { id: 3, packageId: 1, limitedResourceId: 13, resourceName: '门店抓拍库上限', resourceKey: 'res_max_store_snapshot_library_count', moduleId: 5, moduleName: '监控', defaultValue: 50, limitValue: '80', description: '' },
      { id: 4, packageId: 1, limitedResourceId: 14, resourceName: '录像最长时长', resourceKey: 'res_max_recording_duration', moduleId: 5, moduleName: '监控', defaultValue: 60, limitValue: 90, description: '' },
    ],
    labels: [
      { labelId: '1790000000000300001', labelName: '旗舰店', operateTime: '2025-01-10 10:00:00', type: 'store' },
      { labelId: '1790000000000300002', labelName: '社区店', operateTime: '2025-01-10 10:00:00', type: 'store' },
      ...['商场店', '街边店', '新开店', '24小时店', '加盟店', '直营店'].map((labelName, index) => ({
        labelId: `179000000000030010${index}`,
        labelName,
        operateTime: '2025-03-01 09:30:00',
        type: 'store',
      })),
    ],
    featureSwitches: [{ switchKey: 'feature_force_use_monitor_location_name', currentStatus: false, defaultStatus: true }],
    devices: createTenantDevices(),
    patrolConfig: {
      id: 1,
      signDistanceLimit: 3,
      allowStartWithAddressAnomaly: false,
      allowEndWithAddressAnomaly: true,
      needSummary: true,
      needStoreManagerSign: false,
      autoGenerateRectificationOrder: true,
      allowManyItem: false,
      videoRecordingDuration: 30,
      evaluationLevelRulesConfigDTOList: [
        { id: '1', evaluationLevel: 'A', startPercentage: 90, endPercentage: 100, color: '#00A870', evaluationLevelDisplayName: '优秀' },
        { id: '2', evaluationLevel: 'B', startPercentage: 75, endPercentage: 90, color: '#0052D9', evaluationLevelDisplayName: '良好' },
        { id: '3', evaluationLevel: 'C', startPercentage: 0, endPercentage: 75, color: '#E34D59', evaluationLevelDisplayName: '待改进' },
      ],
    },
  }
}
