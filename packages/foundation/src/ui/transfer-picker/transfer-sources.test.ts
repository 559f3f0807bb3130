// The transfer picker's data sources against the stand-in backend: requests sent, paging, envelopes and node mapping.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { demoToken } from '../../../../../devserver/seed.ts'
import type { Handler, HandlerContext } from '../../../../../devserver/router.ts'
import { TransportError } from '@foundation/core/http/transport-error.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { TransferRequestError } from './transfer-data-source.ts'
import type { TransferDataSource, TransferQuery } from './transfer-data-source.ts'
import type { TransferNode } from './transfer-model.ts'
import { readTreeEntryNode } from './transfer-node-readers.ts'
import {
  MemberTagTransferSource,
  MemberTransferSource,
  OrganisationTransferSource,
  RoleTransferSource,
  StoreTagTransferSource,
  StoreTransferSource,
} from './transfer-sources.ts'

const ADMIN = '1790000000000100001'
const HEAD_OFFICE = '1790000000000200001'
/**
 * In the data used here this region lies directly under HEAD_OFFICE, so a store below it lists
 * both ids as ancestors, outermost first.
 */
const EAST_REGION = '1790000000000200002'
const TENANT = '/api/tenant-system'

/**
 * Started anew for each test and closed after it. Sources are built without a client of their own,
 * so they must be created after this is ready.
 */
let backend: BackendFixture

beforeEach(async () => {
  // The client logs every failed response; the failures here are on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  backend = await startBackendFixture({
    headerValues: { token: () => demoToken(ADMIN), platform: () => 'android', version: () => '2.1.0' },
  })
})
afterEach(async () => {
  // Puts back a lookup that echoes the key, because the refusal test installs its own and the
  // installed lookup would otherwise outlast that test.
  installTextLookup((key) => key)
  await backend.close()
})

/**
 * The parent key is left out when none is given instead of being set to undefined. The size of 20
 * matches the page size the expectations below count with.
 */
const query = (page: number, keyword = '', parent?: TransferNode): TransferQuery => ({ page, size: 20, keyword, ...(parent ? { parent } : {}) })

/**
 * The organisation source reads just the id of a parent, so the other fields are fillers and the
 * name can stay empty.
 */
const orgNode = (id: string): TransferNode => ({ id, name: '', type: 'org', hasChildren: true, ancestorIds: [] })

/** Answers with `respond` and keeps what each request carried. */
function recordRoute(method: 'GET' | 'POST', path: string, respond: Handler): HandlerContext[] {
  // The array is handed back empty and fills as requests arrive, so read it after awaiting the
  // load. Registering a path the fixture already serves replaces that answer, which is why some
  // tests call this halfway through.
  const seen: HandlerContext[] = []
  backend.route(method, path, (context) => {
    // Recorded before answering, so a request that gets a failing answer is kept too.
    seen.push(context)
    return respond(context)
  })
  return seen
}

/**
 * The code inside the body is separate from the HTTP status: the sources judge both, and the
 * failure tests below vary them independently.
 */
const envelope = (data: unknown) => ({ status: 200, body: { code: '200', message: '', data } })

