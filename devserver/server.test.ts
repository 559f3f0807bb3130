// The stand-in backend over real sockets: envelopes, CORS, faults, control endpoints, logging and isolation.

import { request as httpRequest } from 'node:http'
import type { IncomingHttpHeaders } from 'node:http'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { controlHeaders, controlRequest } from './control-client.ts'
import { fail, ok } from './envelope.ts'
import type { Envelope } from './envelope.ts'
import { createDemoTenant } from './seed.ts'
import { VENDOR_CREDENTIAL_DECRYPT_CONTROL } from './areas/tenant-system-auth.ts'
import { encryptVendorCredential } from './vendor-crypto.ts'
import { startDevServer } from './server.ts'
import type { DevServer, RequestLine } from './server.ts'

const PING = '/api/common-service/ping'
const DELAY_MS = 50

/**
 * Holds either outcome of a request. `status` is undefined when no response head arrived; `status`
 * and `error` are both set when the connection broke part way through the body.
 */
interface RawAnswer {
  status?: number
  headers: IncomingHttpHeaders
  body: string
  /** False when the connection ended before the declared body arrived. */
  isComplete: boolean
  error?: Error
}

interface RawRequest {
  method?: string
  path: string
  headers?: Record<string, string>
  body?: string
}

/** A request on its own connection that reports socket failures instead of throwing. */
function send(server: DevServer, { method = 'GET', path, headers = {}, body }: RawRequest): Promise<RawAnswer> {
  // Never rejects: a broken connection is a result that the fault tests examine, so it resolves
  // with `error` filled in.
  return new Promise((resolve) => {
    // `agent: false` gives the request a connection of its own, so one that a fault breaks is not
    // reused by the next request.
    const outgoing = httpRequest(`${server.url}${path}`, { method, headers, agent: false }, (incoming) => {
      let text = ''
      let error: Error | undefined
      // Lets the stream join characters split between chunks. The ping answer holds Chinese text,
      // three bytes a character in UTF-8, and the trickle test cuts it every 16 bytes.
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk: string) => (text += chunk))
      incoming.on('error', (failure) => (error = failure))
      // Waits for `close` rather than `end`, because a body that is cut off never reaches `end`.
      // By now any `error` has been recorded, and `complete` tells whether the whole message
      // arrived.
      incoming.on('close', () => {
        const { statusCode: status, headers, complete: isComplete } = incoming
        resolve({ status, headers, body: text, isComplete, error })
      })
    })
    // Covers a connection that fails before any response. Should it fire after the promise has
    // settled, the second `resolve` has no effect.
    outgoing.on('error', (error) => resolve({ headers: {}, body: '', isComplete: false, error }))
    outgoing.end(body)
  })
}

interface JsonAnswer {
  status: number
  body: Envelope
}

/**
 * Reads the envelope whatever the HTTP status, so refusals can be compared like successes. It
 * rejects when the connection breaks or the body is not JSON; tests that expect either use `send`.
 */
async function getJson(server: DevServer, path: string, init?: RequestInit): Promise<JsonAnswer> {
  const response = await fetch(`${server.url}${path}`, init)
  return { status: response.status, body: (await response.json()) as Envelope }
}

/**
 * Sends the text exactly as given, so a test can pair JSON with another content type or post JSON
 * that is cut short.
 */
function postBody(server: DevServer, path: string, type: string, body: string): Promise<JsonAnswer> {
  return getJson(server, path, { method: 'POST', headers: { 'Content-Type': type }, body })
}

/**
 * Control paths refuse requests that lack the control header, so these calls take their request
 * options from `controlRequest`.
 */
function callControlOf(server: DevServer, method: string, path: string, body?: unknown): Promise<JsonAnswer> {
  return getJson(server, path, controlRequest(method, body))
}

/**
 * Compared with `toEqual`, so `data` must really be null in the answer; an envelope without the
 * field would not match.
 */
function failure(code: string, message: string): Envelope<null> {
  return { code, message, data: null }
}

