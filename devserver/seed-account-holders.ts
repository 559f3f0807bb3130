// Seeded accounts of the account pages: two not yet activated, one in several companies, one that changes its
// password and phone. Their passwords are stand-in settings below; the server never logs them. Also what every
// account that signs in carries beyond its user record, and the companies of the demo group.

import { DEMO_COMPANY_ID } from './seed.ts'
import type { DemoCompany, DemoTenant, DemoUser } from './seed.ts'
import { NORTH_REGION_ID } from './seed-organisation.ts'

/** What the account endpoints keep of a user beyond the demo record. */
export interface AccountCredentials {
  password: string
  /** False until the first own password is set. */
  activated: boolean
  /** The companies the account may enter; the demo company alone when absent. */
  companyIds?: string[]
  /** Refuses every password login after too many wrong passwords. */
  locked?: boolean
}

export type AccountHolder = DemoUser & AccountCredentials

/** Stand-in settings: the seeded passwords. The not yet activated accounts still have the backend's initial one. */
export const ACCOUNT_HOLDER_PASSWORDS = {
  initial: process.env.DEVSERVER_INITIAL_PASSWORD ?? '520131',
  multiCompany: process.env.DEVSERVER_MULTI_COMPANY_PASSWORD ?? 'Switch#2025',
  changer: process.env.DEVSERVER_CHANGER_PASSWORD ?? 'Change#2025',
} as const

export const ACCOUNT_HOLDER_ACCOUNTS = {
  /** Not activated; its phone must be verified first. */
  newHire: 'new.hire',
  /** Not activated, without phone: activates with its initial password alone. */
  newClerk: 'new.clerk',
  multiCompany: 'multi.company',
  changer: 'demo.changer',
} as const

/** The other companies of the demo group, for the accounts that belong to several. */
export const OTHER_COMPANIES: readonly DemoCompany[] = [
  { id: '1790000000000000002', name: '澜栖舟华北加盟', code: 'DEMO-N', number: 10002 },
  { id: '1790000000000000003', name: '南湾生鲜示范店', code: 'SOUTH', number: 10003 },
]

const STORE_MENUS = ['MASM0000', 'MATD0000', 'MAST0000']
const NO_TODO = { taskTodoCount: 0, workOrderToDoCount: 0, renovationTodo: 0, learningCenterTodo: 0 }

function holder(fields: Pick<DemoUser, 'id' | 'account' | 'name' | 'phone' | 'email'> & AccountCredentials, serial: number): AccountHolder {
  return {
    ...fields,
    employeeNumber: `E11${String(serial).padStart(2, '0')}`,
    gender: '1',
    sysUserId: String(21100 + serial),
    roles: [{ id: '3', name: '店员', type: 3 }],
    menuCodes: [...STORE_MENUS],
    actionCodes: [],
    // 华北大区: a region of its own, so the store member lists of the other fixtures stay as they are.
    organizationId: NORTH_REGION_ID,
    vendorKinds: [],
    todoCounts: { ...NO_TODO },
  }
}

/** Fresh copies of the account holders, the same on every call. */
export function createAccountHolders(): AccountHolder[] {
  const { initial, multiCompany, changer } = ACCOUNT_HOLDER_PASSWORDS
  return [
    holder({ id: '1790000000000130001', account: ACCOUNT_HOLDER_ACCOUNTS.newHire, name: '陈新禾', phone: '13912340001', email: '', password: initial, activated: false }, 1),
    holder({ id: '1790000000000130002', account: ACCOUNT_HOLDER_ACCOUNTS.newClerk, name: '许初晴', phone: '', email: '', password: initial, activated: false }, 2),
    holder(
      {
        id: '1790000000000130003',
        account: ACCOUNT_HOLDER_ACCOUNTS.multiCompany,
        name: '顾多岚',
        phone: '13912340003',
        email: 'multi.company@example.com',
        password: multiCompany,
        activated: true,
        companyIds: [DEMO_COMPANY_ID, ...OTHER_COMPANIES.map((company) => company.id)],
      },
      3,
    ),
    holder({ id: '1790000000000130004', account: ACCOUNT_HOLDER_ACCOUNTS.changer, name: '韩可改', phone: '13912340004', email: 'demo.changer@example.com', password: changer, activated: true }, 4),
  ]
}

/** Whether the user carries account credentials. */
export function isAccountHolder(user: DemoUser): user is AccountHolder {
  return typeof (user as Partial<AccountHolder>).password === 'string'
}

/** The companies the user may enter, the demo company first when it is one of them. */
export function companiesOf(tenant: DemoTenant, user: DemoUser): DemoCompany[] {
  const ids = isAccountHolder(user) && user.companyIds ? user.companyIds : [tenant.company.id]
  return ids.map((id) => companyById(tenant, id)).filter((company): company is DemoCompany => company !== undefined)
}

/** The companies the user may enter as the backend lists them: the user's account in each, no corp id. */
export function companyOptionsOf(tenant: DemoTenant, user: DemoUser): Record<string, unknown>[] {
  return companiesOf(tenant, user).map((company) => ({ id: company.id, name: company.name, account: user.account, corpId: null, code: company.code }))
}

/** Whether activating the account verifies its phone first: it is not activated yet and has a phone. */
export function needsPhoneVerification(user: AccountHolder): boolean {
  return !user.activated && user.phone !== ''
}

/** The demo company or one of the other companies by id. */
export function companyById(tenant: DemoTenant, id: string): DemoCompany | undefined {
  return id === tenant.company.id ? tenant.company : OTHER_COMPANIES.find((company) => company.id === id)
}
