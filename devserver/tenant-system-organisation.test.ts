// The picker lists of the tenant service over real sockets: the tree per signed-in user, paging totals, search and ids.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { EAST_REGION_ID, HEAD_OFFICE_ID } from './seed-organisation.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

/**
 * The two sign-ins see different parts of the tenant: for ADMIN the tree starts at the head
 * office, for EAST at the east region.
 */
const ADMIN = '1790000000000100001'
const EAST = '1790000000000100002'

let server: DevServer

// Each test talks to a server of its own. The helpers below read `server` when they are called, so
// they work only once this hook has assigned it.
beforeEach(async () => {
  server = await startDevServer()
})
// Returning the promise makes Vitest wait for the shutdown before it goes on to the next test.
afterEach(() => server.close())

/**
 * The user comes last with ADMIN as default, so a test names a user only when it needs another
 * view. A body left out adds no `body` key, because fetch throws on a GET that carries one.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, userId = ADMIN): Promise<Envelope<T>> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: demoToken(userId), 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // A request that fails at HTTP level stops here, before its data is compared. An answer with
  // another status therefore cannot be tested through this helper.
  expect(response.status).toBe(200)
  return (await response.json()) as Envelope<T>
}

/**
 * The query goes into the URL as written. The `undefined` fills the body slot so that the user id
 * reaches the fourth parameter.
 */
const tree = (query: string, userId = ADMIN) =>
  call<Json[]>('GET', `/api/tenant-system/store/group/getOrganizationByParentIdV2?${query}`, undefined, userId)

describe('the organisation tree', () => {
  it.each([
    { user: ADMIN, id: HEAD_OFFICE_ID, deep: 0 },
    { user: EAST, id: EAST_REGION_ID, deep: 1 },
  ])('answers the signed-in user own organisation at the top', async ({ user, id, deep }) => {
    // No `parentId` is sent, which is what makes the answer start at the user's own organisation.
    // EAST still gets `deep` 1 for its top entry: depth counts from the head office, not from
    // where the user's tree begins.
    const answer = await tree('includeStore=true&page=0&size=20', user)
    expect(answer.code).toBe('200')
    expect(answer.data.map((entry) => entry.id)).toEqual([id])
    expect(answer.data[0]!.meta).toMatchObject({ class: 'StoreGroup', deep, haveNext: true })
  })

  it('lists child organisations before the stores of a level, with paths and shop numbers', async () => {
    const { data } = await tree(`parentId=${EAST_REGION_ID}&includeStore=true&page=0&size=20`)
    // Indexes 0 to 4 are the child organisations and index 5 is the first store, so a change in
    // the number of seeded regions moves the positions checked below.
    expect(data).toHaveLength(11)
    expect(data.slice(0, 5).every((entry) => (entry.meta as Json).class === 'StoreGroup')).toBe(true)
    // `toEqual` also fails on an extra field. `path` holds the ids of the ancestors from the head
    // office down, without the store's own id, and its two parts agree with `deep` 2.
    expect(data[5]).toEqual({
      id: '1790000000000300001',
      label: '上海南京东路店',
      meta: {
        class: 'Store',
        deep: 2,
        haveNext: false,
        path: `/${HEAD_OFFICE_ID}/${EAST_REGION_ID}`,
        fullName: '澜栖舟总部/华东大区',
        shop_number: 'DEMO-S001',
      },
    })
  })

  it('pages a level and leaves the stores out on request', async () => {
    const shanghai = '1790000000000210001'
    // `Promise.all` keeps the order of the page numbers however the answers arrive. The lengths
    // 20, 20 and 5 mean 45 entries on this level.
    const pages = await Promise.all([0, 1, 2].map((page) => tree(`parentId=${shanghai}&includeStore=true&page=${page}&size=20`)))
    expect(pages.map((page) => page.data.length)).toEqual([20, 20, 5])
    const withoutStores = await tree(`parentId=${shanghai}&includeStore=false&page=0&size=20`)
    // An empty list here shows that the 45 entries counted above are all stores.
    expect(withoutStores.data).toEqual([])
    const region = await tree(`parentId=${EAST_REGION_ID}&includeStore=false`)
    // With stores left out, `haveNext` is false for an organisation without child organisations,
    // even if it holds stores. Comparing the whole array also fixes the count at five.
    expect(region.data.map((entry) => (entry.meta as Json).haveNext)).toEqual([false, false, false, false, false])
  })

  it('searches organisations and stores under the user, paged by the pager', async () => {
    // The search runs as EAST, so hits are limited to what lies under that user.
    const search = (keyword: string, page: number, includeStore = true) =>
      call<Json[]>('POST', '/api/tenant-system/store/group/fuzzySearchOrganization', { keyword, includeStore, pager: { page, size: 20 }, size: 20 }, EAST)
    const first = await search('上海', 0)
    expect(first.data[0]).toMatchObject({ id: '1790000000000210001', label: '上海区域' })
    expect(first.data).toHaveLength(20)
    // Pages count from 0, so page 2 with 8 entries means 2 × 20 + 8 = 48 hits: the one
    // organisation that leads the list and 47 stores.
    expect((await search('上海', 2)).data).toHaveLength(8)
    // No hit is an empty list with status 200, not an error.
    expect((await search('广州', 0)).data).toEqual([])
    expect((await search('上海', 0, false)).data.map((entry) => entry.label)).toEqual(['上海区域'])
  })

  it('answers organisation records for known ids only', async () => {
    // The unknown id '404' is dropped from the answer; it leaves no null entry and does not fail
    // the call.
    const { data } = await call<Json[]>('POST', '/api/tenant-system/store/group/queryByIds', [EAST_REGION_ID, '404'])
    expect(data).toEqual([{ id: EAST_REGION_ID, name: '华东大区', fullName: '澜栖舟总部/华东大区', parentId: HEAD_OFFICE_ID }])
  })
})

