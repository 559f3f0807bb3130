/*
 * Covers the way from a text to a cached signed URL: recognising objects of the bucket, composing
 * the processing value and keeping URLs until they expire. The parsing cases pin down which URLs
 * belong to the bucket and which query parameters survive. The cache cases supply their own clock,
 * so expiry does not depend on real time.
 */
import { describe, expect, it, vi } from 'vitest'

import { OssImageResize } from './oss-image-resize.ts'
import { OssObjectRef, parseOssObjectRef, parseOwnObjectUrl } from './oss-object-ref.ts'
import type { OssStsConfig } from '../oss-sts-config.ts'
import { SIGNED_URL_CACHE_MAX_ENTRIES, SignedUrlCache, signedUrlCacheKey } from './signed-url-cache.ts'

const BUCKET = 'kvt-demo-bucket'
/**
 * Carries a scheme and a trailing slash on purpose of the cases below: the hosts they match have
 * neither in that form, and plain http is accepted too.
 */
const ENDPOINT = 'https://oss-cn-hangzhou.aliyuncs.com/'
const CREDENTIALS: OssStsConfig = {
  accessKeyId: 'STS.key',
  accessKeySecret: 'secret',
  stsToken: 'token',
  aliOssEndPoint: ENDPOINT,
  bucket: BUCKET,
  refreshSTSTokenInterval: 3600,
  region: undefined,
  prefix: 'demo',
  expirationTimestampMs: undefined,
}

describe('objects of the bucket', () => {
  // An undefined key means the URL is refused. Accepted paths lose their leading slash and are
  // percent-decoded, and the case of the host does not matter.
  it.each([
    ['the bucket host', 'https://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/demo/a%20b.jpg', 'demo/a b.jpg'],
    ['plain http and capitals', 'http://KVT-Demo-Bucket.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg', 'demo/a.jpg'],
    ['an extra port', 'https://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com:8443/demo/a.jpg', undefined],
    ['user info', 'https://me@kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg', undefined],
    ['only "/" as path', 'https://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/', undefined],
    ['another bucket', 'https://other.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg', undefined],
    ['another scheme', 'ftp://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg', undefined],
  ])('%s', (_case, url, key) => {
    expect(parseOwnObjectUrl(url, BUCKET, ENDPOINT)?.objectKey).toBe(key)
  })

  it('accepts only the port an endpoint names', () => {
    // The port has to match exactly: with 9000 in the endpoint, both a missing port and 9001 are
    // refused.
    expect(parseOwnObjectUrl('https://b.oss.local:9000/a.jpg', 'b', 'oss.local:9000')?.objectKey).toBe('a.jpg')
    expect(parseOwnObjectUrl('https://b.oss.local/a.jpg', 'b', 'oss.local:9000')).toBeUndefined()
    expect(parseOwnObjectUrl('https://b.oss.local:9001/a.jpg', 'b', 'oss.local:9000')).toBeUndefined()
  })

  it('gives a signed URL the reference and cache key of the bare object URL', () => {
    const bare = `https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg?x-oss-process=image%2Fresize%2Cw_400`
    // Signing parameters differ from one signing to the next. Were they part of the reference, the
    // same picture would get a new cache key each time.
    const signed = `${bare}&OSSAccessKeyId=STS.key&Expires=1700000000&Signature=abc%3D&security-token=tok`
    const fromSigned = parseOssObjectRef(signed, CREDENTIALS)!
    expect(fromSigned.parameters).toEqual(new Map([['x-oss-process', ['image/resize,w_400']]]))
    expect(signedUrlCacheKey(CREDENTIALS, fromSigned)).toBe(signedUrlCacheKey(CREDENTIALS, parseOssObjectRef(bare, CREDENTIALS)!))
  })

  it('takes any other text as a key with no parameters', () => {
    // The question mark stays in the key, since only URLs have their query split off.
    expect(parseOssObjectRef('demo/store-inspect/a.jpg?x=1', CREDENTIALS)).toEqual(new OssObjectRef('demo/store-inspect/a.jpg?x=1'))
  })
})

describe('image processing', () => {
  // Each part appears only when asked for: a width alone leaves out the height, and a quality
  // alone leaves out the resize with its mode.
  it.each([
    [OssImageResize.thumbnail, 'image/resize,w_400,h_400,m_lfit/quality,q_90'],
    [OssImageResize.smallThumbnail, 'image/resize,w_200,h_200,m_lfit/quality,q_85'],
    [new OssImageResize(300), 'image/resize,w_300,m_lfit'],
    [new OssImageResize(undefined, undefined, 70), 'image/quality,q_70'],
    [OssImageResize.original, ''],
  ])('asks %o as %j', (resize, process) => {
    expect(resize.toProcess()).toBe(process)
  })

  it('drops the processing a source URL carried when signed with none', () => {
    // The capitals show that the old processing parameter is found whatever its case, while `v` is
    // kept.
    const reference = new OssObjectRef('a.jpg', new Map([['X-OSS-Process', ['image/resize,w_1']], ['v', ['2']]]))
    expect(OssObjectRef.withProcess(reference, OssImageResize.original.toProcess()).parameters).toEqual(new Map([['v', ['2']]]))
    expect(OssObjectRef.withProcess(reference, 'image/quality,q_90').parameters.get('x-oss-process')).toEqual(['image/quality,q_90'])
  })
})

describe('signed URL cache', () => {
  it('evicts the least recently stored or read URL with the 501st', () => {
    // The clock stands at 0 and the URLs expire at 1000, so only the entry limit can remove one.
    const cache = new SignedUrlCache(() => 0)
    for (let index = 0; index < SIGNED_URL_CACHE_MAX_ENTRIES; index += 1) cache.put(`k${index}`, `u${index}`, 1000)
    // This read makes `k0` the most recently used, which leaves `k1` as the oldest when `k500`
    // arrives.
    expect(cache.get('k0')).toBe('u0')
    cache.put('k500', 'u500', 1000)
    expect(cache.size).toBe(SIGNED_URL_CACHE_MAX_ENTRIES)
    expect(cache.get('k1')).toBeUndefined()
    expect(cache.get('k0')).toBe('u0')
  })

  it('serves a URL only until its expiry, and keeps no empty or expired one', () => {
    const now = vi.fn(() => 100)
    const cache = new SignedUrlCache(now)
    cache.put('live', 'u', 200)
    cache.put('empty', '', 200)
    // An expiry equal to the present moment already counts as past, just as `live` is gone once
    // the clock reads exactly 200.
    cache.put('past', 'u', 100)
    expect([cache.get('live'), cache.get('empty'), cache.get('past')]).toEqual(['u', undefined, undefined])
    now.mockReturnValue(200)
    expect(cache.get('live')).toBeUndefined()
  })
})