let server: DevServer

// A new server for each test, because the tests arm faults, add routes and change the tenant, and
// none of that may reach the next one.
beforeEach(async () => {
  server = await startDevServer()
  // Returns what the handler was given, which makes body and query parsing visible from outside.
  server.route('POST', '/api/test/echo', ({ body, query }) => ok({ body, query: Object.fromEntries(query) }))
  server.route('GET', '/api/test/broken', () => {
    throw new Error('boom')
  })
  server.route('GET', '/api/test/denied', () => fail('10001', '无权限'))
})

afterEach(async () => {
  await server.close()
})

describe('answers', () => {
  it('answers ping with a success envelope naming the tenant', async () => {
    const { status, body } = await getJson(server, PING)

    expect(status).toBe(200)
    expect(body).toMatchObject({ code: '0', data: { tenant: '澜栖舟示范连锁' } })
    // `Date.parse` gives NaN for text it cannot read, so this accepts any parseable time without
    // fixing its value.
    expect(Number.isNaN(Date.parse((body.data as { time: string }).time))).toBe(false)
  })

  // The first three failures carry the same number as HTTP status and envelope code. The last is
  // returned by a handler, and such a failure travels with HTTP 200: code 10001 shows only in the
  // envelope.
  it.each([
    { case: 'an unknown api path', path: '/api/nope/x', status: 404, body: failure('404', '接口不存在: /api/nope/x') },
    { case: 'a path outside the api', path: '/index.html', status: 404, body: failure('404', '接口不存在: /index.html') },
    { case: 'a handler that throws', path: '/api/test/broken', status: 500, body: failure('500', '服务器内部错误: boom') },
    { case: 'a failure envelope', path: '/api/test/denied', status: 200, body: failure('10001', '无权限') },
  ])('answers $case with HTTP $status and its envelope', async ({ path, status, body }) => {
    expect(await getJson(server, path)).toEqual({ status, body })
  })

  it('answers a known path asked with another method with HTTP 405', async () => {
    // The path exists for another method, so the answer must be 405 and not the 404 of an unknown
    // path.
    const answer = await getJson(server, PING, { method: 'DELETE' })

    expect(answer).toEqual({ status: 405, body: failure('405', `不支持的请求方法: DELETE ${PING}`) })
  })

  // The long id is quoted because it is above 2^53, where a JavaScript number would lose its last
  // digits. In the form case `%E6%BE%9C` is the UTF-8 encoding of 澜, so percent-decoding is tested
  // too.
  it.each([
    {
      case: 'JSON',
      type: 'application/json',
      body: '{"account":"a","ids":["1790000000000000001"]}',
      expected: { account: 'a', ids: ['1790000000000000001'] },
    },
    {
      case: 'a form',
      type: 'application/x-www-form-urlencoded',
      body: 'account=a&name=%E6%BE%9C',
      expected: { account: 'a', name: '澜' },
    },
    { case: 'JSON sent as text', type: 'text/plain;charset=UTF-8', body: '{"n":1}', expected: { n: 1 } },
  ])('hands the handler $case as a parsed body', async ({ type, body, expected }) => {
    const answer = await postBody(server, '/api/test/echo?page=2', type, body)

    // Query values stay text: `page=2` arrives as '2', not as a number.
    expect(answer.body.data).toEqual({ body: expected, query: { page: '2' } })
  })

  it('refuses a body that is not JSON with HTTP 400', async () => {
    // The JSON stops after the colon, so parsing fails before the echo handler could answer with
    // success.
    const answer = await postBody(server, '/api/test/echo', 'application/json', '{"a":')

    expect(answer).toMatchObject({ status: 400, body: { code: '400', data: null } })
  })
})