describe('stores and members', () => {
  it('pages the stores of the user with the whole total, filtered by name or number', async () => {
    const page = (pager: Json, blurry = '', user = ADMIN) =>
      call<{ content: Json[]; total: number }>('POST', '/api/tenant-system/store/pageV2', { pager, blurry }, user)
    // Page 15 starts after 15 × 20 = 300 stores, so 6 of the 306 remain, while `total` still
    // counts them all.
    const all = await page({ page: 15, size: 20 })
    expect([all.data.total, all.data.content.length]).toEqual([306, 6])
    expect((await page({ page: 0, size: 20 }, '', EAST)).data.total).toBe(108)
    // The lower-case search text finds 'DEMO-S012', so case does not matter. The outer array
    // demands exactly one hit, while `objectContaining` lets the record carry more fields.
    expect((await page({ page: 0, size: 20 }, 'demo-s012')).data.content).toEqual([
      expect.objectContaining({ storeId: '1790000000000300012', storeName: '福州东街口店', shopNumber: 'DEMO-S012', storeGroupFullName: '澜栖舟总部/华南大区' }),
    ])
  })

  it('answers store and member records of ids', async () => {
    const stores = await call<Json[]>('POST', '/api/tenant-system/store/queryByStoreIdList', ['1790000000000300002'])
    expect(stores.data.map((store) => store.storeName)).toEqual(['上海徐家汇店'])
    const members = await call<Json[]>('POST', '/api/tenant-system/user/findUserByIdsV2', [EAST, '1790000000000110001'])
    expect(members.data).toEqual([
      expect.objectContaining({ userId: EAST, name: '沈清禾', employeeNumber: 'E0002', refOrgPath: '澜栖舟总部/华东大区' }),
      expect.objectContaining({ userId: '1790000000000110001', employeeNumber: 'E0004' }),
    ])
  })

  it('pages the signed-in users and the staff together, searched by employee number', async () => {
    const page = (blurry: string) =>
      call<{ content: Json[]; total: number }>('POST', '/api/tenant-system/user/pageV2', { pager: { page: 0, size: 20 }, blurry })
    // The expected total is read from the running server's own tenant, so adding seed users does
    // not break it.
    expect((await page('')).data.total).toBe(server.tenant.users.length + server.tenant.staff.length)
    expect((await page('E0003')).data.content.map((member) => member.name)).toEqual(['周小满'])
  })
})

describe('roles and labels', () => {
  it('lists the assignable enabled roles and any role by id', async () => {
    const assignable = await call<Json[]>('GET', '/api/tenant-system/companyRoleV2/listAssignableRoles')
    expect(assignable.data).toHaveLength(25)
    expect(assignable.data[0]).toEqual({ roleId: '1', name: '企业管理员', sort: 1, sysRoleId: '5001', type: '0' })
    const byIds = await call<Json[]>('POST', '/api/tenant-system/companyRoleV2/getByIds', ['25', '2'])
    expect(byIds.data.map((role) => role.name)).toEqual(['区域督导', '系统账号'])
  })

  it('filters the store labels by labelName and keeps the whole list without it', async () => {
    const list = (query: string) => call<Json[]>('GET', `/api/tenant-system/label/listV2${query}`)
    expect((await list('')).data).toHaveLength(8)
    // The raw character is percent-encoded by fetch, while the next query is encoded already; both
    // must be decoded before matching. All eight labels contain 店, hence the full list.
    expect((await list('?labelName=店')).data).toHaveLength(8)
    expect((await list('?labelName=%E7%A4%BE%E5%8C%BA')).data.map((label) => label.labelName)).toEqual(['社区店'])
    // This id is the one `queryByStoreIdList` answers as a store above: the endpoint takes store
    // ids and returns the labels of those stores.
    const byIds = await call<Json[]>('POST', '/api/tenant-system/label/getByIds', ['1790000000000300002'])
    expect(byIds.data.map((label) => label.labelName)).toEqual(['社区店'])
  })

  it('filters the member labels by name', async () => {
    // The filter is sent as `name`, although the records carry the text as `labelName`. Part of
    // the text is enough to match.
    const list = await call<Json[]>('POST', '/api/tenant-system/userLabel/list', { name: '店长' })
    expect(list.data).toEqual([{ id: '2', labelName: '金牌店长' }])
    expect((await call<Json[]>('POST', '/api/tenant-system/userLabel/list', {})).data).toHaveLength(8)
    expect((await call<Json[]>('POST', '/api/tenant-system/userLabel/getByIds', ['8'])).data).toEqual([{ id: '8', labelName: '夜班' }])
  })

  it('refuses a request without a session', async () => {
    // A plain fetch is needed because `call` sends a token with every request and insists on
    // status 200.
    const response = await fetch(`${server.url}/api/tenant-system/userLabel/list`, { method: 'POST', body: '{}' })
    expect(response.status).toBe(401)
  })
})
