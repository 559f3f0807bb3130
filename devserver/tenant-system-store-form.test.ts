// The store form's endpoints over real sockets: region tree, managed groups, detail, add and update, and what the store
// list shows after a save.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { EAST_REGION_ID, HEAD_OFFICE_ID } from './seed-organisation.ts'
import { STORE_FORM_USER_ID } from './seed-store-form.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

type Json = Record<string, unknown>

const BASE = '/api/tenant-system'
/**
 * The saved stores are read back through this inspection endpoint, so a save has to reach another
 * API than the one that took it.
 */
const LIST = '/api/store-inspection/patrol/store/appPage'

let server: DevServer

// Several tests add or change stores, so each starts its own server to count and compare from.
beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

/**
 * The status is returned rather than asserted, so refusals can be tested too. To send no session
 * pass '', which is falsy and drops the header; passing `undefined` would bring back the default
 * token and sign the user in.
 */
async function call<T = Json>(method: 'GET' | 'POST', path: string, body?: unknown, token = demoToken(STORE_FORM_USER_ID)): Promise<{ status: number; body: Envelope<T> }> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return { status: response.status, body: (await response.json()) as Envelope<T> }
}

const detailOf = (storeId: string) => call('GET', `${BASE}/store/detail?storeId=${encodeURIComponent(storeId)}`)

/** What the store form sends for a new store, with `changes`. */
function storeBody(changes: Json = {}): Json {
  // `changes` is spread last, so it wins over the defaults, null included. The defaults form a
  // body the server accepts, which lets a test blame a refusal on the one field it changed. Area
  // and coordinates are strings, status and types are numbers.
  return {
    storeName: '深圳南山新店',
    shopNumber: 'SZ001',
    storeGroupId: EAST_REGION_ID,
    storeStatus: 0,
    storeType: 1,
    labelIds: null,
    storeArea: '88.5',
    storePhone: null,
    locationLng: '113.93',
    locationLat: '22.53',
    storePosition: '广东省深圳市南山区科技园',
    address: '广东省深圳市南山区科技园',
    adCodePath: '广东省/深圳市/南山区',
    adCodeName: '广东省/深圳市/南山区',
    addressAbbreviation: '科技园',
    locationType: 1,
    adCode: '440305',
    businessStartTime: '08:30',
    businessEndTime: '21:00',
    openStoreTime: '2026-01-15',
    remark: null,
    ...changes,
  }
}

/**
 * One page of 999 stands for the whole list. The counts before and after a save are comparable
 * only while the user sees fewer stores than that. An answer without data gives an empty list
 * instead of throwing.
 */
async function listedStores(): Promise<Json[]> {
  const { body } = await call<{ content: Json[] }>('POST', LIST, { pager: { page: 0, size: 999 } })
  return body.data?.content ?? []
}

describe('the form trees', () => {
  it('serves the national region tree under 中国, closed province included for the app to drop', async () => {
    const { body } = await call<Json[]>('GET', `${BASE}/sysRegion/getRegionTree`)
    const [china] = body.data
    expect(china).toMatchObject({ name: '中国', adCode: '100000' })
    // Name and status are compared in order, so the closed province must arrive with status 0
    // instead of being filtered out by the server.
    const provinces = (china!.children as Json[]).map((node) => [node.name, node.status])
    expect(provinces).toEqual([
      ['北京市', 1],
      ['广东省', 1],
      ['停用省', 0],
    ])
  })

  it("roots the managed groups at the user's own organisation, each with its children", async () => {
    const { body } = await call<Json[]>('GET', `${BASE}/store/group/getManagedStoreGroupTree`)
    expect(body.data).toHaveLength(1)
    const [head] = body.data
    // `id` and `value` carry the same organisation id.
    expect(head).toMatchObject({ id: HEAD_OFFICE_ID, value: HEAD_OFFICE_ID, fixed: false })
    expect((head!.children as Json[]).map((child) => child.id)).toContain(EAST_REGION_ID)
  })

  // `as const` keeps the methods as the literals 'GET' and 'POST'; widened to string they would
  // not fit the parameter of `call`.
  it.each([
    ['region tree', 'GET', `${BASE}/sysRegion/getRegionTree`],
    ['group tree', 'GET', `${BASE}/store/group/getManagedStoreGroupTree`],
    ['detail', 'GET', `${BASE}/store/detail?storeId=1`],
    ['add', 'POST', `${BASE}/store/add`],
    ['update', 'POST', `${BASE}/store/update`],
  ] as const)('answers the %s only to a signed-in user', async (_name, method, path) => {
    // The empty token sends no Authorization header. Only the POST rows get a body, since fetch
    // refuses one on a GET.
    const { status, body } = await call(method, path, method === 'POST' ? storeBody() : undefined, '')
    expect(status).toBe(401)
    expect(body.code).toBe('401')
  })
})