describe('CORS', () => {
  // What a browser sends ahead of a cross-origin POST with these custom headers. The server must
  // decide from them alone, as a preflight carries no body or token.
  const preflightHeaders = (origin: string): Record<string, string> => ({
    Origin: origin,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'content-type,authorization,clienttype',
  })

  const allowedOrigins = [
    'http://127.0.0.1:5173',
    'http://localhost:8100',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
  ]
  const refusedOrigins = [
    'https://example.com',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com:80',
    'https://localhost:8443',
  ]
  // The preflight asks for three of these, yet the answer must list all eight, so echoing the
  // requested names would not be enough.
  const allowedHeaders = [
    'content-type',
    'authorization',
    'clienttype',
    'clientplatform',
    'clientversion',
    'x-oss-date',
    'x-oss-security-token',
    'x-devserver-control',
  ]

  it.each(allowedOrigins)('lets %s through a preflight and a request', async (origin) => {
    // Both requests are checked because a browser needs the allow-origin header on the preflight
    // and again on the real answer.
    const preflight = await send(server, { method: 'OPTIONS', path: PING, headers: preflightHeaders(origin) })
    const answer = await send(server, { path: PING, headers: { Origin: origin } })

    expect(preflight.status).toBe(204)
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-max-age': '600',
    })
    // Header names ignore case, so the list is lowered before comparing. `arrayContaining` lets
    // the server allow more than these.
    expect(preflight.headers['access-control-allow-headers']?.toLowerCase().split(', ')).toEqual(
      expect.arrayContaining(allowedHeaders),
    )
    expect(answer.headers['access-control-allow-origin']).toBe(origin)
  })

  it.each(refusedOrigins)('gives %s no CORS headers', async (origin) => {
    const preflight = await send(server, { method: 'OPTIONS', path: PING, headers: preflightHeaders(origin) })
    const answer = await send(server, { path: PING, headers: { Origin: origin } })

    // The refusal is the absence of these headers, which makes the browser withhold the answer
    // from the page; the HTTP status is not judged here.
    for (const headers of [preflight.headers, answer.headers]) {
      expect(Object.keys(headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
    }
  })

  describe('the controls', () => {
    // Carries the control header and a JSON body in every case, which leaves the Origin as the
    // only thing that varies between the cases.
    const tokenRequest = (origin: string | undefined) => ({
      method: 'POST',
      path: '/__devserver/tokens',
      headers: { ...(origin === undefined ? {} : { Origin: origin }), ...controlHeaders(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'admin' }),
    })

    // The origins are functions because this table is built while the tests are collected, before
    // `beforeEach` has started a server whose address could be read.
    it.each([
      ['no Origin (a test or a script)', () => undefined],
      ["the stand-in's own origin", () => server.url],
      ['its own port by the name localhost', () => `http://localhost:${server.port}`],
      ['the app served beside it', () => 'http://127.0.0.1:5173'],
    ])('answer a request with %s', async (_, origin) => {
      // Passed with a trailing slash, which an Origin header never has, so the two must still be
      // recognised as the same origin.
      server.allowControlsFrom('http://127.0.0.1:5173/')
      const answer = await send(server, tokenRequest(origin()))

      // Only the origin check is judged. The test does not claim that a token was issued for the
      // account.
      expect(answer.status).not.toBe(403)
    })

    it.each(['http://127.0.0.1:5174', 'http://localhost:8100', 'capacitor://localhost', 'https://example.com', 'null'])(
      'refuse a page of %s, which could otherwise mint tokens',
      async (origin) => {
        const answer = await send(server, tokenRequest(origin))

        expect(answer.status).toBe(403)
      },
    )
  })

  it('keeps a one-time fault for the request after its preflight', async () => {
    // Without `times` a fault applies once. If the OPTIONS request used it up, the request after
    // it would get 200 and a browser page would never see the fault.
    server.faults.add({ path: PING, kind: 'status', status: 500 })

    await send(server, { method: 'OPTIONS', path: PING, headers: preflightHeaders('http://localhost:5173') })

    expect((await send(server, { path: PING })).status).toBe(500)
  })
})

