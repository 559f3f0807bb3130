// The seeded sign-in accounts: one per path through the login (one company, several, not activated, a weak
// password, locked), their companies, and their passwords as settings of the stand-in.

import type { DemoCompany, DemoUser } from './seed.ts'

const NORTH_REGION_ID = '1790000000000200004'

/** Where an account stands before any login of this run. */
export type LoginAccountState = 'active' | 'not_activated' | 'locked'

/** What the login endpoints know of an account beyond its user record. */
export interface LoginAccount {
  readonly account: string
  readonly state: LoginAccountState
  /** Which password setting signs the account in. */
  readonly password: 'standard' | 'weak'
  /** Ids of the companies the account may enter, in the order the login lists them. */
  readonly companyIds: readonly string[]
  /** Whether activating the account asks for its phone first. */
  readonly needsPhoneVerification: boolean
}

/** A second company of the demo group, for accounts that belong to several. */
export const DEMO_FRANCHISE_COMPANY: DemoCompany = { id: '1790000000000000002', name: '澜栖舟华北加盟', code: 'DEMO-N', number: 10002 }

const DEMO_COMPANY_ID = '1790000000000000001'

// Readable defaults keep `npm start` usable; the settings override them without a change to the code.
const STANDARD_PASSWORD_DEFAULT = 'Kvt#demo2025'
const WEAK_PASSWORD_DEFAULT = 'kvtdemo123'

/** The password of a seeded account, from the stand-in's settings (environment variables). */
export function loginPasswordSetting(kind: LoginAccount['password']): string {
  return kind === 'weak'
    ? (process.env.DEVSERVER_WEAK_LOGIN_PASSWORD ?? WEAK_PASSWORD_DEFAULT)
    : (process.env.DEVSERVER_LOGIN_PASSWORD ?? STANDARD_PASSWORD_DEFAULT)
}

const ACCOUNT_LIST: readonly LoginAccount[] = [
  { account: 'bob', state: 'active', password: 'standard', companyIds: [DEMO_COMPANY_ID], needsPhoneVerification: false },
  {
    account: 'carol',
    state: 'active',
    password: 'standard',
    companyIds: [DEMO_COMPANY_ID, DEMO_FRANCHISE_COMPANY.id],
    needsPhoneVerification: false,
  },
  { account: 'dave', state: 'not_activated', password: 'standard', companyIds: [DEMO_COMPANY_ID], needsPhoneVerification: true },
  { account: 'erin', state: 'active', password: 'weak', companyIds: [DEMO_COMPANY_ID], needsPhoneVerification: false },
  { account: 'frank', state: 'locked', password: 'standard', companyIds: [DEMO_COMPANY_ID], needsPhoneVerification: false },
]

/** The login records of the seeded accounts, by account. */
export const LOGIN_ACCOUNTS: ReadonlyMap<string, LoginAccount> = new Map(ACCOUNT_LIST.map((account) => [account.account, account]))

type UserRow = [id: string, account: string, name: string, phone: string, employeeNumber: string]

const USER_ROWS: UserRow[] = [
  ['1790000000000100101', 'bob', '鲍一帆', '13900000001', 'E0101'],
  ['1790000000000100102', 'carol', '柯若兰', '13900000002', 'E0102'],
  ['1790000000000100103', 'dave', '戴文山', '13900000003', 'E0103'],
  ['1790000000000100104', 'erin', '尔雅琴', '13900000004', 'E0104'],
  ['1790000000000100105', 'frank', '樊可立', '13900000005', 'E0105'],
]

/** The users of the seeded login accounts: store managers of the north region, so other fixtures keep their stores. */
export function createLoginAccountUsers(): DemoUser[] {
  return USER_ROWS.map(([id, account, name, phone, employeeNumber]) => ({
    id,
    account,
    name,
    phone,
    email: `${account}@example.com`,
    employeeNumber,
    gender: '1',
    sysUserId: `2${id.slice(-4)}`,
    roles: [{ id: '4', name: '店长', type: 3 }],
    menuCodes: ['MASM0000', 'MATD0000', 'MAST0000'],
    actionCodes: ['PAWO00000001'],
    organizationId: NORTH_REGION_ID,
    vendorKinds: [],
    todoCounts: { taskTodoCount: 1, workOrderToDoCount: 1, renovationTodo: 0, learningCenterTodo: 0 },
  }))
}
