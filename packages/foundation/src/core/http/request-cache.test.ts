/*
 * Drives real requests through the client of a backend fixture and judges sharing and caching by
 * how often the backend was reached. The route handlers count into `hits`, so two calls with a
 * count of 1 mean the second was answered without the network. `beforeEach` rebuilds the token,
 * the counts and the backend, since the request cache and the diagnostics live outside a single
 * test. Calls go either through `safeRequest`, whose result exposes success and code, or through
 * `send`, which lets a test choose method, body and extras. The last block checks the extras table
 * alone, without sending anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { debugPanelSwitch } from '../diagnostics/debug-panel-switch.ts'
import { DiagnosticsCollector } from '../diagnostics/diagnostics-collector.ts'
import { safeRequest } from '../result/safe-request.ts'
import { CACHE_SESSION, cacheTtl, endpointCacheExtras } from './cached-endpoints.ts'
import { HttpClient } from './http-client.ts'
import { invalidateRequestCache } from './request-cache-interceptor.ts'
import type { EndpointRequest } from './transport-client.ts'
import { startBackendFixture } from './test-support/backend-fixture.ts'
import type { BackendFixture } from './test-support/backend-fixture.ts'

const REFERENCE = '/api/test/reference'
const OTHER = '/api/test/other'

let backend: BackendFixture
/**
 * Read through a closure when the header value is asked for, so a test can change the account
 * between two requests without a new fixture.
 */
let token: string
let hits: Record<string, number>

/**
 * Counts by path alone: GET, POST and PUT on `REFERENCE` add to one number. Calling it again for a
 * registered route replaces the handler, which the failure tests rely on to change the code. The
 * id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it travels as text.
 */
function countHits(method: 'GET' | 'POST' | 'PUT', path: string, code: unknown = '0'): void {
  backend.route(method, path, () => {
    hits[path] = (hits[path] ?? 0) + 1
    return { status: 200, body: { code, message: '', data: { labels: [{ id: '9007199254740993', name: '门店' }] } } }
  })
}

/**
 * A promise opened from outside. The executor runs synchronously, so `open` already holds the
 * resolver when the object is returned; opening twice does no harm.
 */
function gate(): { readonly promise: Promise<void>; open(): void } {
  let open = (): void => {}
  const promise = new Promise<void>((resolve) => {
    open = resolve
  })
  return { promise, open }
}

/**
 * Has no catch, so a failed request rejects here and fails the test instead of becoming a result
 * object.
 */
function send(request: EndpointRequest): Promise<unknown> {
  return backend.client.send(backend.client.buildOptions(request)).then((response) => response.data)
}

beforeEach(async () => {
  token = 'token-a'
  hits = {}
  DiagnosticsCollector.resetForTests()
  debugPanelSwitch.value = false
  backend = await startBackendFixture({ headerValues: { token: () => token, platform: () => 'Android', version: () => '2.1.0' } })
  countHits('GET', REFERENCE)
  countHits('GET', OTHER)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Real timers come back before the backend is closed, so closing does not wait on a clock that
// stands still.
afterEach(async () => {
  vi.useRealTimers()
  debugPanelSwitch.value = false
  await backend.close()
})

describe('request sharing', () => {
  it('sends two identical session-cached GETs once and hands each caller its own body', async () => {
    debugPanelSwitch.value = true
    // Both calls start before either is awaited; awaiting them in turn would make the second a
    // cache hit instead of a shared request.
    const [first, second] = await Promise.all([
      safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION)),
      safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION)),
    ])
    expect(hits[REFERENCE]).toBe(1)
    expect(second.data).toEqual(first.data)
    const firstBody = first.data as { labels: { name: string }[] }
    // Writing into the first caller's body shows whether the waiter or the stored answer holds the
    // same object; both must still read the old name.
    firstBody.labels[0]!.name = 'changed by the first caller'
    const third = await safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION))
    expect([second.data, third.data]).toEqual([
      { labels: [{ id: '9007199254740993', name: '门店' }] },
      { labels: [{ id: '9007199254740993', name: '门店' }] },
    ])
    expect(hits[REFERENCE]).toBe(1)
    expect(DiagnosticsCollector.instance.requests.map((r) => [r.cache.policy, r.cache.source, r.status])).toEqual([
      ['session', 'network', 200],
      ['session', 'shared', 200],
      ['session', 'cache', 200],
    ])
  })

  it.each([
    ['a full invalidation (logout)', () => invalidateRequestCache()],
    ['an invalidation of its path', () => invalidateRequestCache(REFERENCE)],
    ['a rebuilt client', () => void HttpClient.init('CN')],
  ])('ends the waiters of a request in flight as CANCELLED after %s, and does not keep the late answer', async (_, invalidate) => {
    // `arrived` tells the test that the handler was entered, `release` keeps it there, so the
    // invalidation surely falls while the request is in flight.
    const arrived = gate()
    const release = gate()
    backend.route('GET', REFERENCE, async () => {
      hits[REFERENCE] = (hits[REFERENCE] ?? 0) + 1
      arrived.open()
      await release.promise
      return { code: '0', message: '', data: 'late' }
    })
    // The order matters: the first call leads and reaches the backend, the second joins it as the
    // waiter.
    const leading = safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION))
    const waiting = safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION))
    await arrived.promise
    invalidate()
    // Awaited while the backend is still held. A waiter that the invalidation did not end would
    // hang here, because `release` opens only afterwards.
    const waiter = await waiting
    expect([waiter.isSuccess, waiter.code, waiter.message]).toEqual([false, 'CANCELLED', '请求已取消'])
    release.open()
    expect((await leading).data).toBe('late')
    // The leading caller still got its late answer, but this call must reach the backend again: a
    // count of 2 shows the answer was not stored.
    await safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION))
    expect(hits[REFERENCE]).toBe(2)
  })
})

