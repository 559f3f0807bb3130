// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { callControl } from '../../../../../devserver/control-client.ts'
import { ok } from '../../../../../devserver/envelope.ts'
import { startSessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'
import type { SessionFixture } from '@foundation/core/session/test-support/session-fixture.ts'

import { fetchStoreMemberPickerData } from './store-member-picker-data.ts'

/**
 * Runs fetchStoreMemberPickerData against a development server that is started for each test, and
 * checks both what it answers and which requests reached the server. A test may first replace a
 * route or add a fault, then calls the function, then reads the server's own request log to
 * compare the paths and their order. The running server and its session sit in one shared
 * variable, set before each test and closed after it.
 */
const MEMBERS = '/api/tenant-system/store/getStoreRelatedUsersV2'
const ROLES = '/api/tenant-system/companyRoleV2/listByStatus'
const SHANGHAI_STORE = '1790000000000300001'
const GUANGZHOU_STORE = '1790000000000300007'

let fixture: SessionFixture

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fixture = await startSessionFixture()
  await fixture.storeToken('demo-token-1790000000000100001')
})

afterEach(() => fixture.close())

/**
 * Answers the logged paths in order. Tests compare the whole list, even with an empty one, so they
 * count on the log holding neither the fixture's start nor this control call.
 */
async function pathsRequested(): Promise<string[]> {
  const log = await callControl<{ lines: { method: string; path: string }[] }>(fixture.server.url, 'GET', '/__devserver/log')
  // The browser's preflights are no calls of the app.
  return log.lines.filter((line) => line.method !== 'OPTIONS').map((line) => line.path)
}

describe('fetchStoreMemberPickerData', () => {
  it('answers the store\'s members and the enabled roles, asked one after the other', async () => {
    const result = await fetchStoreMemberPickerData(SHANGHAI_STORE)
    expect(result.isSuccess).toBe(true)
    const staff = fixture.server.tenant.staff.filter((member) => member.storeIds.includes(SHANGHAI_STORE))
    expect(result.data?.members.map((member) => member.userId)).toEqual([
      '1790000000000100001',
      '1790000000000100002',
      // The work-order accounts of the east region, the store form's editor of the head office, the on-site inspector and
      // signer, and the records account.
      ...['100210', '100211', '100212', '100213', '100214', '100230', '100370', '100372', '100360'].map((suffix) => `1790000000000${suffix}`),
      ...staff.map((member) => member.id),
    ])
    expect(result.data?.roles.map((role) => role.roleId)).toEqual(
      fixture.server.tenant.companyRoles.filter((role) => role.enabled).map((role) => role.id),
    )
    expect(await pathsRequested()).toEqual([MEMBERS, ROLES])
  })

  it('asks for the members every time but keeps the roles for a while', async () => {
    await fetchStoreMemberPickerData(SHANGHAI_STORE)
    // A different store still leads to one roles request only: the kept roles do not depend on the
    // store id.
    const again = await fetchStoreMemberPickerData(GUANGZHOU_STORE)
    expect(again.data?.roles).not.toHaveLength(0)
    expect(await pathsRequested()).toEqual([MEMBERS, ROLES, MEMBERS])
  })

  it('sends the store id as the exact text of its digits with one large page', async () => {
    const bodies: unknown[] = []
    // The answer has a total but no content, which must come out as an empty member list and not
    // as a failure. The blanks around the id must be gone from the body, and the id stays text
    // because a number this large, above 2^53, would lose its last digits.
    fixture.server.route('POST', MEMBERS, ({ body }) => {
      bodies.push(body)
      return ok({ total: 0 })
    })
    const result = await fetchStoreMemberPickerData(` ${SHANGHAI_STORE} `)
    expect(bodies).toEqual([{ storeId: SHANGHAI_STORE, pager: { page: 0, size: 999 } }])
    expect(result.data?.members).toEqual([])
  })

  const UNKNOWN_STORE = '1790000000000399999'

  // Each row holds the title, store id, arrangement, expected message and expected paths. The
  // arrangements are functions because the table is built before beforeEach has set the fixture. A
  // failing members call must end the load, so ROLES appears only in the last row.
  it.each([
    ['the members call fails', SHANGHAI_STORE, () => fixture.server.faults.add({ path: MEMBERS, kind: 'status', status: 500 }), '服务器错误（500）', [MEMBERS]],
    ['the store is unknown', UNKNOWN_STORE, () => {}, `门店不存在: ${UNKNOWN_STORE}`, [MEMBERS]],
    ['the members answer has no data', SHANGHAI_STORE, () => fixture.server.route('POST', MEMBERS, () => ok(null)), 'Failed to load store members', [MEMBERS]],
    ['the roles call fails', SHANGHAI_STORE, () => fixture.server.faults.add({ path: ROLES, kind: 'status', status: 503 }), '服务器错误（503）', [MEMBERS, ROLES]],
  ])('fails with the call\'s message when %s', async (_, storeId, arrange, message, paths) => {
    arrange()
    const result = await fetchStoreMemberPickerData(storeId)
    expect([result.isSuccess, result.message]).toEqual([false, message])
    expect(await pathsRequested()).toEqual(paths)
  })

  it('answers no roles when the roles answer holds no list', async () => {
    // Unlike a members answer without data, this one counts as success with an empty list.
    fixture.server.route('GET', ROLES, () => ok(null))
    const result = await fetchStoreMemberPickerData(SHANGHAI_STORE)
    expect([result.isSuccess, result.data?.roles]).toEqual([true, []])
  })

  // The last id is all digits but has twenty of them, more than a 64-bit integer can hold.
  it.each(['abc', '12.5', '', '99999999999999999999'])('fails for the store id "%s" without a request', async (storeId) => {
    const result = await fetchStoreMemberPickerData(storeId)
    expect([result.isSuccess, result.message]).toEqual([false, `Invalid store id: ${storeId}`])
    expect(await pathsRequested()).toEqual([])
  })
})