describe('faults', () => {
  // With no body of its own, a status fault builds the envelope from the number: 500 gives code
  // '500' and message 'HTTP 500'.
  it.each([500, 401])('answers HTTP %i with a matching envelope', async (status) => {
    server.faults.add({ path: PING, kind: 'status', status })

    expect(await getJson(server, PING)).toEqual({ status, body: failure(String(status), `HTTP ${status}`) })
  })

  it('faults only the requests of the session it was armed for', async () => {
    await callControlOf(server, 'POST', '/__devserver/faults', { path: PING, kind: 'status', status: 401, authorization: 'token-a' })

    // The requests that should not match go first: had either used up the one-time fault, the last
    // would get 200 instead of 401.
    const other = await send(server, { path: PING, headers: { Authorization: 'token-b' } })
    const none = await send(server, { path: PING })
    const own = await send(server, { path: PING, headers: { Authorization: 'token-a' } })

    expect([other.status, none.status, own.status]).toEqual([200, 200, 401])
  })

  it('lets the requests it skips through, then faults the next', async () => {
    // Skipping comes before the single use: requests one and two pass, the third is faulted, and
    // the fourth finds the fault spent.
    await callControlOf(server, 'POST', '/__devserver/faults', { path: PING, kind: 'status', status: 500, skip: 2 })

    const statuses = []
    for (let index = 0; index < 4; index += 1) statuses.push((await send(server, { path: PING })).status)

    expect(statuses).toEqual([200, 200, 500, 200])
  })

  it('answers a status fault with the body it was given', async () => {
    server.faults.add({ path: PING, kind: 'status', status: 401, body: failure('401', '登录已过期') })

    expect(await getJson(server, PING)).toEqual({ status: 401, body: failure('401', '登录已过期') })
  })

  it('answers a file fault with the bytes and type it was given', async () => {
    // The bytes travel as base64 because the fault itself is posted as JSON. The answer must hold
    // them decoded, under the given type and without an envelope.
    await callControlOf(server, 'POST', '/__devserver/faults', {
      path: PING,
      kind: 'file',
      base64: Buffer.from('%PDF-1.4 test').toString('base64'),
      contentType: 'application/pdf',
    })

    const answer = await send(server, { path: PING })

    expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([200, 'application/pdf', '%PDF-1.4 test'])
  })

  it('answers normally after the delay', async () => {
    server.faults.add({ path: PING, kind: 'delay', ms: DELAY_MS })
    const startedAt = performance.now()

    const { body } = await getJson(server, PING)

    // timers round to whole milliseconds, so allow one below
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(DELAY_MS - 1)
    expect(body.code).toBe('0')
  })

  it('answers a malformed fault with JSON that does not parse', async () => {
    server.faults.add({ path: PING, kind: 'malformed' })

    // Uses `send`, as `getJson` would throw on this body. Status and content type look normal, so
    // only parsing reveals the fault.
    const answer = await send(server, { path: PING })

    expect(answer.status).toBe(200)
    expect(answer.headers['content-type']).toContain('application/json')
    expect(() => JSON.parse(answer.body) as unknown).toThrow(SyntaxError)
  })

  // A truncated answer still delivers its head and the start of the body, so it has status 200. A
  // drop ends the connection before any head, which leaves the status undefined.
  it.each([
    { kind: 'truncated' as const, status: 200, hasPartialBody: true },
    { kind: 'drop' as const, status: undefined, hasPartialBody: false },
  ])('breaks the connection on a $kind fault', async ({ kind, status, hasPartialBody }) => {
    server.faults.add({ path: PING, kind })

    const answer = await send(server, { path: PING })

    expect(answer.status).toBe(status)
    expect(answer.isComplete).toBe(false)
    expect(answer.error).toBeInstanceOf(Error)
    expect(answer.body.length > 0).toBe(hasPartialBody)
    // The declared length is that of the whole body, which is how a client can tell that part of
    // it is missing.
    if (hasPartialBody) expect(answer.body.length).toBeLessThan(Number(answer.headers['content-length']))
  })

  it('breaks off a document served as it is, half way through its own bytes', async () => {
    // This path answers with HTML rather than an envelope, so the fault has to cut the document's
    // own bytes and keep its content type.
    server.faults.add({ path: '/agreement.html', kind: 'truncated' })

    const answer = await send(server, { path: '/agreement.html' })

    expect([answer.status, answer.headers['content-type'], answer.isComplete]).toEqual([200, 'text/html; charset=utf-8', false])
    expect(answer.body).toMatch(/^<!doctype html>/)
    expect(answer.body.length).toBeLessThan(Number(answer.headers['content-length']))
  })

  it('sends a trickled answer whole, one piece of its body every interval', async () => {
    const pieceBytes = 16
    server.faults.add({ path: PING, kind: 'trickle', chunkBytes: pieceBytes, everyMs: DELAY_MS })
    const startedAt = performance.now()

    const answer = await send(server, { path: PING })

    // The pauses fall between pieces, one fewer than the pieces: a body of 70 bytes would make 5
    // pieces of at most 16, so 4 pauses and at least 4 × 49 = 196 ms.
    const pieces = Math.ceil(Number(answer.headers['content-length']) / pieceBytes)
    // With a single piece the least time below would be zero and the timing check would prove
    // nothing.
    expect(pieces).toBeGreaterThan(1)
    // timers round to whole milliseconds, so allow one below for each pause
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual((pieces - 1) * (DELAY_MS - 1))
    expect(answer.isComplete).toBe(true)
    expect((JSON.parse(answer.body) as Envelope).code).toBe('0')
  })

  it.each([1, 2, 3])('applies a fault with times %i that often, then answers normally', async (times) => {
    server.faults.add({ path: PING, kind: 'status', status: 500, times })

    const statuses: (number | undefined)[] = []
    // Runs one request more than `times`, to see the normal answer return: `times` 2 gives 500,
    // 500, 200.
    for (let index = 0; index <= times; index += 1) statuses.push((await send(server, { path: PING })).status)

    expect(statuses).toEqual([...Array<number>(times).fill(500), 200])
    // A fault that is used up leaves the list, not just stops applying.
    expect(server.faults.list()).toEqual([])
  })

  it('keeps a fault with times Infinity', async () => {
    server.faults.add({ path: PING, kind: 'status', status: 503, times: Infinity })

    for (let index = 0; index < 3; index += 1) expect((await send(server, { path: PING })).status).toBe(503)
    // After three uses the fault is still listed with its count unchanged.
    expect(server.faults.list()).toMatchObject([{ times: Infinity }])
  })

  it.each([
    { case: 'a prefix', fault: { path: '/api/common-service/*' }, method: 'GET', isFaulted: true },
    { case: 'the same method in lower case', fault: { path: PING, method: 'get' }, method: 'GET', isFaulted: true },
    { case: 'another method', fault: { path: PING, method: 'POST' }, method: 'GET', isFaulted: false },
    { case: 'another exact path', fault: { path: '/api/common-service' }, method: 'GET', isFaulted: false },
    { case: 'another prefix', fault: { path: '/api/tenant-system/*' }, method: 'GET', isFaulted: false },
    { case: 'a pattern with its end', fault: { path: '/api/*/ping' }, method: 'GET', isFaulted: true },
    { case: 'a pattern with another end', fault: { path: '/api/*/pong' }, method: 'GET', isFaulted: false },
    { case: 'a pattern whose dot is no wildcard', fault: { path: '/api/common-service.ping' }, method: 'GET', isFaulted: false },
  ])('matches a request to $case: $isFaulted', async ({ fault, method, isFaulted }) => {
    server.faults.add({ ...fault, kind: 'status', status: 500 })

    expect((await send(server, { method, path: PING })).status).toBe(isFaulted ? 500 : 200)
  })

  it('clears every fault', async () => {
    // `add` also takes a list. Both faults match the ping, so one left behind would break the
    // request below: a drop makes `fetch` reject, and malformed JSON makes parsing throw.
    server.faults.add([{ path: PING, kind: 'drop' }, { path: '/api/*', kind: 'malformed' }])

    server.faults.clear()

    expect((await getJson(server, PING)).body.code).toBe('0')
  })
})

