// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { CERTIFICATE_DEMO_USER_ID } from '../../devserver/seed-certificates.ts'
import { LicenseTabType } from './certificate-records.ts'
import { CERTIFICATE_BASE, startCertificateFixture } from './test-support/certificate-fixture.ts'
import type { CertificateFixture } from './test-support/certificate-fixture.ts'

let fixture: CertificateFixture

// Each test gets a server of its own, so a route replaced through `answer` ends with the test that
// set it.
beforeEach(async () => {
  fixture = await startCertificateFixture()
})
// The arrow hands back the promise of `close`, so the runner waits for the token to be cleared and
// the server to stop before it goes on.
afterEach(() => fixture.close())

/**
 * Query values are compared as text, so page 0 appears as '0'. Comparing the whole list also fixes
 * the number of requests: a repeated one fails the test.
 */
const query = (requests: { query: URLSearchParams }[]): Record<string, string>[] => requests.map((request) => Object.fromEntries(request.query))

describe('the certificate requests', () => {
  it('sends every key of the store list, an empty status for all and an empty name without a search', async () => {
    const result = await fixture.repository.fetchStoreList({ status: LicenseTabType.all, storeName: '', page: 0, size: 10 })
    expect(result.isSuccess).toBe(true)
    expect(result.data?.content).toHaveLength(10)
    // Both empty values must be sent as keys: a query without `status` or `storeName` would not
    // equal this object.
    expect(query(await fixture.requests(`${CERTIFICATE_BASE}data/storeList`))).toEqual([{ status: '', storeName: '', page: '0', size: '10' }])
  })

  it('asks the certificates of a store by its id, kind and page, 10 a page', async () => {
    const storeId = fixture.store.id
    const result = await fixture.repository.fetchCertificates(storeId, 1, 2)
    expect(result.isSuccess).toBe(true)
    expect(query(await fixture.requests(`${CERTIFICATE_BASE}data`))).toEqual([{ storeIds: storeId, type: '1', page: '2', size: '10' }])
  })

  it('asks the types of a kind once a session', async () => {
    const first = await fixture.repository.fetchTypes(0)
    const second = await fixture.repository.fetchTypes(0)
    expect(first.data?.map((type) => type.name)).toEqual(['营业执照', '食品经营许可证', '卫生许可证', '消防安全检查合格证'])
    expect(second.data).toEqual(first.data)
    // Two successful calls but one logged request: the second answer did not come from the server.
    expect(query(await fixture.requests(`${CERTIFICATE_BASE}config`))).toEqual([{ type: '0', isTranslated: '0', page: '0', size: '9999' }])
  })

  it('turns a type answer without data into the configuration failure', async () => {
    // No message is given here, and `fetchTypes` uses its own text only when the result's message
    // is empty.
    fixture.answer('GET', `${CERTIFICATE_BASE}config`, null)
    const result = await fixture.repository.fetchTypes(1)
    expect(result.isSuccess).toBe(false)
    expect(result.message).toBe('Failed to load configuration')
  })

  it('deletes by posting exactly the id and the deletion flag', async () => {
    // `answer` returns the array its route fills later, so `bodies` is still empty here and holds
    // the posted body once the call has ended.
    const bodies = fixture.answer('POST', `${CERTIFICATE_BASE}data/updateStatus`, true)
    const result = await fixture.repository.deleteCertificate('1790000000000700001')
    expect(result.isSuccess).toBe(true)
    expect(bodies).toEqual([{ id: '1790000000000700001', isTranslated: 1 }])
  })

  it('counts the store and staff certificates of a store', async () => {
    const result = await fixture.repository.fetchCounts(fixture.store.id)
    // These numbers come from the server's seeded certificates for the fixture's store and change
    // with that seed.
    expect(result.data).toEqual({ storeCount: 4, employeeCount: 3 })
  })

  it.each([
    ['a message', { message: '门店已停用' }, '门店已停用'],
    ['no message', {}, 'Operation failed'],
  ])('fails a save answered without data true and with %s', async (_case, envelope, text) => {
    // An empty envelope leaves the message of `ok` in place, so the second row reaches the
    // translated fallback in the repository's `save`.
    fixture.answer('POST', `${CERTIFICATE_BASE}data`, false, envelope)
    const result = await fixture.repository.addCertificate({ storeId: '1' })
    expect(result.isSuccess).toBe(false)
    expect(result.message).toBe(text)
  })

  it('belongs to the signed-in account', () => {
    // The fixture builds its token from this id, so the id has to exist among the server's users.
    expect(fixture.server.tenant.users.some((user) => user.id === CERTIFICATE_DEMO_USER_ID)).toBe(true)
  })
})
