// The store members and construction demo: the demo store's two managers; a store whose members hold the roles 店长, 店员, 收银 and 导购, with enabled
// and disabled accounts, join dates in seconds and in milliseconds and both scope types; the construction stages (one
// without a percentage), a store with a construction record and progress entries and one without; two demo accounts,
// one holding the members entry and the construction progress codes and one without them.

import type { AccountHolder } from './seed-account-holders.ts'
import { demoUserCredentials } from './seed-login-accounts.ts'
import type { DemoCompanyRole, DemoStaffMember } from './seed-organisation.ts'
import { DETAIL_EMPTY_STORE_ID, DETAIL_STORE_ID, STORE_DETAIL_MENU_ROWS } from './seed-store-detail.ts'

export const MEMBERS_MANAGER_ID = '1790000000000100350'
export const MEMBERS_VIEWER_ID = '1790000000000100351'
/** The store whose members the demo lists. */
export const MEMBERS_STORE_ID = DETAIL_EMPTY_STORE_ID
/** The store that has a construction record; the members store has none. */
export const CONSTRUCTION_STORE_ID = DETAIL_STORE_ID
export const CONSTRUCTION_RECORD_ID = '1790000000000600350'
const REGION_ID = '1790000000000200006'
export const CASHIER_ROLE_ID = '26'
export const GUIDE_ROLE_ID = '27'
export const MEMBER_CHANGE_CODE = 'PASM02000006'
export const CONSTRUCTION_CODE = 'MASM0202'

/** What the member form shows beyond the staff row; `disabled` is the account state. */
export interface MemberExtra {
  gender?: string
  joinDate?: number | string
  expiryDate?: number
  disabled?: boolean
  description?: string
  manageStoreInfo?: Record<string, unknown>
  manageUserInfo?: Record<string, unknown>
}

export const MEMBER_ROLES: DemoCompanyRole[] = [
  { id: CASHIER_ROLE_ID, name: '收银', sort: 26, sysRoleId: '5026', type: '1', enabled: true, assignable: true },
  { id: GUIDE_ROLE_ID, name: '导购', sort: 27, sysRoleId: '5027', type: '1', enabled: true, assignable: true },
]

function member(id: string, name: string, phone: string, roleIds: string[], labelIds: string[] = [], storeId = MEMBERS_STORE_ID): DemoStaffMember {
  return {
    id,
    account: `members.${id.slice(-3)}`,
    name,
    phone,
    employeeNumber: `M${id.slice(-3)}`,
    organizationId: REGION_ID,
    roleIds,
    storeIds: [storeId],
    type: 1,
    labelIds,
  }
}

export const MEMBER_STAFF: DemoStaffMember[] = [
  member('1790000000000100352', '王店长', '13900000352', ['4', GUIDE_ROLE_ID], ['1']),
  member('1790000000000100353', '李店员', '13900000353', ['3']),
  member('1790000000000100354', '赵收银', '13900000354', [CASHIER_ROLE_ID]),
  member('1790000000000100355', '陈导购', '13900000355', [GUIDE_ROLE_ID]),
  // The store page demo store's managers, its contacts: one with a phone, one without.
  member('1790000000000100221', '店长甲', '13900000221', ['4'], [], DETAIL_STORE_ID),
  member('1790000000000100222', '店长乙', '', ['5'], [], DETAIL_STORE_ID),
]

/** The extras of the seeded members, by user id. */
export function memberExtras(): Map<string, MemberExtra> {
  return new Map<string, MemberExtra>([
    [
      '1790000000000100352',
      {
        gender: '1',
        joinDate: 1714521600,
        disabled: false,
        description: '门店负责人',
        manageStoreInfo: { manageStoreType: 0, stores: [], storeGroups: [] },
        manageUserInfo: { manageUserType: 0, users: [], stores: [], storeGroups: [] },
      },
    ],
    [
      '1790000000000100353',
      {
        gender: '0',
        joinDate: 1714521600000,
        disabled: true,
        expiryDate: 1735660800000,
        manageStoreInfo: { manageStoreType: 2, stores: [{ storeId: MEMBERS_STORE_ID, storeName: '详情无设备店' }], storeGroups: [] },
        manageUserInfo: { manageUserType: 2, users: [{ userId: '1790000000000100354', userName: '赵收银' }], stores: [], storeGroups: [] },
      },
    ],
    ['1790000000000100354', { gender: '0', joinDate: '2024-03-05 00:00:00' }],
    ['1790000000000100355', { gender: '1' }],
    ['1790000000000100221', { gender: '1', joinDate: 1709251200, disabled: false }],
    ['1790000000000100222', { gender: '0', joinDate: 1709251200, disabled: false }],
  ])
}