describe('control endpoints', () => {
  it('adds, lists and clears faults over HTTP', async () => {
    // `times` is the text 'Infinity' because JSON has no such number; `JSON.stringify` would turn
    // the real one into null.
    const faults = [
      { path: PING, kind: 'status', status: 500, times: 'Infinity' },
      { path: '/api/other', method: 'post', kind: 'delay', ms: DELAY_MS },
    ]

    const added = await callControlOf(server, 'POST', '/__devserver/faults', faults)
    const listed = await callControlOf(server, 'GET', '/__devserver/faults')
    const faulted = await send(server, { path: PING })
    const cleared = await callControlOf(server, 'DELETE', '/__devserver/faults')
    const afterClear = await send(server, { path: PING })

    // The answer shows the faults as stored: the method in upper case, and `times` filled in as 1
    // where it was left out.
    expect(added.body.data).toEqual({
      faults: [
        { path: PING, kind: 'status', status: 500, times: 'Infinity' },
        { path: '/api/other', method: 'POST', kind: 'delay', ms: DELAY_MS, times: 1 },
      ],
    })
    expect(listed.body).toEqual(added.body)
    expect(faulted.status).toBe(500)
    expect(cleared.body.data).toEqual({ faults: [] })
    expect(afterClear.status).toBe(200)
  })

  // What a web page in the same browser can send without a preflight: no custom header, a form or plain-text body.
  const json = { 'Content-Type': 'application/json' }
  // The token case lacks the control header and also has a plain-text body, yet expects 403 rather
  // than 415: the header is checked before the content type.
  const refusals: { case: string; method: string; path: string; headers: Record<string, string>; status: number }[] = [
    { case: 'a fault without the control header', method: 'POST', path: '/__devserver/faults', headers: json, status: 403 },
    {
      case: 'a fault posted as a form',
      method: 'POST',
      path: '/__devserver/faults',
      headers: { ...controlHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    {
      case: 'a fault posted as plain text',
      method: 'POST',
      path: '/__devserver/faults',
      headers: { ...controlHeaders(), 'Content-Type': 'text/plain' },
      status: 415,
    },
    { case: 'a token without the control header', method: 'POST', path: '/__devserver/tokens', headers: { 'Content-Type': 'text/plain' }, status: 403 },
    { case: 'the request log without the control header', method: 'GET', path: '/__devserver/log', headers: {}, status: 403 },
    { case: 'the sent codes without the control header', method: 'GET', path: '/__devserver/verification-codes?target=1', headers: {}, status: 403 },
    { case: 'a stored object without the control header', method: 'GET', path: '/__devserver/object?key=a.jpg', headers: {}, status: 403 },
  ]

  it.each(refusals)('refuses $case', async ({ method, path, headers, status }) => {
    // Holds the fields of a fault and of a token request together, so the same body serves both
    // POST paths. A GET goes without one.
    const body = method === 'GET' ? undefined : JSON.stringify({ path: PING, kind: 'drop', account: 'demo.admin' })

    const answer = await send(server, { method, path, headers, ...(body === undefined ? {} : { body }) })

    expect([answer.status, (JSON.parse(answer.body) as Envelope).code]).toEqual([status, String(status)])
    // An error status is not enough: the refused fault must not have been stored either.
    expect(server.faults.list()).toEqual([])
  })

  it.each([
    { case: 'no path', fault: { kind: 'drop' } },
    { case: 'an unknown kind', fault: { path: PING, kind: 'explode' } },
    { case: 'a delay without ms', fault: { path: PING, kind: 'delay' } },
    { case: 'a status out of range', fault: { path: PING, kind: 'status', status: 42 } },
    { case: 'times of zero', fault: { path: PING, kind: 'drop', times: 0 } },
    { case: 'a storage error without a code', fault: { path: PING, kind: 'storageError', status: 403, message: 'denied' } },
    { case: 'a trickle of empty pieces', fault: { path: PING, kind: 'trickle', chunkBytes: 0, everyMs: 10 } },
  ])('refuses a fault with $case', async ({ fault }) => {
    // Each fault lacks a needed field or has one out of range. It must be rejected before it is
    // stored, so the list stays empty.
    const answer = await callControlOf(server, 'POST', '/__devserver/faults', fault)

    expect(answer).toMatchObject({ status: 400, body: { code: '400' } })
    expect(server.faults.list()).toEqual([])
  })

  it('lists the requests that reached the server since a given one', async () => {
    // A dropped request gets no answer, so the log gives it status 0 and names the fault instead.
    server.faults.add({ path: '/api/gone', kind: 'drop' })
    await send(server, { path: PING })
    await send(server, { path: '/api/nope' })
    await send(server, { path: '/api/gone' })

    const readLog = async (query: string): Promise<RequestLine[]> =>
      ((await callControlOf(server, 'GET', `/__devserver/log${query}`)).body.data as { lines: RequestLine[] }).lines

    const all = await readLog('')
    // `since` leaves out the line it names: the sequence number of the first of three lines
    // returns the other two. Reading the log adds no line to it, or this second list would be
    // longer.
    const later = await readLog(`?since=${all[0]?.seq}`)

    expect(all).toMatchObject([
      { method: 'GET', path: PING, status: 200 },
      { method: 'GET', path: '/api/nope', status: 404 },
      { method: 'GET', path: '/api/gone', status: 0, fault: 'drop' },
    ])
    expect(all.every((line) => !Number.isNaN(Date.parse(line.time)))).toBe(true)
    expect(later).toEqual(all.slice(1))
  })
})

describe('logging', () => {
  it('logs one line per request without secrets', async () => {
    const lines: string[] = []
    // A server of its own, because the shared one was started without a `log` function. The
    // `finally` must close it, as `afterEach` knows only the shared one.
    const logged = await startDevServer({ log: (line) => lines.push(line) })
    logged.route('POST', '/api/test/login', () => ok(null))
    try {
      await send(logged, {
        method: 'POST',
        path: '/api/test/login?accessToken=query-secret&page=1',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer header-secret' },
        body: JSON.stringify({
          account: 'demo.admin',
          password: 'body-secret',
          nested: [{ refreshToken: 'nested-secret' }],
        }),
      })
      await send(logged, { path: PING })
    } finally {
      await logged.close()
    }

    // Counts exactly, so a start-up message sent through `log` would fail the test as well.
    expect(lines).toHaveLength(2)
    // Values are masked by their field name in the query, in the body and inside nested lists,
    // while `page` and `account` stay readable.
    expect(lines[0]).toContain('POST /api/test/login?accessToken=***&page=1 200')
    expect(lines[0]).toContain('"account":"demo.admin","password":"***","nested":[{"refreshToken":"***"}]')
    // Every hidden value contains "secret", so one pattern covers them all, including the
    // Authorization header.
    expect(lines.join('\n')).not.toMatch(/secret/)
  })

  it('masks login tickets and codes as it masks passwords', async () => {
    const lines: string[] = []
    const logged = await startDevServer({ log: (line) => lines.push(line) })
    logged.route('POST', '/api/test/ticket', () => ok(null))
    try {
      await send(logged, {
        method: 'POST',
        path: '/api/test/ticket?smsCode=ticket-secret-1',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ uuid: 'ticket-secret-2', phone: '13900000001', code: 'ticket-secret-3', verifyCode: 'ticket-secret-4' }),
      })
      // The log served over the control path is added to the printed lines, so the last check
      // covers both places where a ticket could show.
      const requested = await callControlOf(logged, 'GET', '/__devserver/log')
      lines.push(JSON.stringify(requested.body.data))
    } finally {
      await logged.close()
    }

    // The phone number stays readable, which shows that fields are masked by name and not the body
    // as a whole.
    expect(lines[0]).toContain('"uuid":"***","phone":"13900000001","code":"***","verifyCode":"***"')
    expect(lines.join('\n')).not.toMatch(/ticket-secret/)
  })

  it('prints a vendor credential decryption in one short line, without its ciphertext', async () => {
    const lines: string[] = []
    const logged = await startDevServer({ log: (line) => lines.push(line) })
    const ciphertext = encryptVendorCredential('vendor-app-secret')
    try {
      const answer = await send(logged, {
        method: 'POST',
        path: VENDOR_CREDENTIAL_DECRYPT_CONTROL,
        headers: controlHeaders(true),
        body: JSON.stringify({ ciphertext }),
      })
      expect(answer.status).toBe(200)
    } finally {
      await logged.close()
    }

    expect(lines).toHaveLength(1)
    // The `$` requires the line to end with the masked body, so nothing from the answer may follow
    // it.
    expect(lines[0]).toMatch(/ \{"ciphertext":"\*\*\*"\}$/)
    // Looks for the first twelve characters only, so a shortened ciphertext would be noticed too.
    expect(lines[0]).not.toContain(ciphertext.slice(0, 12))
  })

  it('masks the key of the map web APIs', async () => {
    const lines: string[] = []
    const logged = await startDevServer({ log: (line) => lines.push(line) })
    try {
      await send(logged, { path: '/v3/geocode/regeo?key=web-service-key&location=121.47,31.23&extensions=base' })
    } finally {
      await logged.close()
    }
    // The logged query is encoded again: the comma sent in `location` appears as %2C, and only the
    // value of `key` is hidden.
    expect(lines[0]).toContain('GET /v3/geocode/regeo?key=***&location=121.47%2C31.23&extensions=base 200')
  })
})