describe('the organisation source', () => {
  it('asks the top without a parentId and gets the signed-in user first level', async () => {
    const seen = recordRoute('GET', `${TENANT}/store/group/getOrganizationByParentIdV2`, () => envelope([]))
    await new OrganisationTransferSource(false).loadPage(query(0))
    // Query values arrive as text, hence 'false' and '0'. The exact match also proves that an
    // undefined parentId is dropped from the query and not sent as an empty value.
    expect(Object.fromEntries(seen[0]!.query)).toEqual({ includeStore: 'false', page: '0', size: '20' })
  })

  it('walks the real tree: the enterprise at the top, then a level of organisations and stores', async () => {
    const source = new OrganisationTransferSource()
    const top = await source.loadPage(query(0))
    expect(top).toEqual({
      nodes: [{ id: HEAD_OFFICE, name: '澜栖舟总部', type: 'enterprise', detail: '澜栖舟总部', hasChildren: true, ancestorIds: [] }],
      hasMore: false,
    })
    // A parent given by its key is asked for by its bare id.
    const level = await source.loadPage(query(0, '', orgNode(`org:org:${EAST_REGION}`)))
    // Eleven entries come back, organisations before stores, so index 5 below is the first store.
    expect(level.nodes.map((node) => node.type)).toEqual([...Array<string>(5).fill('org'), ...Array<string>(6).fill('store')])
    expect(level.nodes[5]).toEqual({
      id: '1790000000000300001',
      name: '上海南京东路店',
      type: 'store',
      subtitle: 'DEMO-S001',
      detail: '澜栖舟总部/华东大区',
      hasChildren: false,
      ancestorIds: [HEAD_OFFICE, EAST_REGION],
    })
  })

  it('searches with the trimmed keyword and reports more after a full page only', async () => {
    const source = new OrganisationTransferSource()
    // This answer carries no total, so a full page is the sign that more may follow: 20 entries
    // give true, the 8 on page 2 give false. If the matches ended exactly on a page boundary, the
    // last full page would still report more and the next would be empty.
    const first = await source.loadPage(query(0, '  上海 '))
    expect([first.nodes.length, first.hasMore, first.total]).toEqual([20, true, undefined])
    const last = await source.loadPage(query(2, '上海'))
    expect([last.nodes.length, last.hasMore]).toEqual([8, false])

    const seen = recordRoute('POST', `${TENANT}/store/group/fuzzySearchOrganization`, () => envelope([]))
    await new OrganisationTransferSource(false).loadPage(query(3, ' north '))
    // The page number goes out unchanged and counts from zero. The size is sent twice, inside the
    // pager and beside it, and includeStore stays a real boolean in a JSON body.
    expect(seen[0]!.body).toEqual({ keyword: 'north', includeStore: false, pager: { page: 3, size: 20 }, size: 20 })
  })

  it('resolves ids as organisation records with a next level', async () => {
    // The type prefix is stripped before the request, and an id the backend does not know simply
    // yields no node, so two ids give one result.
    const nodes = await new OrganisationTransferSource().resolveByIds([`org:${EAST_REGION}`, 'gone'])
    expect(nodes).toEqual([{ id: EAST_REGION, name: '华东大区', type: 'org', detail: '澜栖舟总部/华东大区', hasChildren: true, ancestorIds: [] }])
  })
})

describe('paging of the store and member sources', () => {
  // Ids start at 1 and are numbers, which lets the test below also check that the reader turns
  // them into text.
  const contentOf = (count: number) => Array.from({ length: count }, (_, index) => ({ storeId: index + 1, storeName: `S${index}` }))

  // With a total, more means (page + 1) * 20 < total: for 45, page 1 gives 40 and true, page 2
  // gives 60 and false. A total sent as the text '45' counts as a number, while a missing or
  // unreadable one falls back to asking whether the page is full.
  it.each([
    { total: 45, page: 0, count: 20, hasMore: true },
    { total: 45, page: 1, count: 20, hasMore: true },
    { total: 45, page: 2, count: 5, hasMore: false },
    { total: '45', page: 1, count: 20, hasMore: true },
    { total: undefined, page: 0, count: 20, hasMore: true },
    { total: undefined, page: 0, count: 19, hasMore: false },
    { total: 'many', page: 0, count: 19, hasMore: false },
  ])('total $total, page $page with $count entries: more is $hasMore', async ({ total, page, count, hasMore }) => {
    recordRoute('POST', `${TENANT}/store/pageV2`, () => envelope({ content: contentOf(count), total }))
    const answer = await new StoreTransferSource().loadPage(query(page))
    expect(answer.hasMore).toBe(hasMore)
    expect(answer.total).toBe(typeof total === 'number' ? total : total === '45' ? 45 : undefined)
    expect(answer.nodes[0]?.id).toBe('1')
  })

  it('sends blurry even when empty and reads the stand-in stores and members', async () => {
    const stores = await new StoreTransferSource().loadPage(query(15))
    // Page 15 starts at entry 300, so 6 of the 306 stores remain, and 16 * 20 = 320 is past the
    // total.
    expect([stores.nodes.length, stores.total, stores.hasMore]).toEqual([6, 306, false])
    const members = await new MemberTransferSource().loadPage(query(0, ' E0002 '))
    expect(members).toEqual({
      nodes: [{ id: '1790000000000100002', name: '沈清禾', type: 'member', subtitle: 'E0002', detail: '澜栖舟总部/华东大区', hasChildren: false, ancestorIds: [] }],
      hasMore: false,
      total: 1,
    })
    const seen = recordRoute('POST', `${TENANT}/user/pageV2`, () => envelope({ content: [], total: 0 }))
    await new MemberTransferSource().loadPage(query(0))
    expect(seen[0]!.body).toEqual({ pager: { page: 0, size: 20 }, blurry: '' })
  })

  it('resolves store and member ids in the given order', async () => {
    const stores = await new StoreTransferSource().resolveByIds(['store:store:1790000000000300002'])
    expect(stores.map((node) => [node.name, node.subtitle, node.detail])).toEqual([['上海徐家汇店', 'DEMO-S002', '澜栖舟总部/华东大区']])
    const seen = recordRoute('POST', `${TENANT}/user/findUserByIdsV2`, () => envelope([]))
    await new MemberTransferSource().resolveByIds(['org:5', '7'])
    // The body is a bare array of ids in the order asked for. The prefix is removed whatever type
    // it names, so 'org:5' becomes '5' even in the member source.
    expect(seen[0]!.body).toEqual(['5', '7'])
  })
})

