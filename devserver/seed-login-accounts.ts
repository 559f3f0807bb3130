// The seeded sign-in accounts: one per path through the login (one company, several, not activated, a weak
// password, locked), with their passwords as settings of the stand-in; the demo users sign in with the standard one.

import { DEMO_COMPANY_ID } from './seed.ts'
import { OTHER_COMPANIES } from './seed-account-holders.ts'
import type { AccountCredentials, AccountHolder } from './seed-account-holders.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

/** Which password setting signs a seeded login account in. */
export type LoginPasswordKind = 'standard' | 'weak'

// Readable defaults keep `npm start` usable; the settings override them without a change to the code.
const STANDARD_PASSWORD_DEFAULT = 'Kvt#demo2025'
const WEAK_PASSWORD_DEFAULT = 'kvtdemo123'

/** The password of a seeded login account, from the stand-in's settings (environment variables). */
export function loginPasswordSetting(kind: LoginPasswordKind): string {
  return kind === 'weak'
    ? (process.env.DEVSERVER_WEAK_LOGIN_PASSWORD ?? WEAK_PASSWORD_DEFAULT)
    : (process.env.DEVSERVER_LOGIN_PASSWORD ?? STANDARD_PASSWORD_DEFAULT)
}

type UserRow = [id: string, account: string, name: string, phone: string, employeeNumber: string, login: LoginRow]

interface LoginRow {
  readonly password: LoginPasswordKind
  readonly activated?: boolean
  readonly locked?: boolean
  readonly companyIds?: string[]
}

// Built on demand: the seed modules import each other, so the company ids are not there yet when this loads.
function userRows(): UserRow[] {
  return [
    ['1790000000000100101', 'bob', '鲍一帆', '13900000001', 'E0101', { password: 'standard' }],
    ['1790000000000100102', 'carol', '柯若兰', '13900000002', 'E0102', { password: 'standard', companyIds: [DEMO_COMPANY_ID, OTHER_COMPANIES[0]!.id] }],
    // Not activated with a phone: the activation verifies that phone first.
    ['1790000000000100103', 'dave', '戴文山', '13900000003', 'E0103', { password: 'standard', activated: false }],
    ['1790000000000100104', 'erin', '尔雅琴', '13900000004', 'E0104', { password: 'weak' }],
    ['1790000000000100105', 'frank', '樊可立', '13900000005', 'E0105', { password: 'standard', locked: true }],
    // Works in the store whose capture library the browser tests fill (devserver/seed-captures.ts).
    ['1790000000000100200', 'captures.manager', '蔡可拍', '13900000200', 'E0200', { password: 'standard' }],
  ]
}

function credentialsOf(login: LoginRow): AccountCredentials {
  const credentials: AccountCredentials = { password: loginPasswordSetting(login.password), activated: login.activated ?? true }
  if (login.locked) credentials.locked = true
  if (login.companyIds) credentials.companyIds = [...login.companyIds]
  return credentials
}

/** What the demo users of the seed sign in with on the login page: the standard password, activated. */
export function demoUserCredentials(): AccountCredentials {
  return credentialsOf({ password: 'standard' })
}

/** The users of the seeded login accounts: store managers of the north region, so other fixtures keep their stores. */
export function createLoginAccountUsers(): AccountHolder[] {
  return userRows().map(([id, account, name, phone, employeeNumber, login]) => ({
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
    ...credentialsOf(login),
  }))
}
