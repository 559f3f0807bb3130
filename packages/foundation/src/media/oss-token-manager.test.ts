// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ok } from '../../../../devserver/envelope.ts'
import { Generation } from '@foundation/core/generation.ts'
import { findOrNull, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'

import { OssImageResize } from './object-storage/oss-image-resize.ts'
import { startOssAfterLogin } from './object-storage-after-login.ts'
import { OssService } from './oss-service.ts'
import { OssTokenManager } from './oss-token-manager.ts'
import { startObjectStorageFixture } from './test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from './test-support/object-storage-fixture.ts'

/**
 * Used both for the route answered by hand and for the faults, so the two hit the same request.
 */
const STS = '/api/tenant-system/sts/info'
const NOW = Date.UTC(2025, 4, 1, 8, 0, 0)

let fixture: ObjectStorageFixture

/**
 * The given fields are spread last and so override the valid defaults; code is that of the
 * envelope around them.
 */
function answerSts(fields: Record<string, unknown>, code = '200'): void {
  fixture.server.route('GET', STS, () =>
    ok(
      {
        accessKeyId: 'STS.k',
        accessKeySecret: 's',
        stsToken: 't',
        aliOssEndPoint: 'https://oss-cn-hangzhou.aliyuncs.com',
        bucket: 'b',
        refreshSTSTokenInterval: 3600,
        ...fields,
      },
      code,
    ),
  )
}

/**
 * The server's own count of credentials handed out, which shows how many fetches succeeded.
 */
function issued(): number {
  return fixture.server.tenant.storageCredentialsIssued
}

beforeEach(async () => {
  resetLocator()
  fixture = await startObjectStorageFixture()
})

// The real clock comes back first, so closing the fixture does not wait on faked timers.
afterEach(async () => {
  vi.useRealTimers()
  await fixture.close()
})

describe('refreshToken', () => {
  // The server claims 60 seconds, but 3600 seconds times 1000 gives NOW + 3,600,000.
  it('stamps the expiry itself: arrival plus the refresh interval, whatever the server sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    answerSts({ expirationTimestampMs: NOW + 60_000 })

    await expect(fixture.manager.refreshToken()).resolves.toBe(true)

    expect(fixture.manager.credentials.value?.expirationTimestampMs).toBe(NOW + 3_600_000)
  })

  // Each row gives the fields, the envelope code, the outcome and the expected log line. Text
  // digits are read as a number; letters read as 0, which is refused as a lifetime.
  it.each([
    ['an interval written as text', { refreshSTSTokenInterval: '3600' }, '200', true, undefined],
    ['an interval of letters', { refreshSTSTokenInterval: 'hour' }, '200', false, 'OssTokenManager: STS 有效期无效'],
    ['the envelope code "0"', {}, '0', false, 'OssTokenManager: STS Token 获取失败: '],
  ])('reads %s', async (_case, fields, code, success, logged) => {
    answerSts(fields, code)

    await expect(fixture.manager.refreshToken()).resolves.toBe(success)

    expect(fixture.manager.credentials.value !== undefined).toBe(success)
    if (logged) expect(fixture.log.lines.map((line) => line.message)).toContain(logged)
  })

  // No credentials are held yet, so both calls need a fetch; getting the same object back shows
  // that they shared it.
  it('fetches once for callers that come together', async () => {
    const [first, second] = await Promise.all([fixture.manager.getValidConfig(), fixture.manager.getValidConfig()])

    expect(first).toBeDefined()
    expect(second).toBe(first)
    expect(issued()).toBe(1)
  })

  it('drops the answer of a fetch that a logout overtook', async () => {
    fixture.server.faults.add({ path: STS, kind: 'delay', ms: 100 })

    // Deliberately not awaited: the delay keeps the answer on its way while reset runs, and the
    // late answer must not bring back the credentials of the old session.
    const refresh = fixture.manager.refreshToken()
    fixture.manager.reset()

    await expect(refresh).resolves.toBe(false)
    expect(fixture.manager.credentials.value).toBeUndefined()
  })

  it('logs a failed transport with its error', async () => {
    fixture.server.faults.add({ path: STS, kind: 'drop' })

    await expect(fixture.manager.refreshToken()).resolves.toBe(false)

    expect(fixture.log.messages('error')).toEqual(['OssTokenManager: STS Token 获取异常'])
  })
})

