// The certificate endpoints over real sockets, read back through the app's own record readers.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { readCertificateDataPage, readSpringPage } from '@app/certificates/certificate-records.ts'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { CERTIFICATE_DEMO_REGION_ID, CERTIFICATE_DEMO_USER_ID, storesUnder } from './seed-certificates.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

/**
 * Calls the certificate endpoints as one seeded user, whose jurisdiction is the central region,
 * and reads the pages through the app's readers. `call` adds that user's token to a request, and
 * `storeList` builds on it for the filtered list of stores. The first group of tests checks that
 * list, the second the certificates of a single store. A new server per test keeps the certificate
 * that one test adds out of the counts of the others.
 */
const BASE = '/api/tenant-system/certificate/'
/**
 * Worked out once at load, before a server exists, because it depends on the user id alone; it is
 * good for every server started here.
 */
const TOKEN = demoToken(CERTIFICATE_DEMO_USER_ID)
// 广州天河城店 belongs to the south region, outside the central region's jurisdiction.
const SOUTH_STORE = '1790000000000300007'

let server: DevServer
/**
 * Assigned in the setup hook, after `it.each` tables have been evaluated, so only code inside a
 * test may read it.
 */
let FIRST_STORE = ''

beforeEach(async () => {
  server = await startDevServer()
  FIRST_STORE = storesUnder(server.tenant, CERTIFICATE_DEMO_REGION_ID)[0]!.id
})
afterEach(() => server.close())

/**
 * Leaves the HTTP status unchecked; refusals are recognised by the envelope's `code`.
 */
async function call(method: string, path: string, body?: unknown): Promise<Envelope> {
  const response = await fetch(`${server.url}${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: TOKEN },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await response.json()) as Envelope
}

/**
 * Asks for the first page of ten, pages being counted from 0. `URLSearchParams` encodes the
 * Chinese store names.
 */
async function storeList(status: string, storeName = ''): Promise<ReturnType<typeof readSpringPage>> {
  const query = new URLSearchParams({ status, storeName, page: '0', size: '10' })
  return readSpringPage((await call('GET', `data/storeList?${query.toString()}`)).data)
}

describe('the store list', () => {
  it('pages the central region by 10 with its certificate lines', async () => {
    const page = await storeList('')
    expect(page.content).toHaveLength(10)
    // The total counts all matching stores, not the ten on this page.
    expect(page.totalElements).toBe(42)
    expect(page.content[0]?.dataList?.map((line) => line.status)).toEqual([0, 0, 1, 2, 0, 2, -1])
  })

  it("shows each store's own status, as its store page does", async () => {
    // A size of 50 brings all 42 stores in one page, so the loop below covers the whole region.
    const { content: groups } = readSpringPage((await call('GET', 'data/storeList?page=0&size=50')).data)
    expect(groups).toHaveLength(42)
    // Asks for at least three different statuses, so that a constant value could not satisfy the
    // comparison.
    expect(new Set(groups.map((group) => group.storeStatus)).size).toBeGreaterThan(2)
    for (const group of groups) {
      const response = await fetch(`${server.url}/api/tenant-system/store/detail?storeId=${group.storeId}`, { headers: { Authorization: TOKEN } })
      const { data: store } = (await response.json()) as Envelope<{ storeStatus: number | null }>
      // The store tab shows a store without a status as suspended.
      expect([group.storeName, group.storeStatus]).toEqual([group.storeName, store.storeStatus ?? 3])
    }
  })

  // Status 0 requires that all lines of a store are 0, whereas 1 and 2 need one such line. A store
  // with the statuses 0, 1 and 2 is thus left out for 0 but listed for 1 and for 2. The length
  // check matters because `every` is true for an empty array.
  it.each([
    ['0', (statuses: number[]) => statuses.length > 0 && statuses.every((status) => status === 0)],
    ['1', (statuses: number[]) => statuses.includes(1)],
    ['2', (statuses: number[]) => statuses.includes(2)],
  ])('filters by the status %s', async (status, holds) => {
    const page = await storeList(status)
    // Without this the next check would pass on an empty page.
    expect(page.content.length).toBeGreaterThan(0)
    expect(page.content.every((group) => holds((group.dataList ?? []).map((line) => line.status)))).toBe(true)
  })

  it('searches by store name or number', async () => {
    // Part of the name is enough to find the store.
    expect((await storeList('', '武汉中山')).content.map((group) => group.storeName)).toEqual(['武汉中山路店'])
  })
})

describe('a store of the list', () => {
  it('lists its certificates of one kind with their pictures', async () => {
    const page = readCertificateDataPage((await call('GET', `data?storeIds=${FIRST_STORE}&type=1&page=0&size=10`)).data)
    expect(page.totalElements).toBe(3)
    expect(page.content.map((item) => item.employeeName)).toEqual(['王子涵', '李浩然', '张思远'])
  })

  it('refuses a store outside the jurisdiction', async () => {
    expect((await call('GET', `data/storeCount?storeId=${SOUTH_STORE}`)).code).toBe('400')
  })

  it('adds, edits and deletes a certificate', async () => {
    const certificate = {
      storeId: FIRST_STORE,
      type: 1,
      configId: '1790000000000600005',
      employeeName: '赵新',
      beginTime: '2026-01-01 00:00:00',
      expireType: 1,
      expireTime: null,
      attachList: [{ url: 'demo/storeinfo/certificate/new.jpg' }],
    }
    expect((await call('POST', 'data', certificate)).data).toBe(true)
    // Relies on the server appending new certificates: the one just added is the last of its kind.
    const added = readCertificateDataPage((await call('GET', `data?storeIds=${FIRST_STORE}&type=1&page=0&size=10`)).data).content.at(-1)!
    expect([added.employeeName, added.expireType, added.status]).toEqual(['赵新', 1, 0])
    // The edit sends the whole certificate again together with its id, not just the changed name.
    expect((await call('PUT', 'data', { ...certificate, id: added.id, employeeName: '赵新民' })).data).toBe(true)
    // This call is the deletion. The count below confirms it: 3 seeded employee certificates plus
    // 1 added minus 1 gives 3 again.
    expect((await call('POST', 'data/updateStatus', { id: added.id, isTranslated: 1 })).data).toBe(true)
    expect((await call('GET', `data/storeCount?storeId=${FIRST_STORE}`)).data).toEqual({ storeCount: 4, employeeCount: 3 })
  })

  it.each([
    ['no pictures', { attachList: [] }],
    ['an unknown type', { configId: 'none' }],
  ])('refuses a certificate with %s', async (_case, change) => {
    // `change` is spread last and replaces one field of the body, so each row tests one reason for
    // refusal.
    const body = { storeId: FIRST_STORE, type: 0, configId: '1790000000000600001', attachList: [{ url: 'a.jpg' }], ...change }
    expect((await call('POST', 'data', body)).code).toBe('400')
  })
})