describe('the locally paged sources', () => {
  // 25 entries cut into a page of 20 and one of 5. The first two names contain "ad" in different
  // case and the rest do not, which the filter test relies on.
  const roles = Array.from({ length: 25 }, (_, index) => ({ companyRoleId: index + 1, name: index === 0 ? 'admin' : index === 1 ? 'Shop Admin' : `role ${index}` }))

  it('fetches the whole role list once and cuts pages of 20 from it', async () => {
    const seen = recordRoute('GET', `${TENANT}/companyRoleV2/listAssignableRoles`, () => envelope(roles))
    const source = new RoleTransferSource()
    // All three loads start before the first answer is back, so they must share the pending fetch.
    // Page 2 would start at 40, past the end, and comes back empty with the total still 25.
    const pages = await Promise.all([0, 1, 2].map((page) => source.loadPage(query(page))))
    expect(pages.map((page) => [page.nodes.length, page.hasMore, page.total])).toEqual([
      [20, true, 25],
      [5, false, 25],
      [0, false, 25],
    ])
    expect(pages[0]!.nodes[0]).toEqual({ id: '1', name: 'admin', type: 'role', hasChildren: false, ancestorIds: [] })
    expect(seen).toHaveLength(1)
  })

  it('filters roles on the phone, fetching again for every search', async () => {
    const seen = recordRoute('GET', `${TENANT}/companyRoleV2/listAssignableRoles`, () => envelope(roles))
    const source = new RoleTransferSource()
    const found = await source.loadPage(query(0, 'Ad'))
    expect(found.nodes.map((node) => node.name)).toEqual(['admin', 'Shop Admin'])
    await source.loadPage(query(0, 'Ad'))
    // A search bypasses the kept list, so repeating the same keyword on the same source makes a
    // second request.
    expect(seen).toHaveLength(2)
  })

  it('asks the backend again after a failed first fetch', async () => {
    let calls = 0
    backend.route('GET', `${TENANT}/companyRoleV2/listAssignableRoles`, () => {
      calls += 1
      return calls === 1 ? { status: 500, body: {} } : envelope(roles)
    })
    const source = new RoleTransferSource()
    await expect(source.loadPage(query(0))).rejects.toBeInstanceOf(TransportError)
    // The source drops the failed promise before the caller sees the rejection, so an immediate
    // retry on the same instance fetches again instead of repeating the old failure.
    expect((await source.loadPage(query(0))).nodes).toHaveLength(20)
  })

  it('lets the backend filter store tags by labelName and member tags by name', async () => {
    const tags = await new StoreTagTransferSource().loadPage(query(0, ' 社区 '))
    expect(tags.nodes).toEqual([{ id: '1790000000000300002', name: '社区店', type: 'store-tag', hasChildren: false, ancestorIds: [] }])
    const tagCalls = recordRoute('GET', `${TENANT}/label/listV2`, () => envelope([]))
    await new StoreTagTransferSource().loadPage(query(0))
    // An empty keyword becomes an undefined labelName, which leaves the query without any key.
    expect([...tagCalls[0]!.query.keys()]).toEqual([])

    const memberTags = await new MemberTagTransferSource().loadPage(query(0, '店长'))
    expect(memberTags.nodes).toEqual([{ id: '2', name: '金牌店长', type: 'member-tag', hasChildren: false, ancestorIds: [] }])
    const labelCalls = recordRoute('POST', `${TENANT}/userLabel/list`, () => envelope([]))
    await new MemberTagTransferSource().loadPage(query(0))
    await new MemberTagTransferSource().loadPage(query(0, 'night'))
    // A new source is built per call because the unfiltered list is kept per instance. Without a
    // keyword the body is an empty object, with no name field in it.
    expect(labelCalls.map((call) => call.body)).toEqual([{}, { name: 'night' }])
  })

  it('resolves tag and role ids', async () => {
    expect((await new StoreTagTransferSource().resolveByIds(['1790000000000300001'])).map((node) => node.name)).toEqual(['旗舰店'])
    expect((await new MemberTagTransferSource().resolveByIds(['member-tag:member-tag:8'])).map((node) => node.name)).toEqual(['夜班'])
    expect((await new RoleTransferSource().resolveByIds(['3'])).map((node) => [node.id, node.name])).toEqual([['3', '店员']])
  })
})

