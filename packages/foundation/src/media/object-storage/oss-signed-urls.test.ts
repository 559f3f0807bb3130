/*
 * Runs signing, the URL cache, the expiry diagnosis and the re-sign of refused URLs against a
 * storage fixture started afresh for each test. The tests drive the client through `fixture.oss`,
 * then check both the URL text and what the storage answers to it. `fixture.issued()` lists the
 * credentials handed out so far, so its length shows whether a step fetched new ones or reused
 * those held. Faults and refusals are set just before the call they should hit, since earlier
 * calls need a working storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startObjectStorageFixture, STS_INFO_PATH } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { OssImageResize } from './oss-image-resize.ts'
import { OssObjectRef } from './oss-object-ref.ts'
import { diagnoseOssReadFailure, OSS_ERROR_BODY_MAX_BYTES } from './oss-read-diagnosis.ts'

const KEY = 'demo/store-inspect/inspect/2026-12-21/abcdefgh12345678_IMG_0001.jpg'
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
/**
 * Holds slashes and commas, which are percent-encoded in a URL; `searchParams.get` gives them back
 * decoded, in this form.
 */
const THUMBNAIL_PROCESS = 'image/resize,w_400,h_400,m_lfit/quality,q_90'

let fixture: ObjectStorageFixture

beforeEach(async () => {
  fixture = await startObjectStorageFixture()
  await fixture.seedObject(KEY, PICTURE, 'image/jpeg')
})
// Real time returns even after a failed assertion, so a faked clock can't leak into the next test.
afterEach(async () => {
  vi.useRealTimers()
  await fixture.close()
})

async function bodyOf(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await fetch(url)
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) }
}

/**
 * An undefined URL becomes `new URL('')`, which throws, so a refresh that gave nothing fails the
 * test here.
 */
const tokenOf = (url: string | undefined): string | null => new URL(url ?? '').searchParams.get('security-token')
const issuedToken = (index: number): string | undefined => fixture.issued()[index]?.securityToken

describe('getSignedUrl', () => {
  it('signs a key into a URL the storage accepts, and serves it again from the cache', async () => {
    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)

    expect(url.startsWith(`${fixture.objectUrl(KEY)}?`)).toBe(true)
    expect(tokenOf(url)).toBe(issuedToken(0))
    expect(await bodyOf(url)).toEqual({ status: 200, bytes: PICTURE })
    // The object's URL and its bare key parse to the same key without parameters, so both share
    // one cache entry.
    expect(await fixture.oss.getSignedUrl(fixture.objectUrl(KEY), OssImageResize.original)).toBe(url)
    expect(fixture.oss.getCachedSignedUrl(KEY, OssImageResize.original)).toBe(url)
    expect(fixture.issued()).toHaveLength(1)
  })

  it('signs the thumbnail processing into the URL', async () => {
    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.thumbnail)

    expect(new URL(url).searchParams.get('x-oss-process')).toBe(THUMBNAIL_PROCESS)
    // The decoded value would look the same with raw commas; this pins the encoded text itself.
    expect(url).toContain('x-oss-process=image%2Fresize%2Cw_400%2Ch_400%2Cm_lfit%2Fquality%2Cq_90')
    // The storage signs the processing and the token as sub-resources: a 200 means they were signed as it expects.
    expect((await bodyOf(url)).status).toBe(200)
  })

  it('hands back a URL of another host unchanged and gives the empty text for an empty source', async () => {
    // A foreign host yields no reference, so the text comes back as it is and the thumbnail resize
    // is dropped.
    expect(await fixture.oss.getSignedUrl('https://cdn.example.com/a.jpg?v=1', OssImageResize.thumbnail)).toBe(
      'https://cdn.example.com/a.jpg?v=1',
    )
    expect(await fixture.oss.getSignedUrl('', OssImageResize.thumbnail)).toBe('')
    expect(fixture.oss.getCachedSignedUrl('https://cdn.example.com/a.jpg', OssImageResize.thumbnail)).toBeUndefined()
  })

  it('lets a URL live no longer than its credentials, cached until a minute before', async () => {
    // Only `Date` is faked; timers and requests to the fixture keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_800_000_000_000)
    // 600 s is below the 1800 s maximum, so the credentials' expiry wins: `Expires` is 1800000000
    // + 600 = 1800000600.
    await fixture.setCredentialValidity(600)

    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)

    expect(new URL(url).searchParams.get('Expires')).toBe(String(1_800_000_000 + 600))
    // The cache entry ends 60 s before the URL does, at 600 - 60 = 540 s: still served at 539 s,
    // gone at 540 s.
    vi.setSystemTime(1_800_000_000_000 + 539_000)
    expect(fixture.oss.getCachedSignedUrl(KEY, OssImageResize.original)).toBe(url)
    vi.setSystemTime(1_800_000_000_000 + 540_000)
    expect(fixture.oss.getCachedSignedUrl(KEY, OssImageResize.original)).toBeUndefined()
  })

  it('shares one signing among callers and caches nothing when the token changes while signing', async () => {
    await fixture.oss.ensureReady()
    const credentials = fixture.oss.currentCredentials!
    const reference = new OssObjectRef(KEY)

    // Neither call is awaited, so the token below is replaced while the signing is still under
    // way.
    const racing = [fixture.oss.signedUrlFor(credentials, reference), fixture.oss.signedUrlFor(credentials, reference)]
    fixture.manager.credentials.value = { ...credentials, stsToken: 'demo-sts-token-rotated' }

    // After signing, the fingerprint is taken again from the manager's credentials; it differs by
    // then, so the URL is dropped before it reaches the cache.
    expect(await Promise.all(racing)).toEqual(['', ''])
    expect((await fixture.oss.signedUrls()).cache.size).toBe(0)
  })

  it('logs a failure and answers the empty text when no credentials can be had', async () => {
    // Unlimited repeats keep a retry from succeeding.
    fixture.server.faults.add({ path: STS_INFO_PATH, kind: 'status', status: 500, times: Infinity })

    expect(await fixture.oss.getSignedUrl(KEY, OssImageResize.original)).toBe('')
    expect(fixture.log.messages('error')).toContain('AliyunOssImpl: 生成签名 URL 失败')
  })
})

