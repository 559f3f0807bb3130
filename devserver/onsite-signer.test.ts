// The inspection parameters through the stand-in's HTTP: the signer's ask for the store manager's signature, the other
// on-site inspector's follow the tenant; the record a sign-out files ends with the sign-out.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from './envelope.ts'
import { demoToken } from './seed.ts'
import { ONSITE_SIGNER_USER_ID, ONSITE_USER_ID } from './seed-onsite.ts'
import { startDevServer } from './server.ts'
import type { DevServer } from './server.ts'

let server: DevServer

// Each test gets its own server, so the visit one test signs in and out never shows up in another.
beforeEach(async () => {
  server = await startDevServer()
})

afterEach(async () => {
  await server.close()
})

describe('the inspection parameters', () => {
  it.each([
    ['the signer', ONSITE_SIGNER_USER_ID, true],
    ['the other on-site inspector', ONSITE_USER_ID, false],
  ])('of %s ask for the manager signature: %s', async (_who, userId, expected) => {
    const response = await fetch(`${server.url}/api/store-inspection/inspect/param/config/query`, { headers: { Authorization: demoToken(userId) } })
    const { data } = (await response.json()) as Envelope<{ needStoreManagerSign: boolean; signDistanceLimit: number }>
    // Both users get the same distance limit; only the signature flag differs between the rows.
    expect(data).toMatchObject({ needStoreManagerSign: expected, signDistanceLimit: 3 })
  })
})

describe('the record an on-site sign-out files', () => {
  it('ends at the sign-out, after the inspection was submitted and the manager signed', async () => {
    const store = server.tenant.stores.find((candidate) => candidate.id === '1790000000000300001')!
    const visit = { storeId: store.id, taskDetailId: '-1', inspectType: '3' }
    // The position sent is the store's own, as text, so the visitor stands at distance zero and
    // the sign-in limit cannot get in the way.
    const where = { locationLng: String(store.longitude), locationLat: String(store.latitude) }
    const post = async <T>(path: string, body: unknown): Promise<T> => {
      const response = await fetch(`${server.url}/api/store-inspection/inspect/task/record/sign${path}`, {
        method: 'POST', headers: { Authorization: demoToken(ONSITE_SIGNER_USER_ID), 'Content-Type': 'application/json' }, body: JSON.stringify(body),
      })
      // The HTTP status is not looked at; callers get just the envelope's data.
      return ((await response.json()) as Envelope<T>).data
    }
    // The order matters: the visit is opened, then signed by the manager, and only the sign-out
    // returns the record id. The same visit fields go with all three calls.
    await post('/signIn', { ...visit, ...where })
    await post('/manageSign', { ...visit, manageStoreSign: 'inspection/signature.png' })
    // The inspection was submitted a minute before the signature.
    const submitted = Date.now() - 60_000
    // The endTime sent lies a minute before the manager's signature. A record that simply copied
    // it would end before it was signed, and the last expectation would fail.
    const { inspectTaskRecordId } = await post<{ inspectTaskRecordId: string }>('/signOut', { ...visit, ...where, startTime: submitted - 600_000, endTime: submitted, inspectResult: '0' })
    const response = await fetch(`${server.url}/api/store-inspection/inspect/task/record/detail?taskRecordId=${inspectTaskRecordId}`, { headers: { Authorization: demoToken(ONSITE_SIGNER_USER_ID) } })
    const { data: record } = (await response.json()) as Envelope<{ beginTime: string; endTime: string; manageStoreSignTime: string }>
    // These are text comparisons, which follow time order only while the format is of fixed width
    // with the larger units first. Equal times pass.
    expect(record.manageStoreSignTime >= record.beginTime).toBe(true)
    expect(record.endTime >= record.manageStoreSignTime).toBe(true)
  })
})