describe('envelopes and failures', () => {
  // Factories instead of instances: this array is built while tests are collected, before
  // beforeEach has started the backend the sources need.
  const sources: [string, () => TransferDataSource, 'GET' | 'POST', string][] = [
    ['organisation', () => new OrganisationTransferSource(), 'GET', `${TENANT}/store/group/getOrganizationByParentIdV2`],
    ['member tag', () => new MemberTagTransferSource(), 'POST', `${TENANT}/userLabel/list`],
  ]

  it.each(sources)('the %s source accepts the number 200 as the code', async (_, create, method, path) => {
    recordRoute(method, path, () => ({ status: 200, body: { code: 200, data: [{ id: 9, label: 'x', labelName: 'x' }] } }))
    expect((await create().loadPage(query(0))).nodes.map((node) => node.id)).toEqual(['9'])
  })

  // The HTTP status is 200 in each case, so the refusal comes from the code alone. A missing code
  // is refused like a wrong one, and a missing or blank message is replaced by the looked-up text.
  it.each([
    { body: { code: '0', message: '无权限', data: [] }, message: '无权限' },
    { body: { code: '0', data: [] }, message: '请求失败' },
    { body: { message: 'no code', data: [] }, message: 'no code' },
    { body: { code: '500', message: ' ', data: null }, message: '请求失败' },
  ])('refuses the envelope $body with "$message"', async ({ body, message }) => {
    installTextLookup((key) => (key === 'transfer_request_failed' ? '请求失败' : key))
    recordRoute('POST', `${TENANT}/store/pageV2`, () => ({ status: 200, body }))
    // Turns the rejection into a value so that class and message can both be checked. If the load
    // succeeded, this would hold a page and the class check would fail.
    const failure = await new StoreTransferSource().loadPage(query(0)).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransferRequestError)
    expect((failure as TransferRequestError).message).toBe(message)
  })

  // A malformed answer is told apart from a refused one by its error class. One bad entry fails
  // the whole page; it is not skipped, so the valid entry beside it is lost too.
  it.each([
    { what: 'an answer that is no object', body: [1, 2] },
    { what: 'an entry that is no object', body: { code: '200', data: [{ id: 1 }, 'two'] } },
  ])('fails with a type error for $what', async ({ body }) => {
    recordRoute('POST', `${TENANT}/userLabel/list`, () => ({ status: 200, body }))
    await expect(new MemberTagTransferSource().loadPage(query(0))).rejects.toBeInstanceOf(TypeError)
  })

  it('passes HTTP failures on unchanged and answers no ids without a request', async () => {
    recordRoute('POST', `${TENANT}/store/queryByStoreIdList`, () => ({ status: 503, body: {} }))
    const failure = await new StoreTransferSource().resolveByIds(['1']).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as TransportError).response?.status).toBe(503)

    const seen = recordRoute('POST', `${TENANT}/store/group/queryByIds`, () => envelope([]))
    expect(await new OrganisationTransferSource().resolveByIds([])).toEqual([])
    // An empty id list is answered without contacting the backend, so the recording route stays
    // untouched.
    expect(seen).toEqual([])
  })
})

describe('tree entries', () => {
  // The store class wins over depth and over haveNext, so a store has no next level. Depth may be
  // a number or text, but haveNext counts only as the boolean true, and a meta that is no object
  // is treated as if it held nothing.
  it.each([
    { what: 'a store even at depth 0', meta: { class: 'Store', deep: 0, haveNext: true }, type: 'store', hasChildren: false },
    { what: 'the enterprise at depth "0"', meta: { deep: '0', haveNext: true }, type: 'enterprise', hasChildren: true },
    { what: 'an org whose next level is only the text "true"', meta: { deep: 2, haveNext: 'true' }, type: 'org', hasChildren: false },
    { what: 'an org when meta is no object', meta: 'broken', type: 'org', hasChildren: false },
  ])('reads $what', ({ meta, type, hasChildren }) => {
    const node = readTreeEntryNode({ id: 12, label: 'A', meta })
    expect([node.type, node.hasChildren]).toEqual([type, hasChildren])
  })

  it('takes the ancestors from the path without empty parts and the node itself', () => {
    const node = readTreeEntryNode({ id: '12', meta: { path: '/1//5/12/', fullName: 'HQ/East', shop_number: 88 } })
    // '/1//5/12/' splits into 1, 5 and 12 once empty parts are gone, and 12 is dropped as the
    // node's own id. A missing label gives an empty name, and a missing depth is not taken as 0,
    // so the type is org and not enterprise.
    expect(node).toEqual({ id: '12', name: '', type: 'org', subtitle: '88', detail: 'HQ/East', hasChildren: false, ancestorIds: ['1', '5'] })
  })
})
