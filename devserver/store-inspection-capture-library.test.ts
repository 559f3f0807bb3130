// The store capture library endpoints over real sockets, read back through the app's own record readers.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { readCaptureLibraryItems } from '@app/store_detail/capture-library/capture-library-records.ts'

import type { Envelope } from './envelope.ts'
import { CAPTURES_DEMO_STORE_ID, CAPTURES_FULL_STORE_ID } from './seed-captures.ts'
import { demoToken } from './seed.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

const LIBRARY = '/api/store-inspection/store/capture/library'
const TOKEN = demoToken('1790000000000100200')

let server: DevServer

// Each test starts its own server, because the tests save and delete entries and then compare
// whole lists. Entries left by an earlier test would break the exact comparisons.
beforeEach(async () => {
  server = await startDevServer()
})
afterEach(() => server.close())

/**
 * The presence of a body picks the method: undefined sends a GET, anything else a POST. Passing
 * undefined as the token still signs in with `TOKEN`, since the default applies, so a test of
 * another session must pass a string.
 */
async function call(path: string, body?: unknown, token: string | undefined = TOKEN): Promise<Envelope> {
  const response = await fetch(`${server.url}${LIBRARY}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await response.json()) as Envelope
}

/**
 * Runs the raw answer through the app's own reader, so the assertions see what the app would see.
 */
const entriesOf = async (storeId: string) => readCaptureLibraryItems((await call(`/findByStoreId?storeId=${storeId}`)).data)
/**
 * A null id adds an entry, and the id of an existing entry replaces it. The answer's `data` is the
 * id of the saved entry.
 */
const saveInto = (storeId: string, url: string, type = '0', id: string | null = null) => call('/save', { storeId, url, type, id })

describe('the capture library of a store', () => {
  it('keeps saved entries per store, newest first, and deletes them by id', async () => {
    // The two saves are awaited one after the other because the order is under test. `createTime`
    // shows whole seconds, so both entries may carry the same text and the list position has to
    // tell them apart.
    const first = await saveInto(CAPTURES_DEMO_STORE_ID, 'http://bucket/a.jpg')
    const second = await saveInto(CAPTURES_DEMO_STORE_ID, 'http://bucket/b.mp4.jpg', '1')
    expect([first.code, second.code]).toEqual(['0', '0'])

    const entries = await entriesOf(CAPTURES_DEMO_STORE_ID)
    expect(entries.map((entry) => [entry.id, entry.url, entry.type])).toEqual([
      [second.data, 'http://bucket/b.mp4.jpg', '1'],
      [first.data, 'http://bucket/a.jpg', '0'],
    ])
    expect(entries[0]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Another store still reads as empty, which shows that the entries are kept by store.
    expect(await entriesOf('1790000000000300003')).toEqual([])

    expect((await call('/deleteList', { idList: [first.data] })).data).toBe(true)
    expect((await entriesOf(CAPTURES_DEMO_STORE_ID)).map((entry) => entry.id)).toEqual([second.data])
  })

  it('replaces the entry a save names by id', async () => {
    const saved = await saveInto(CAPTURES_DEMO_STORE_ID, 'http://bucket/a.jpg')
    await saveInto(CAPTURES_DEMO_STORE_ID, 'http://bucket/edited.jpg', '0', saved.data as string)
    // A list of exactly one entry proves a replacement: had the second save added an entry, both
    // addresses would be here.
    expect((await entriesOf(CAPTURES_DEMO_STORE_ID)).map((entry) => entry.url)).toEqual(['http://bucket/edited.jpg'])
  })

  it('refuses a save into a library at the tenant limit with 900029', async () => {
    // The library must be at its limit before the save. With 80 entries confirmed, the refusal
    // below concerns the 81st and not some other fault of the request.
    expect(await entriesOf(CAPTURES_FULL_STORE_ID)).toHaveLength(80)
    const refused = await saveInto(CAPTURES_FULL_STORE_ID, 'http://bucket/one-more.jpg')
    expect(refused.code).toBe('900029')
    expect(refused.message).toContain('抓拍库')
    expect(refused.message).toContain('最多')
  })

  // Each row departs from an acceptable body in a single field, so a refusal can be traced to that
  // field.
  it.each([
    ['no store', { storeId: '', url: 'http://bucket/a.jpg', type: '0', id: null }],
    ['no address', { storeId: CAPTURES_DEMO_STORE_ID, url: '', type: '0', id: null }],
    ['an unknown type', { storeId: CAPTURES_DEMO_STORE_ID, url: 'http://bucket/a.jpg', type: '2', id: null }],
  ])('refuses a save with %s', async (_case, body) => {
    expect((await call('/save', body)).code).toBe('400')
  })

  it('answers only a signed-in session', async () => {
    // The undefined body keeps this a GET. Any code but '0' passes, as the test does not fix which
    // failure an unknown session gets.
    expect((await call(`/findByStoreId?storeId=${CAPTURES_DEMO_STORE_ID}`, undefined, 'nobody')).code).not.toBe('0')
  })
})
