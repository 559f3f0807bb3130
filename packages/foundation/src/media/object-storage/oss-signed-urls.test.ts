import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { OssImageResize } from './oss-image-resize.ts'
import { OssObjectRef } from './oss-object-ref.ts'
import { diagnoseOssReadFailure, OSS_ERROR_BODY_MAX_BYTES } from './oss-read-diagnosis.ts'
import { startOssFixture } from './test-support/oss-fixture.ts'
import type { OssFixture } from './test-support/oss-fixture.ts'
import { queryStringToSign } from './test-support/object-storage-stand-in.ts'

const KEY = 'demo/store-inspect/inspect/2026-12-21/abcdefgh12345678_IMG_0001.jpg'
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

let oss: OssFixture

beforeEach(async () => {
  oss = await startOssFixture()
  oss.storage.objects.set(KEY, PICTURE)
})
afterEach(() => oss.close())

async function bodyOf(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await fetch(url)
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) }
}

describe('getSignedUrl', () => {
  it('signs a key into a URL the storage accepts, and serves it again from the cache', async () => {
    const url = await oss.service.getSignedUrl(KEY, OssImageResize.original)

    expect(url).toMatch(/^https:\/\/kvt-test-bucket\.oss-cn-hangzhou\.aliyuncs\.com\/demo\/store-inspect\/inspect\//)
    expect(new URL(url).searchParams.get('security-token')).toBe('test-token-0001')
    expect(await bodyOf(url)).toEqual({ status: 200, bytes: PICTURE })
    expect(await oss.service.getSignedUrl(oss.objectUrl(KEY), OssImageResize.original)).toBe(url)
    expect(oss.service.getCachedSignedUrl(KEY, OssImageResize.original)).toBe(url)
    expect(oss.issued).toHaveLength(1)
  })

  it('signs the thumbnail processing into the URL', async () => {
    const url = await oss.service.getSignedUrl(KEY, OssImageResize.thumbnail)

    const query = new URL(url).searchParams
    expect(query.get('x-oss-process')).toBe('image/resize,w_400,h_400,m_lfit/quality,q_90')
    expect(url).toContain('x-oss-process=image%2Fresize%2Cw_400%2Ch_400%2Cm_lfit%2Fquality%2Cq_90')
    expect(queryStringToSign(oss.storage.bucket, KEY, query)).toBe(
      `GET\n\n\n${query.get('Expires')}\n/kvt-test-bucket/${KEY}?security-token=test-token-0001&x-oss-process=image/resize,w_400,h_400,m_lfit/quality,q_90`,
    )
    expect((await bodyOf(url)).status).toBe(200)
  })

  it('hands back a URL of another host unchanged and gives the empty text for an empty source', async () => {
    expect(await oss.service.getSignedUrl('https://cdn.example.com/a.jpg?v=1', OssImageResize.thumbnail)).toBe(
      'https://cdn.example.com/a.jpg?v=1',
    )
    expect(await oss.service.getSignedUrl('', OssImageResize.thumbnail)).toBe('')
    expect(oss.service.getCachedSignedUrl('https://cdn.example.com/a.jpg', OssImageResize.thumbnail)).toBeUndefined()
  })

  it('lets a URL live no longer than its credentials, cached until a minute before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_800_000_000_000)
    oss.validitySeconds = 600

    const url = await oss.service.getSignedUrl(KEY, OssImageResize.original)

    expect(new URL(url).searchParams.get('Expires')).toBe(String(1_800_000_000 + 600))
    vi.setSystemTime(1_800_000_000_000 + 539_000)
    expect(oss.service.getCachedSignedUrl(KEY, OssImageResize.original)).toBe(url)
    vi.setSystemTime(1_800_000_000_000 + 540_000)
    expect(oss.service.getCachedSignedUrl(KEY, OssImageResize.original)).toBeUndefined()
  })

  it('shares one signing among callers and caches nothing when the token changes while signing', async () => {
    await oss.service.ensureReady()
    const credentials = oss.service.currentCredentials!
    const reference = new OssObjectRef(KEY)

    const racing = [oss.service.signedUrlFor(credentials, reference), oss.service.signedUrlFor(credentials, reference)]
    oss.manager.credentials.value = { ...credentials, stsToken: 'test-token-rotated' }

    expect(await Promise.all(racing)).toEqual(['', ''])
    expect((await oss.service.signedUrls()).cache.size).toBe(0)
  })

  it('logs a failure and answers the empty text when no credentials can be had', async () => {
    oss.backend.server.faults.add({ path: '/api/tenant-system/sts/info', kind: 'status', status: 500, times: Infinity })

    expect(await oss.service.getSignedUrl(KEY, OssImageResize.original)).toBe('')
    expect(oss.logs.filter((event) => event.level === 'error').map((event) => event.message)).toContain(
      'AliyunOssImpl: 生成签名 URL 失败',
    )
  })
})