describe('the expiry check', () => {
  it('refreshes once fewer than 300 seconds remain, looking every minute', async () => {
    // setInterval is faked before the first refresh, because a timer begun on the real clock would
    // not respond to advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(NOW)
    await fixture.manager.refreshToken()
    const first = fixture.manager.credentials.value

    // Advancing the timers moves the date too, so the check runs at NOW + 3,300,000. Exactly 300
    // seconds of the 3600 remain, and the strict comparison in isOssStsConfigAboutToExpire is
    // still false.
    vi.setSystemTime(NOW + 3_240_000)
    vi.advanceTimersByTime(60_000)
    expect(issued()).toBe(1)
    // This check runs at NOW + 3,361,000 with 239 seconds left, inside the margin.
    vi.setSystemTime(NOW + 3_301_000)
    vi.advanceTimersByTime(60_000)

    // The timer starts the refresh without giving the test a promise, so the test polls until
    // another object is installed.
    await vi.waitFor(() => expect(fixture.manager.credentials.value).not.toBe(first))
    expect(issued()).toBe(2)
  })
})

describe('getValidConfig', () => {
  it('hands out credentials about to expire when their refresh fails, but never expired ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    await fixture.manager.refreshToken()
    // Two failures, one for the refresh behind each of the two calls below.
    fixture.server.faults.add({ path: STS, kind: 'status', status: 500, times: 2 })

    // With 100 seconds left a refresh is due, but its failure leaves the old credentials in place
    // and they are still valid.
    vi.setSystemTime(NOW + 3_500_000)
    await expect(fixture.manager.getValidConfig()).resolves.toBe(fixture.manager.credentials.value)
    // One millisecond past the expiry the old credentials are no longer a fallback, so the answer
    // is undefined.
    vi.setSystemTime(NOW + 3_600_001)
    await expect(fixture.manager.getValidConfig()).resolves.toBeUndefined()
  })

  it('answers none after close at once, without a fetch or a log line', async () => {
    fixture.manager.close()
    // Counted after close, so any line that closing itself writes does not matter.
    const linesBefore = fixture.log.lines.length

    await expect(fixture.manager.getValidConfig()).resolves.toBeUndefined()
    await expect(fixture.manager.refreshToken()).resolves.toBe(false)

    expect(issued()).toBe(0)
    expect(fixture.log.lines).toHaveLength(linesBefore)
  })
})

describe('startOssAfterLogin', () => {
  it('fetches fresh credentials and sets the client up for the new session', async () => {
    put(OssTokenManager, fixture.manager)
    put(OssService, fixture.oss)
    // This first fetch leaves valid credentials behind; the count of 2 below shows that a new
    // session fetches again instead of reusing them.
    await fixture.manager.refreshToken()
    const session = new Generation()

    await startOssAfterLogin(session, session.advance())

    expect(issued()).toBe(2)
    expect(fixture.oss.currentCredentials).toBe(fixture.manager.credentials.value)
  })

  it('stops without a word when the session changed while it fetched', async () => {
    put(OssTokenManager, fixture.manager)
    put(OssService, fixture.oss)
    const session = new Generation()
    fixture.server.faults.add({ path: STS, kind: 'delay', ms: 50 })
    const warnings = vi.spyOn(console, 'warn')

    const task = startOssAfterLogin(session, session.advance())
    // Advancing again while the delayed answer is still on its way makes the value passed to the
    // task outdated. The client must then stay without credentials.
    session.advance()
    await task

    expect(fixture.oss.currentCredentials).toBeUndefined()
    expect(warnings).not.toHaveBeenCalled()
  })

  it('leaves the storage service registered after a failed fetch, so that later reads fetch on demand', async () => {
    // Only the manager is registered here, so the service found below was registered by
    // startOssAfterLogin itself, despite the failed fetch.
    put(OssTokenManager, fixture.manager)
    // The fault covers one request, so the fetch that getSignedUrl starts later succeeds.
    fixture.server.faults.add({ path: STS, kind: 'status', status: 503, times: 1 })
    const session = new Generation()

    await startOssAfterLogin(session, session.advance())

    expect(fixture.manager.credentials.value).toBeUndefined()
    const service = findOrNull(OssService)
    expect(service).not.toBeNull()
    // A failed signing would give an empty text, which the URL constructor rejects, so parsing is
    // already a check.
    const signed = new URL(await service!.getSignedUrl('demo/a.jpg', OssImageResize.original))
    expect(signed.pathname).toBe('/demo/a.jpg')
    // The token in the URL matches credentials that were absent a moment ago, which shows that the
    // read fetched them.
    expect(signed.searchParams.get('security-token')).toBe(fixture.manager.credentials.value?.stsToken)
  })
})
