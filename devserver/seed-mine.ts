// The seeded users of the mine tab and its pages: companies joined, the notification right, gender, phone and roles,
// and the management scope each user's detail answers with.

import { DEMO_COMPANY_ID } from './seed.ts'
import { OTHER_COMPANIES } from './seed-account-holders.ts'
import type { AccountHolder } from './seed-account-holders.ts'
import { loginPasswordSetting } from './seed-login-accounts.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

/** The right that shows the notification switches row. */
export const MESSAGE_SWITCH_PERMISSION = 'PAOT01000001'

export const MINE_ACCOUNTS = {
  /** In three companies, with the notification right, female, two roles, a remark; manages groups and people. */
  owner: 'mine.owner',
  /** In one company, without phone and without the notification right; manages the store group it belongs to. */
  single: 'mine.single',
  /** No company count; manages its own organisation. */
  scope: 'mine.scope',
  /** A scope of chosen stores, groups, users and departments. */
  chooser: 'mine.chooser',
} as const

export const MINE_USER_IDS = {
  owner: '1790000000000100180',
  single: '1790000000000100181',
  scope: '1790000000000100182',
  chooser: '1790000000000100183',
} as const

const NO_TODO = { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 }

function mineUser(fields: Partial<AccountHolder> & Pick<AccountHolder, 'id' | 'account' | 'name' | 'phone'>): AccountHolder {
  return {
    email: `${fields.account}@example.com`,
    employeeNumber: `E${fields.id.slice(-4)}`,
    gender: '1',
    sysUserId: `2${fields.id.slice(-4)}`,
    roles: [{ id: '4', name: '店长', type: 3 }],
    menuCodes: ['MASM0000', 'MATD0000', 'MAST0000'],
    actionCodes: [],
    organizationId: NORTH_REGION_ID,
    vendorKinds: [],
    todoCounts: { ...NO_TODO },
    password: loginPasswordSetting('standard'),
    activated: true,
    ...fields,
  }
}

/** The seeded users of the mine tab; built on demand, as the seed modules import each other. */
export function createMineUsers(): AccountHolder[] {
  return [
    mineUser({
      id: MINE_USER_IDS.owner,
      account: MINE_ACCOUNTS.owner,
      name: '莫心怡',
      phone: '13900000180',
      gender: '2',
      roles: [
        { id: '4', name: '店长', type: 3 },
        { id: '2', name: '区域督导', type: 2 },
      ],
      actionCodes: ['PAWO00000001', MESSAGE_SWITCH_PERMISSION],
      companyIds: [DEMO_COMPANY_ID, ...OTHER_COMPANIES.map((company) => company.id)],
      remark: '早班负责人',
    }),
    mineUser({
      id: MINE_USER_IDS.single,
      account: MINE_ACCOUNTS.single,
      name: '',
      phone: '',
      employeeNumber: '',
    }),
    mineUser({ id: MINE_USER_IDS.scope, account: MINE_ACCOUNTS.scope, name: '单凌风', phone: '13900000182', actionCodes: [MESSAGE_SWITCH_PERMISSION] }),
    mineUser({ id: MINE_USER_IDS.chooser, account: MINE_ACCOUNTS.chooser, name: '卓一舟', phone: '13900000183' }),
  ]
}

const entries = (key: string, names: readonly string[]): Record<string, string>[] => names.map((name) => ({ [key]: name }))

/** What "user/detailV2" answers for each seeded user of the mine tab; others get their organisation. */
export const MINE_JURISDICTIONS: Readonly<Record<string, Record<string, unknown>>> = {
  [MINE_USER_IDS.owner]: {
    refType: 'ORGANIZATION',
    refName: '华北大区',
    manageUserInfo: {
      manageUserType: 1,
      users: entries('userName', ['鲍一帆', '柯若兰']),
      stores: [],
      storeGroups: entries('storeGroupName', ['北京门店组']),
    },
    manageStoreInfo: {
      manageStoreType: 1,
      stores: entries('storeName', ['北京望京店', '天津滨江店']),
      storeGroups: entries('storeGroupName', ['北京门店组', '天津门店组']),
    },
  },
  [MINE_USER_IDS.single]: {
    refType: 'StoreGroup',
    refName: '青岛门店组',
    manageUserInfo: { manageUserType: 0 },
    manageStoreInfo: { manageStoreType: 0 },
  },
  [MINE_USER_IDS.scope]: {
    refType: 'ORGANIZATION',
    refName: '济南区域',
    manageUserInfo: { manageUserType: 0 },
    manageStoreInfo: { manageStoreType: 0 },
  },
  [MINE_USER_IDS.chooser]: {
    refType: 'ORGANIZATION',
    refName: '华北大区',
    selectStore: [{ id: '1790000000000300101', label: '北京望京店', storeGroupPath: '华北大区/北京区域', shopNumber: 'BJ001' }],
    selectStoreGroup: [{ id: '71', label: '天津门店组', storeGroupName: '天津门店组' }],
    selectUser: [{ id: '1790000000000100101', label: '鲍一帆', departmentId: 'HB-01' }],
    selectDepartment: [{ id: '1790000000000200004', label: '华北大区' }],
  },
}