describe('diagnoseOssReadFailure', () => {
  it.each([
    [403, 'AccessDenied', 'Request has expired.', true],
    [403, 'AccessDenied', 'Request has expired', true],
    [403, 'AccessDenied', 'You have no right to access this object.', false],
    [400, 'InvalidSecurityToken', 'The security token you provided is invalid.', true],
    [403, 'SecurityTokenExpired', 'The security token you provided has expired.', true],
    [404, 'NoSuchKey', 'The specified key does not exist.', false],
  ])('answers %i %s "%s" with %s', async (status, code, message, expected) => {
    oss.storage.refuse({ status, code, message })
    expect(await diagnoseOssReadFailure(oss.objectUrl(KEY))).toBe(expected)
    expect(oss.storage.requests.at(-1)?.range).toBe('bytes=0-0')
  })

  it('gives up on an error body longer than 16384 bytes', async () => {
    oss.storage.refuse({ status: 403, code: 'SecurityTokenExpired', message: 'expired', bodyBytes: OSS_ERROR_BODY_MAX_BYTES + 1 })
    expect(await diagnoseOssReadFailure(oss.objectUrl(KEY))).toBe(false)
  })

  it('reads one byte of a good object and answers false', async () => {
    const url = await oss.service.getSignedUrl(KEY, OssImageResize.original)
    expect(await diagnoseOssReadFailure(url)).toBe(false)
    expect(oss.storage.requests.at(-1)?.status).toBe(206)
  })
})

describe('refreshExpiredUrl', () => {
  it('fetches new credentials when the URL carries the current token and it expired, and signs again', async () => {
    const expired = await oss.service.getSignedUrl(KEY, OssImageResize.thumbnail)
    oss.storage.expiredTokens.add('test-token-0001')
    expect((await bodyOf(expired)).status).toBe(403)

    const refreshed = await oss.service.refreshExpiredUrl(expired)

    expect(oss.issued).toHaveLength(2)
    expect(new URL(refreshed!).searchParams.get('security-token')).toBe('test-token-0002')
    expect(new URL(refreshed!).searchParams.get('x-oss-process')).toBe('image/resize,w_400,h_400,m_lfit/quality,q_90')
    expect(await bodyOf(refreshed!)).toEqual({ status: 200, bytes: PICTURE })
  })

  it('signs a URL of an older token again without fetching credentials', async () => {
    const old = await oss.service.getSignedUrl(KEY, OssImageResize.original)
    await oss.manager.refreshToken()
    oss.storage.expiredTokens.add('test-token-0001')

    const refreshed = await oss.service.refreshExpiredUrl(old)

    expect(oss.issued).toHaveLength(2)
    expect(new URL(refreshed!).searchParams.get('security-token')).toBe('test-token-0002')
  })

  it('answers nothing for a refusal that is not an expiry, for a bare key and for a foreign URL', async () => {
    const url = await oss.service.getSignedUrl(KEY, OssImageResize.original)
    oss.storage.refuse({ status: 403, code: 'AccessDenied', message: 'AccessDenied' })

    expect(await oss.service.refreshExpiredUrl(url)).toBeUndefined()
    expect(await oss.service.refreshExpiredUrl(KEY)).toBeUndefined()
    expect(await oss.service.refreshExpiredUrl('https://cdn.example.com/a.jpg')).toBeUndefined()
    expect(oss.issued).toHaveLength(1)
  })

  it('fails with its own text when the credentials cannot be refreshed', async () => {
    const url = await oss.service.getSignedUrl(KEY, OssImageResize.original)
    oss.storage.expiredTokens.add('test-token-0001')
    oss.backend.server.faults.add({ path: '/api/tenant-system/sts/info', kind: 'status', status: 500, times: Infinity })

    await expect(oss.service.refreshExpiredUrl(url)).rejects.toThrow('无法刷新已失效的 OSS Token')
  })
})