describe('lifecycle', () => {
  it('keeps separate state in two servers', async () => {
    const other = await startDevServer()
    try {
      server.tenant.company.name = '另一家连锁'
      server.faults.add({ path: PING, kind: 'status', status: 500 })

      // Goes first and alone, to use up the one-time fault; the pair of requests after it then
      // compares only the tenant names.
      const faulted = await send(server, { path: PING })
      const [mine, theirs] = await Promise.all([getJson(server, PING), getJson(other, PING)])

      expect(faulted.status).toBe(500)
      expect(mine.body.data).toMatchObject({ tenant: '另一家连锁' })
      expect(theirs.body.data).toMatchObject({ tenant: '澜栖舟示范连锁' })
      expect(other.faults.list()).toEqual([])
      expect(other.port).not.toBe(server.port)
    } finally {
      await other.close()
    }
  })

  it('ends a pending delayed request when it closes', async () => {
    const closing = await startDevServer()
    closing.faults.add({ path: PING, kind: 'delay', ms: 60_000 })
    const pending = send(closing, { path: PING })
    // A one-time fault leaves the list once a request takes it, so an empty list shows that the
    // request has arrived and is waiting. Closing sooner could end the connection before the delay
    // began.
    await vi.waitFor(() => expect(closing.faults.list()).toEqual([]))

    await closing.close()

    // `send` resolves with the error instead of rejecting. If closing left the request alone, the
    // answer would take 60 seconds.
    expect((await pending).error).toBeInstanceOf(Error)
  })

  it('serves the seed it was given', async () => {
    const seed = createDemoTenant()
    // Changed before the server starts, so the new name in the answer shows that the given seed is
    // served and not a default one.
    seed.company.name = '测试连锁'
    const seeded = await startDevServer({ seed })
    try {
      expect((await getJson(seeded, PING)).body.data).toMatchObject({ tenant: '测试连锁' })
    } finally {
      await seeded.close()
    }
  })
})
