/*
 * Checks what the request recorder writes to the diagnostics collector: which requests get a
 * record, and that secrets are masked wherever they ride. Requests run against a backend fixture,
 * and the test then reads the record back from the collector. Recording depends on the debug panel
 * switch, which `beforeEach` turns off, so a test that expects records turns it on first. The
 * collector is reset as well, which is why ids start at 1 in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { debugPanelSwitch } from '../diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '../diagnostics/diagnostics-collector.ts'
import { safeRequest } from '../result/safe-request.ts'
import { startBackendFixture } from './test-support/backend-fixture.ts'
import type { BackendFixture } from './test-support/backend-fixture.ts'

const SESSION_TOKEN = 'tok-3f9a-session'
/**
 * Each value is planted in one place of the login exchange: the session token, the request body, a
 * header, the query or the response. A new secret there belongs in this list too, or its leak goes
 * unnoticed.
 */
const SECRETS = [SESSION_TOKEN, 'S3cret!', 'sts-in-body', 'sec-in-header', 'sig-in-url', 'tok-new-1', 'ak-id-1', 'ak-secret-1', 'st-1']

const BYTES = { 'Content-Type': 'application/octet-stream' }

let backend: BackendFixture

/**
 * Appends fields in the object's own order, which the expected list of name and value pairs
 * depends on.
 */
function multipart(fields: Record<string, string | Blob>): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  return form
}

beforeEach(async () => {
  DiagnosticsCollector.resetForTests()
  debugPanelSwitch.value = false
  backend = await startBackendFixture({ headerValues: { token: () => SESSION_TOKEN, platform: () => 'Android', version: () => '2.1.0' } })
  backend.route('GET', '/api/test/ping', () => ({ code: '0', message: '', data: null }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  debugPanelSwitch.value = false
  await backend.close()
})

describe('request records', () => {
  // The last column is how the record's error text begins; undefined means the record must carry
  // no error.
  it.each([
    ['an answer', 200, undefined],
    ['a failure', 401, 'badResponse: badResponse [401]: '],
  ])('record %s without a token, password, credential or signature, and say so', async (_, status, errorStart) => {
    debugPanelSwitch.value = true
    const credentials = { token: 'tok-new-1', accessKeyId: 'ak-id-1', accessKeySecret: 'ak-secret-1', securityToken: 'st-1' }
    // The envelope code follows the HTTP status: 200 gives '0', 401 gives '401'. The credentials
    // are returned in both cases, so a failed answer is checked for masking too.
    backend.route('POST', '/api/test/login', () => ({ status, body: { code: String(status === 200 ? 0 : status), data: credentials } }))
    const request = backend.client.buildOptions({
      method: 'POST',
      path: '/api/test/login?signature=sig-in-url&page=1',
      headers: { 'x-oss-security-token': 'sec-in-header' },
      body: { account: 'li', password: 'S3cret!', nested: { stsToken: 'sts-in-body' } },
    })
    // The 401 row may reject; the record is what counts, so the rejection is swallowed.
    await backend.client.send(request).catch(() => undefined)
    const record = DiagnosticsCollector.instance.requests[0]!
    // Searching the whole record as text covers every field at once, including ones the checks
    // below do not name.
    const written = JSON.stringify(record)
    expect(SECRETS.filter((secret) => written.includes(secret))).toEqual([])
    expect(record).toMatchObject({ id: 1, method: 'POST', status, redacted: true, cache: { policy: 'realtime', source: 'network' } })
    // Only the signature's value is masked; the harmless `page` parameter has to stay readable.
    expect(record.url).toMatch(/\/api\/test\/login\?signature=\*\*\*&page=1$/)
    expect(record.requestHeaders).toContain('"Authorization": "***"')
    expect(record.requestBody).toContain('"account": "li"')
    expect(record.responseBody).toContain('"accessKeySecret": "***"')
    if (errorStart === undefined) expect(record.error).toBeUndefined()
    else expect(record.error?.startsWith(errorStart)).toBe(true)
  })

  // The password holds characters such as @, : and #, so a mask that stopped at one of them would
  // leave a remainder behind. Multipart fields are recorded as name and value pairs with the file
  // replaced by a placeholder. Bytes and files become that placeholder as a whole, even when their
  // content looks like a form.
  it.each([
    ['a form', () => new URLSearchParams({ account: 'li', password: 'P@ss:w/rd #9', sessionKey: 'sk-in-form' }), {}, 'account=li&password=***&sessionKey=***'],
    ['a form with a file', () => multipart({ account: 'li', secret_key: 'sk-in-form', photo: new Blob(['jpeg-bytes']) }), {}, JSON.stringify([['account', 'li'], ['secret_key', '***'], ['photo', '[二进制/流内容已省略]']], null, 2)],
    ['bytes', () => new TextEncoder().encode('password=P@ss:w/rd #9'), BYTES, '[二进制/流内容已省略]'],
    ['a file', () => new Blob(['password=P@ss:w/rd #9']), BYTES, '[二进制/流内容已省略]'],
  ])('record %s as the transport sends it, its secrets masked', async (_, body, headers, recorded) => {
    debugPanelSwitch.value = true
    backend.route('POST', '/api/test/form', () => ({ code: '0', message: '', data: null }))
    // The body is set on options already built, so the client receives this very object. The
    // factory creates it inside the test, once per row.
    await backend.client.send({ ...backend.client.buildOptions({ method: 'POST', path: '/api/test/form', headers }), body: body() })
    const [record] = DiagnosticsCollector.instance.requests
    expect([record!.status, record!.requestBody]).toEqual([200, recorded])
  })

  it('records nothing and uses no id while the debug panel is off', async () => {
    await safeRequest(() => backend.api.get('/api/test/ping'))
    expect(DiagnosticsCollector.instance.requests).toEqual([])
    debugPanelSwitch.value = true
    await safeRequest(() => backend.api.get('/api/test/ping'))
    // The earlier request, sent with the panel off, took no number, so the first recorded one has
    // id 1. `redacted` is true even for this ping, which has no body.
    expect(DiagnosticsCollector.instance.requests.map((r) => [r.id, r.status, r.redacted])).toEqual([[1, 200, true]])
  })
})