/** The organisation seed with the member roles and the members store's staff appended. */
export function withMemberSeed<T extends { companyRoles: DemoCompanyRole[]; staff: DemoStaffMember[] }>(seed: T): T {
  return { ...seed, companyRoles: [...seed.companyRoles, ...MEMBER_ROLES], staff: [...seed.staff, ...MEMBER_STAFF] }
}

/** The tenant's construction stages; 收尾 has no percentage. */
export function constructionStages(): Record<string, unknown>[] {
  const stage = (id: number, name: string, progress: number | null) => ({ id, name, progress, updateTime: '2024-01-01 10:00:00', createTime: '2024-01-01 10:00:00' })
  return [stage(1, '进场', 10), stage(2, '水电', 30), stage(3, '木工', 60), stage(4, '软装', 90), stage(5, '收尾', null)]
}

/** The construction records: one for the construction store. */
export function constructionRecords(): Record<string, unknown>[] {
  return [
    {
      id: CONSTRUCTION_RECORD_ID,
      storeId: CONSTRUCTION_STORE_ID,
      storeName: '详情示范店',
      constructionProgress: 30,
      constructionProgressName: '水电',
      planStartTime: '2026-11-01 00:00:00',
      planEndTime: '2027-02-28 23:59:59',
      foremanUserName: '王店长',
      supervisionUserName: '李店员',
      foremanUserId: '1790000000000100352',
      supervisionUserId: '1790000000000100353',
      foremanUserAccountName: 'members.352',
      supervisionUserAccountName: 'members.353',
      constructionProgressId: '2',
      processEstimation: 0,
      createTime: '2026-11-01 09:00:00',
      updateTime: '2026-12-10 18:00:00',
    },
  ]
}

/** The photo of the seeded progress entry, kept in the stand-in's object storage. */
export const CONSTRUCTION_PHOTO_KEY = 'decoration/submit-progress/demo-2.png'

/** The progress entries of the seeded record, newest first. */
export function constructionEntries(): Record<string, unknown>[] {
  const entry = (id: string, progress: number, name: string, time: string, remark: string | null, pictures: string[]) => ({
    id,
    constructionStoreId: CONSTRUCTION_RECORD_ID,
    constructionProgress: progress,
    constructionProgressName: name,
    content: null,
    picture: null,
    createTime: time,
    createUserName: '欧阳详',
    remark,
    picList: pictures.map((pictureUrl) => ({ pictureUrl, type: 0 })),
  })
  return [
    entry('1790000000000600361', 30, '水电', '2026-12-10 18:00:00', '水电管线已完成', [CONSTRUCTION_PHOTO_KEY]),
    entry('1790000000000600360', 10, '进场', '2026-11-02 10:00:00', null, []),
  ]
}

/** The two demo accounts: with and without the members entry and the construction progress codes. */
export function createMemberUsers(): AccountHolder[] {
  const base = {
    gender: '1',
    roles: [{ id: '4', name: '店长', type: 2 }],
    organizationId: REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 },
  }
  return [
    {
      ...base,
      id: MEMBERS_MANAGER_ID,
      account: 'members.manager',
      email: 'members.manager@example.com',
      name: '严成员',
      phone: '13900000350',
      employeeNumber: 'E0350',
      sysUserId: '20350',
      menuCodes: ['MASM0000', ...STORE_DETAIL_MENU_ROWS.map(([code]) => code).filter((code) => code === CONSTRUCTION_CODE)],
      actionCodes: [MEMBER_CHANGE_CODE],
      ...demoUserCredentials(),
    },
    {
      ...base,
      id: MEMBERS_VIEWER_ID,
      account: 'members.viewer',
      email: 'members.viewer@example.com',
      name: '孙旁观',
      phone: '13900000351',
      employeeNumber: 'E0351',
      sysUserId: '20351',
      menuCodes: ['MASM0000'],
      actionCodes: [],
      ...demoUserCredentials(),
    },
  ]
}