describe('response cache', () => {
  // The two rows sit on either side of the limit: an entry of 300 s still answers at 299 s and has
  // expired at exactly 300 s.
  it.each([
    [299, 'from the cache', 1],
    [300, 'from the backend', 2],
  ])('answers the same GET with a TTL of 300 s after %i s %s', async (seconds, _, expected) => {
    // Only these three are faked, so the other timing functions the real network exchange may use
    // keep running. Setting the system time later moves `Date` without firing pending timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2025-03-01T08:00:00Z') })
    await safeRequest(() => backend.api.get(REFERENCE, undefined, cacheTtl(300)))
    vi.setSystemTime(Date.now() + seconds * 1000)
    const again = await safeRequest(() => backend.api.get(REFERENCE, undefined, cacheTtl(300)))
    expect(again.isSuccess).toBe(true)
    expect(hits[REFERENCE]).toBe(expected)
  })

  it('drops only the entries of an invalidated path', async () => {
    // The first loop fills both entries; after the invalidation the second loop reaches the
    // backend for `REFERENCE` only, giving 2 and 1.
    for (const path of [REFERENCE, OTHER]) await send({ method: 'GET', path, extras: CACHE_SESSION })
    invalidateRequestCache(REFERENCE)
    for (const path of [REFERENCE, OTHER]) await send({ method: 'GET', path, extras: CACHE_SESSION })
    expect(hits).toEqual({ [REFERENCE]: 2, [OTHER]: 1 })
  })

  const post = (body: unknown): EndpointRequest => ({ method: 'POST', path: REFERENCE, body, extras: CACHE_SESSION })

  const put: EndpointRequest = { method: 'PUT', path: REFERENCE, extras: CACHE_SESSION }
  const get: EndpointRequest = { method: 'GET', path: REFERENCE, extras: CACHE_SESSION }
  const signInAgain = (): void => {
    token = 'token-b'
  }

  // Columns are the case, the expected count, both requests and an optional step between them.
  // Sorted keys turn both JSON bodies into {"a":1,"b":{"c":2,"d":3}}, while [1,2] and [2,1] stay
  // different. A FormData body has no fingerprint and therefore no key, and a PUT is realtime even
  // with `cacheSession` set.
  it.each<[string, number, EndpointRequest, EndpointRequest, (() => void)?]>([
    ['a POST whose JSON keys come in another order', 1, post({ a: 1, b: { c: 2, d: 3 } }), post({ b: { d: 3, c: 2 }, a: 1 })],
    ['a POST whose list comes in another order', 2, post({ ids: [1, 2] }), post({ ids: [2, 1] })],
    ['a multipart POST', 2, post(new FormData()), post(new FormData())],
    ['a PUT', 2, put, put],
    ['a GET under another token', 2, get, get, signInAgain],
  ])('sends %s twice: %i request(s) reach the backend', async (_, expected, first, second, between) => {
    countHits('POST', REFERENCE)
    countHits('PUT', REFERENCE)
    await send(first)
    between?.()
    await send(second)
    expect(hits[REFERENCE]).toBe(expected)
  })

  // The HTTP status is 200 in all three rows, so what keeps the answer out of the cache is the
  // envelope's code; the text '0' is the success value used elsewhere here.
  it.each([
    ['a business failure', '500'],
    ['a numeric code 0, which the envelope reader rejects', 0],
    ['a numeric code 200', 200],
  ])('does not keep %s', async (_, code) => {
    countHits('GET', REFERENCE, code)
    const results = [
      await safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION)),
      await safeRequest(() => backend.api.get(REFERENCE, undefined, CACHE_SESSION)),
    ]
    expect(results.map((r) => r.isSuccess)).toEqual([false, false])
    expect(hits[REFERENCE]).toBe(2)
  })
})

describe('endpoint cache extras', () => {
  // The TTLs are whole seconds: 300 is five minutes, 86_400 one day. Empty extras, as in the last
  // row, leave a request realtime.
  it.each([
    ['GET', '/api/tenant-system/tenant/feature-switches/1001', { cacheSession: true }],
    ['GET', '/api/common-service/sys/dictDetail/findByDictKey', { cacheTTL: 300, skipAuthFailureCallback: true }],
    ['GET', '/api/tenant-system/sysRegion/getRegionTree', { cacheTTL: 86_400 }],
    ['POST', '/api/tenant-system/label/listV2', {}],
  ] as const)('gives %s %s the extras %j', (method, path, extras) => {
    expect(endpointCacheExtras(method, path)).toEqual(extras)
  })
})