describe('diagnoseOssReadFailure', () => {
  // The two token codes count as expiry whatever the message says, while `AccessDenied` counts
  // only with the exact expiry message, with or without its full stop. A 404 is not among the
  // diagnosed statuses, so its body is cancelled unread.
  it.each([
    [403, 'AccessDenied', 'Request has expired.', true],
    [403, 'AccessDenied', 'Request has expired', true],
    [403, 'AccessDenied', 'You have no right to access this object.', false],
    [400, 'InvalidSecurityToken', 'The security token you provided is invalid.', true],
    [403, 'SecurityTokenExpired', 'The security token you provided has expired.', true],
    [404, 'NoSuchKey', 'The specified key does not exist.', false],
  ])('answers %i %s "%s" with %s', async (status, code, message, expected) => {
    await fixture.refuseReads(KEY, { status, code, message })
    expect(await diagnoseOssReadFailure(fixture.objectUrl(KEY))).toBe(expected)
    expect((await fixture.objectRequests()).at(-1)?.range).toBe('bytes=0-0')
  })

  it('gives up on an error body longer than 16384 bytes', async () => {
    // One byte over the limit, with a code that would otherwise answer true, so the false comes
    // from the size alone.
    await fixture.refuseReads(KEY, { status: 403, code: 'SecurityTokenExpired', message: 'expired', padToBytes: OSS_ERROR_BODY_MAX_BYTES + 1 })
    expect(await diagnoseOssReadFailure(fixture.objectUrl(KEY))).toBe(false)
  })

  it('reads one byte of a good object and answers false', async () => {
    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)
    expect(await diagnoseOssReadFailure(url)).toBe(false)
    // 206 shows that the storage honoured the one-byte range; a full 200 would have been answered
    // false as well.
    expect((await fixture.objectRequests()).at(-1)?.status).toBe(206)
  })
})

describe('refreshExpiredUrl', () => {
  it('fetches new credentials when the URL carries the current token and it expired, and signs again', async () => {
    const expired = await fixture.oss.getSignedUrl(KEY, OssImageResize.thumbnail)
    await fixture.expireCredentials()
    expect((await bodyOf(expired)).status).toBe(403)

    const refreshed = await fixture.oss.refreshExpiredUrl(expired)

    // The URL carries the token still held as current, so that token is discarded and a second one
    // fetched before signing.
    expect(fixture.issued()).toHaveLength(2)
    expect(tokenOf(refreshed)).toBe(issuedToken(1))
    // Re-signing strips only the signature's own parameters from the old URL, so the processing
    // survives.
    expect(new URL(refreshed!).searchParams.get('x-oss-process')).toBe(THUMBNAIL_PROCESS)
    expect(await bodyOf(refreshed!)).toEqual({ status: 200, bytes: PICTURE })
  })

  it('signs a URL of an older token again without fetching credentials', async () => {
    const old = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)
    await fixture.manager.refreshToken()
    // Index 0 is the replaced set of credentials; the newer one stays valid.
    await fixture.expireCredentials(fixture.issued()[0]?.accessKeyId)

    const refreshed = await fixture.oss.refreshExpiredUrl(old)

    // The old URL's token differs from the current one, so signing again is enough and no third
    // set is requested.
    expect(fixture.issued()).toHaveLength(2)
    expect(tokenOf(refreshed)).toBe(issuedToken(1))
  })

  it('answers nothing for a refusal that is not an expiry, for a bare key and for a foreign URL', async () => {
    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)
    await fixture.refuseReads(KEY, { status: 403, code: 'AccessDenied', message: 'AccessDenied' })

    expect(await fixture.oss.refreshExpiredUrl(url)).toBeUndefined()
    // Unlike `getSignedUrl`, a refresh doesn't take plain text as a key: text that is no URL of
    // the bucket's host ends before any diagnosis.
    expect(await fixture.oss.refreshExpiredUrl(KEY)).toBeUndefined()
    expect(await fixture.oss.refreshExpiredUrl('https://cdn.example.com/a.jpg')).toBeUndefined()
    expect(fixture.issued()).toHaveLength(1)
  })

  it('fails with its own text when the credentials cannot be refreshed', async () => {
    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)
    await fixture.expireCredentials()
    // Added after the first signing, so that one succeeds and only the refresh fails.
    fixture.server.faults.add({ path: STS_INFO_PATH, kind: 'status', status: 500, times: Infinity })

    // `getSignedUrl` turns failures into the empty text, whereas here the error reaches the
    // caller.
    await expect(fixture.oss.refreshExpiredUrl(url)).rejects.toThrow('无法刷新已失效的 OSS Token')
  })
})