describe('adding a store', () => {
  it('keeps the new store for the list and its detail, with everything the form sent', async () => {
    // The count is taken first because the seed already holds stores; the test checks a growth of
    // one, not a fixed number.
    const before = (await listedStores()).length
    // The label id is turned into a string here and in the last check, so the comparison holds
    // whichever type the seed uses.
    const { body } = await call('POST', `${BASE}/store/add`, storeBody({ labelIds: [String(server.tenant.labels[0]!.labelId)] }))
    expect(body.code).toBe('0')
    const stores = await listedStores()
    expect(stores).toHaveLength(before + 1)
    // The new store is looked up by name, and its id for the detail comes from this list entry.
    // The name must therefore not occur among the seeded stores.
    const added = stores.find((store) => store.storeName === '深圳南山新店')!
    expect(added).toMatchObject({ shopNumber: 'SZ001', storeStatus: 0 })

    const detail = (await detailOf(String(added.storeId))).body.data
    expect(detail).toMatchObject({
      storeName: '深圳南山新店',
      shopNumber: 'SZ001',
      storeGroupId: EAST_REGION_ID,
      address: '广东省深圳市南山区科技园',
      addressAbbreviation: '科技园',
      adCode: '440305',
      adCodePath: '广东省/深圳市/南山区',
      storeArea: '88.5',
      openStoreTime: '2026-01-15',
      businessStartTime: '08:30',
      businessEndTime: '21:00',
      locationLat: '22.53',
      locationLng: '113.93',
    })
    // The form sends label ids, but the detail answers label records under `labelList`, so the ids
    // are picked out before comparing.
    expect((detail.labelList as Json[]).map((label) => label.labelId)).toEqual([String(server.tenant.labels[0]!.labelId)])
  })

  it('shows a value the form left empty as empty, not as a sample value', async () => {
    const body = storeBody({ storeName: '空白店', storeArea: null, storePhone: null, openStoreTime: null, addressAbbreviation: null })
    expect((await call('POST', `${BASE}/store/add`, body)).body.code).toBe('0')
    const added = (await listedStores()).find((store) => store.storeName === '空白店')!
    // A null in `toMatchObject` needs the key to be present and null; a missing key fails as well.
    // `remark` is null by default in `storeBody`.
    expect((await detailOf(String(added.storeId))).body.data).toMatchObject({
      storeArea: null,
      storePhone: null,
      openStoreTime: null,
      addressAbbreviation: null,
      remark: null,
    })
  })

  // Each row spoils one field of an otherwise accepted body, so the message belongs to that field.
  // The blank name consists of two spaces, which shows that a length check alone would not do.
  it.each([
    ['a blank name', { storeName: '  ' }, '门店名称不能为空'],
    ['a number with a hyphen', { shopNumber: 'A-1' }, '门店编号格式错误'],
    ['a number of sixteen letters', { shopNumber: 'abcdefghijklmnop' }, '门店编号格式错误'],
    ['an unknown organisation', { storeGroupId: '404' }, '所属组织不存在'],
  ])('refuses %s and keeps nothing', async (_name, changes, message) => {
    const before = (await listedStores()).length
    const { body } = await call('POST', `${BASE}/store/add`, storeBody(changes))
    expect(body).toMatchObject({ code: '400', message })
    // The unchanged count shows that the check comes before anything is stored.
    expect(await listedStores()).toHaveLength(before)
  })
})

describe('updating a store', () => {
  it('changes the status, name and number the list and the detail show; a position left out keeps the old one', async () => {
    // This is a reference into the server's tenant, not a copy received over HTTP, so the test can
    // look at the stored values directly.
    const store = server.tenant.stores[0]!
    // The coordinates must be copied before the request. Read afterwards, they would be compared
    // with themselves and the last check would pass whatever the update did.
    const [latitude, longitude] = [store.latitude, store.longitude]
    // The null coordinates override the ones `storeBody` fills in. They count as left out, unlike
    // the empty fields of a new store, which are kept as null.
    const update = storeBody({ storeId: store.id, storeName: '改名店', shopNumber: 'S001', storeStatus: 3, locationLat: null, locationLng: null })
    const { body } = await call('POST', `${BASE}/store/update`, update)
    expect(body.code).toBe('0')
    expect((await detailOf(store.id)).body.data).toMatchObject({ storeName: '改名店', shopNumber: 'S001', storeStatus: 3 })
    expect((await listedStores()).find((listed) => listed.storeId === store.id)).toMatchObject({ storeName: '改名店', storeStatus: 3 })
    expect([store.latitude, store.longitude]).toEqual([latitude, longitude])
  })

  it('answers an unknown store with 404 and a bad body with its message, changing nothing', async () => {
    // The rest of the body is valid, so the refusal comes from the store id alone.
    expect((await call('POST', `${BASE}/store/update`, storeBody({ storeId: '404' }))).body.code).toBe('404')
    const store = server.tenant.stores[0]!
    const name = store.name
    // The body also carries a new, valid name. If fields were written before the number was
    // checked, the name compared below would have changed.
    const { body } = await call('POST', `${BASE}/store/update`, storeBody({ storeId: store.id, shopNumber: 'A-1' }))
    expect(body).toMatchObject({ code: '400', message: '门店编号格式错误' })
    expect(store.name).toBe(name)
  })

  it('answers the detail of an unknown store with 404', async () => {
    expect((await detailOf('404')).body).toMatchObject({ code: '404', message: '门店不存在' })
  })
})
