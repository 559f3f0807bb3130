// The store member and role endpoints over real sockets, read back through the app's own record readers.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { readCompanyRole, readStoreRelatedUserPage } from '@foundation/core/tenant/store-member-records.ts'

import type { Envelope } from './envelope.ts'
import { CROWDED_STORE_ID, CROWDED_STORE_STAFF_COUNT } from './seed-organisation.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

const MEMBERS = '/api/tenant-system/store/getStoreRelatedUsersV2'
const ROLES = '/api/tenant-system/companyRoleV2/listByStatus?status=true'

const ADMIN_TOKEN = demoToken('1790000000000100001')
const SHANGHAI_STORE = '1790000000000300001'
const GUANGZHOU_STORE = '1790000000000300007'

let server: DevServer

// One test below rewrites a seeded store id, so the server must not be shared between tests.
beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * The method follows from the body: none means GET, anything else means POST. An empty token
 * leaves the Authorization header out, while an omitted one signs in as the administrator.
 */
async function call(path: string, body?: unknown, token = ADMIN_TOKEN): Promise<{ status: number; body: Envelope }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }
  const response = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: response.status, body: (await response.json()) as Envelope }
}

/**
 * `storeId` is `unknown` so that a number can be sent as well as a string. Without a pager the
 * call asks for the first 999 members.
 */
const membersOf = (storeId: unknown, pager: unknown = { page: 0, size: 999 }) => call(MEMBERS, { storeId, pager })

describe('store related users', () => {
  it('lists the signed-in users whose organisation holds the store, then its staff', async () => {
    const { body } = await membersOf(SHANGHAI_STORE)
    const page = readStoreRelatedUserPage(body.data)
    // The expected staff come from the tenant in memory, so the test follows the seed; the
    // signed-in accounts are written out because their order is part of the check.
    const staff = server.tenant.staff.filter((member) => member.storeIds.includes(SHANGHAI_STORE))
    const signedIn = ['demo.admin', 'demo.east', 'orders.admin', 'orders.rectifier', 'orders.reviewer', 'orders.plain', 'orders.viewer', 'form.editor', 'onsite.inspector', 'onsite.signer', 'records.inspector']
    // The expected list is cut to the length received, since a page may hold fewer members than
    // the store has. The total and the first record are checked separately, so an empty page
    // cannot pass.
    expect(page.content?.map((user) => user.account)).toEqual([...signedIn, ...staff.map((member) => member.account)].slice(0, page.content?.length))
    expect(page.total).toBe(signedIn.length + staff.length)
    expect(page.content?.[0]).toEqual({
      userId: '1790000000000100001',
      userName: '林知远',
      roleId: '1',
      roleName: '企业管理员',
      type: 1,
      account: 'demo.admin',
      userTel: '13800000001',
    })
  })

  it('joins several roles of a member with commas, names in the same order', async () => {
    const { body } = await membersOf(SHANGHAI_STORE)
    // A comma in `roleId` marks a member with several roles. The first such user must be staff,
    // because the next step looks the id up among the staff alone.
    const twoRoles = readStoreRelatedUserPage(body.data).content?.find((user) => user.roleId?.includes(','))
    const member = server.tenant.staff.find((candidate) => candidate.id === twoRoles?.userId)!
    // Mapping over `roleIds` keeps their order, so the n-th name belongs to the n-th id in the
    // joined texts.
    const names = member.roleIds.map((id) => server.tenant.companyRoles.find((role) => role.id === id)?.name)
    expect(twoRoles).toMatchObject({ roleId: member.roleIds.join(','), roleName: names.join(','), type: member.type })
  })

  // Other seeds add signed-in users to the same lists; keeping the 'demo.' accounts leaves a short
  // result that new seeds do not disturb.
  const signedInAccounts = (data: unknown) =>
    (readStoreRelatedUserPage(data).content ?? []).map((user) => user.account).filter((account) => account?.startsWith('demo.'))

  it('gives a region only its own stores', async () => {
    // 'demo.east' is missing here because this store lies outside its region, while the
    // administrator sees both stores.
    expect(signedInAccounts((await membersOf(GUANGZHOU_STORE)).body.data)).toEqual(['demo.admin', 'demo.clerk'])
  })

  it('reads a store id sent as a number', async () => {
    // A short id is needed: the seeded ones have 19 digits, beyond the 2^53 - 1 up to which a
    // JavaScript number is exact, and would be rounded when sent as a number.
    server.tenant.stores[0]!.id = '17'
    expect(signedInAccounts((await membersOf(17)).body.data)).toEqual(['demo.admin', 'demo.east'])
  })

  it('answers the page the pager asks for with the whole total', async () => {
    // Page 1 of size 2 skips the first two members, so it must equal entries 2 and 3 of the whole
    // list.
    const page = readStoreRelatedUserPage((await membersOf(SHANGHAI_STORE, { page: 1, size: 2 })).body.data)
    const whole = readStoreRelatedUserPage((await membersOf(SHANGHAI_STORE)).body.data)
    expect(page.content).toEqual(whole.content?.slice(2, 4))
    expect(page.total).toBe(whole.total)
  })

  it('holds ten thousand staff at the crowded store, of which one page of 999 brings the first', async () => {
    const { body } = await membersOf(CROWDED_STORE_ID)
    const page = readStoreRelatedUserPage(body.data)
    // Signed-in users come before the staff, so this first page holds all of them, and adding the
    // crowd count gives the total.
    const signedInUsers = (page.content ?? []).filter((user) => !user.account?.startsWith('crowd.'))
    expect(page.total).toBe(signedInUsers.length + CROWDED_STORE_STAFF_COUNT)
    expect(page.content).toHaveLength(999)
    // A size of 20,000 exceeds the membership, so the last entry of this page is the last staff
    // member.
    const last = readStoreRelatedUserPage((await membersOf(CROWDED_STORE_ID, { page: 0, size: 20_000 })).body.data).content?.at(-1)
    expect(last).toMatchObject({ userId: '1790000000001210000', account: 'crowd.10000', type: 1 })
  })

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has set `server`.
  it.each([
    ['an unknown store', () => membersOf('1790000000000399999'), 200, { code: '400', message: '门店不存在: 1790000000000399999', data: null }],
    ['no session', () => call(MEMBERS, { storeId: SHANGHAI_STORE }, ''), 401, { code: '401', message: '登录已失效，请重新登录', data: null }],
  ])('refuses %s', async (_, request, status, envelope) => {
    const answer = await request()
    expect(answer).toEqual({ status, body: envelope })
  })
})

describe('enabled company roles', () => {
  it('lists the enabled roles in their order, small ids as numbers', async () => {
    const { body } = await call(ROLES)
    const raw = body.data as Record<string, unknown>[]
    const enabled = server.tenant.companyRoles.filter((role) => role.enabled)
    // Small ids travel as numbers, such as 1 and 5001, while the 19-digit company id stays a
    // string because a number could not hold it exactly.
    expect(raw[0]).toEqual({ roleId: 1, name: '企业管理员', sort: 1, companyId: '1790000000000000001', sysRoleId: 5001, type: '0' })
    expect(raw.map(readCompanyRole).map((role) => [role.roleId, role.name, role.type])).toEqual(
      enabled.map((role) => [role.id, role.name, role.type]),
    )
    // Without at least one disabled role in the seed, the check above would pass even if the
    // endpoint did not filter.
    expect(enabled.length).toBeLessThan(server.tenant.companyRoles.length)
  })
})
