/*
 * Drives the HTTP client against a local backend fixture and checks the headers it sends, which
 * 401 answers count as an auth failure, what the error log leaves out, the holder's life cycle and
 * the cutting of long log text. The fixture's callbacks read and write variables shared by the
 * tests, so a test steers the client by assigning `token` and judges it by `authFailures` and
 * `seenHeaders`. Each test starts from fresh values and a fresh backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { environmentConfigOf, setCurrentDistributionChannel, setCurrentEnvironment } from '../environment/environment.ts'
import { safeRequest } from '../result/safe-request.ts'
import { shouldReportAuthFailure } from './auth-failure-interceptor.ts'
import { SESSION_TOKEN_EXTRA } from './client-header-interceptor.ts'
import { baseUrlForRegion, disposeHttpClient, HttpClient } from './http-client.ts'
import { printInChunks } from './request-logger.ts'
import { startBackendFixture } from './test-support/backend-fixture.ts'
import type { BackendFixture } from './test-support/backend-fixture.ts'

let backend: BackendFixture
let token: string
let authFailures: number
let seenHeaders: Record<string, string | string[] | undefined>[]

beforeEach(async () => {
  token = ''
  authFailures = 0
  seenHeaders = []
  backend = await startBackendFixture({
    headerValues: { token: () => token, platform: () => 'Android', version: () => '2.1.0' },
    // Counted rather than flagged, so a test can tell three reports from one.
    onAuthFailure: () => {
      authFailures += 1
    },
  })
  backend.route('GET', '/api/echo', ({ headers }) => {
    seenHeaders.push(headers)
    return { code: '0', message: '', data: null }
  })
  // Answers 401 whatever the token, so whether a report follows depends on the client alone.
  backend.route('GET', '/api/expired', () => ({ status: 401, body: { code: '401', message: '登录已失效' } }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  // The base URL cases switch channel and environment; without this reset later tests would
  // inherit them.
  setCurrentDistributionChannel('china')
  setCurrentEnvironment('dev')
  await backend.close()
})

describe('client headers', () => {
  it('stamps backend requests with the client identity, and the token only when signed in', async () => {
    await safeRequest(() => backend.api.get('/api/echo'))
    token = 'token-1'
    await safeRequest(() => backend.api.get('/api/echo'))
    expect(seenHeaders.map((h) => [h.clienttype, h.clientplatform, h.clientversion, h.authorization])).toEqual([
      ['APP', 'Android', '2.1.0', undefined],
      ['APP', 'Android', '2.1.0', 'token-1'],
    ])
  })

  it('sends the token a request was given even after the current token changed', async () => {
    token = 'ending'
    // The extra carries the token with the request itself, so clearing the current one before the
    // call is awaited cannot change the header.
    const call = safeRequest(() => backend.api.get('/api/echo', undefined, { [SESSION_TOKEN_EXTRA]: 'ending' }))
    token = ''
    await call
    expect(seenHeaders[0]?.authorization).toBe('ending')
  })

  it('sends nothing of the session to another host or port', async () => {
    token = 'token-1'
    const other = await startBackendFixture()
    other.route('GET', '/api/echo', ({ headers }) => {
      seenHeaders.push(headers)
      return { code: '0', message: '', data: null }
    })
    try {
      await safeRequest(() => backend.api.get(`${other.server.url}/api/echo`))
      expect(seenHeaders[0]?.authorization).toBeUndefined()
      expect(seenHeaders[0]?.clienttype).toBeUndefined()
    } finally {
      // `afterEach` closes only the main backend, so this one is closed here even when an
      // expectation fails.
      await other.close()
    }
  })
})

describe('auth failure', () => {
  it('reports a 401 of the current token, once per answer', async () => {
    token = 'token-1'
    await Promise.all([1, 2, 3].map(() => safeRequest(() => backend.api.get('/api/expired'))))
    expect(authFailures).toBe(3)
  })

  it('ignores a 401 of a request that went out with an older token', async () => {
    token = 'old'
    // A login changes the token while the old request is on its way.
    backend.route('GET', '/api/expired-meanwhile', () => {
      // Runs before the 401 is sent, so the client compares the request's `old` with a current
      // `new` and stays silent.
      token = 'new'
      return { status: 401, body: { code: '401' } }
    })
    const result = await safeRequest(() => backend.api.get('/api/expired-meanwhile'))
    // The caller still gets the failure; only the session-wide report is held back.
    expect(result.code).toBe('HTTP_401')
    expect(authFailures).toBe(0)
  })

  it.each([
    ['without a token', '', {}],
    ['for a request that skips the callback', 'token-1', { skipAuthFailureCallback: true }],
  ])('reports no 401 %s', async (_, current, extras) => {
    token = current
    await safeRequest(() => backend.api.get('/api/expired', undefined, extras))
    expect(authFailures).toBe(0)
  })

  it('logs the failed address without its query, where phone numbers ride', async () => {
    token = 'token-1'
    await safeRequest(() => backend.api.get('/api/expired?phone=13900000001&account=li'))
    // Joins all arguments of a call, so the query would be found in whichever of them it was
    // printed.
    const printed = vi.mocked(console.error).mock.calls.map((call) => call.map(String).join(' '))
    expect(printed.some((line) => line.startsWith('[E] 响应错误 [401]: http://127.0.0.1:') && line.includes('/api/expired'))).toBe(true)
    expect(printed.filter((line) => line.includes('13900000001') || line.includes('account=li'))).toEqual([])
  })

  it('only counts an Authorization header equal to the current token', () => {
    const options = { ...backend.client.buildOptions({ method: 'GET', path: '/api/x' }), headers: { Authorization: 'a' } }
    expect([shouldReportAuthFailure(options, 'a'), shouldReportAuthFailure(options, 'b')]).toEqual([true, false])
  })
})

describe('the client holder', () => {
  it('raises the network generation with every client and aborts requests in flight when disposed', async () => {
    const before = HttpClient.networkGeneration
    let answer: () => void = () => {}
    const arrived = new Promise<void>((resolve) => {
      backend.route('GET', '/api/held', async () => {
        // The promise executor below runs at once, so `answer` is set before the test resumes from
        // `arrived`.
        resolve()
        await new Promise<void>((release) => (answer = release))
        return { code: '0', message: '', data: null }
      })
    })
    const pending = safeRequest(() => backend.api.get('/api/held'))
    // Without this wait the client could be closed before the request reached the server, and
    // nothing would be in flight.
    await arrived
    disposeHttpClient()
    expect((await pending).isSuccess).toBe(false)
    expect(HttpClient.client).toBeUndefined()
    expect(() => HttpClient.require()).toThrow('HttpClient not initialized. Call HttpClient.init() first.')
    HttpClient.init('CN')
    HttpClient.init('CN')
    // Disposal leaves the counter alone, so the two `init` calls account for the whole rise.
    expect(HttpClient.networkGeneration).toBe(before + 2)
    answer()
  })

  // The match is case-sensitive: `sea` falls back to CN on the china channel, while the google
  // channel gives SEA even for `CN`.
  it.each([
    ['china', 'SEA', 'sea'],
    ['china', 'sea', 'cn'],
    ['china', undefined, 'cn'],
    ['google', 'CN', 'sea'],
  ] as const)('on the %s channel region %s uses the %s base URL', (channel, region, expected) => {
    setCurrentDistributionChannel(channel)
    setCurrentEnvironment('prod')
    const prod = environmentConfigOf('prod')
    expect(baseUrlForRegion(region)).toBe(expected === 'sea' ? prod.seaBaseUrl : prod.cnBaseUrl)
  })
})

describe('printInChunks', () => {
  // 1601 is 800 + 800 + 1, so the last piece holds the rest; exactly 800 leaves no empty piece
  // behind.
  it.each([
    [800, [800]],
    [1601, [800, 800, 1]],
  ])('prints %i characters as pieces of %j', (length, pieces) => {
    const printed: string[] = []
    printInChunks('x'.repeat(length), (line) => printed.push(line))
    expect(printed.map((line) => line.length)).toEqual(pieces)
  })
})
