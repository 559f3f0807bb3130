/*
 * Checks object-storage signing against an independent reference: each expected string to sign is
 * spelled out by hand and signed with Node's own HMAC. The header tests sign a PUT, a copy and a
 * DELETE in place, then read the string and the headers back from the same request. The query
 * tests build a whole URL and parse it again, so they compare decoded parameters. The last group
 * covers how endpoints become hosts and which URLs count as object storage. All tests share one
 * fixed time, bucket, key, secret and token, and only the date is faked.
 */
import { createHmac } from 'node:crypto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { hmacSha1Base64 } from './hmac-sha1.ts'
import { isOssUrl, ossBucketOrigin, ossEndpointHost, ossObjectRequestUrl } from './oss-endpoint.ts'
import { OssRequest, OssSigner } from './oss-signer.ts'
import { uploadHeaders, copyHeaders, DELETE_HEADERS } from './oss-uploader.ts'
import { buildSignedObjectUrl, OssSignatureFormatError } from './oss-url-signature.ts'
import type { OssObjectRef, OssUrlSigning } from './oss-url-signature.ts'

/**
 * Months count from zero in Date.UTC, so 4 is May and this is the same instant as DATE.
 */
const NOW = Date.UTC(2025, 4, 1, 8, 30, 5)
const DATE = 'Thu, 01 May 2025 08:30:05 GMT'
const BUCKET = 'kvt-bucket'
const KEY = 'p/store-inspect/inspect/2025-05-01/abcdefghij012345_IMG_0001.jpg'
const SECRET = 'secret-of-the-day'
const TOKEN = 'sts-token-1'

/**
 * Expires exactly one hour after NOW; the expiry test depends on that distance.
 */
function signer(): OssSigner {
  return new OssSigner('STS.key-1', SECRET, TOKEN, new Date(NOW + 3_600_000).toISOString())
}

function nodeSignature(text: string): string {
  return createHmac('sha1', SECRET).update(text, 'utf8').digest('base64')
}

// Only Date is faked, so the asynchronous signing still runs on real timers while httpDate gives
// DATE.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('header signatures', () => {
  // The ten lines are the method, an empty content-md5, the content type, the date, five "x-oss-"
  // headers and the resource. The content length is sent but is neither a fixed line nor an
  // "x-oss-" header, so it stays out.
  it('signs an upload PUT over exactly ten lines, without its content length', async () => {
    const request = OssRequest.put(`https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com/${KEY}`, uploadHeaders(KEY, 1234))

    await signer().sign(request, BUCKET, KEY)

    const expected = [
      'PUT',
      '',
      'image/jpeg',
      DATE,
      `x-oss-date:${DATE}`,
      'x-oss-forbid-overwrite:false',
      'x-oss-object-acl:default',
      `x-oss-security-token:${TOKEN}`,
      'x-oss-storage-class:Standard',
      `/${BUCKET}/${KEY}`,
    ].join('\n')
    // The string can be rebuilt after signing because Authorization, the header added last, is not
    // part of it.
    expect(signer().stringToSign(request, BUCKET, KEY)).toBe(expected)
    expect(request.headerTexts()).toMatchObject({
      'content-length': '1234',
      'x-oss-date': DATE,
      'x-oss-security-token': TOKEN,
      Authorization: `OSS STS.key-1:${nodeSignature(expected)}`,
    })
  })

  it('puts the copy source first among the canonical headers', async () => {
    const request = OssRequest.put(`https://${BUCKET}.h/${KEY}`, copyHeaders(BUCKET, 'p/src.mp4', KEY))

    await signer().sign(request, BUCKET, KEY)

    // Four fixed lines come first, so the canonical headers start at index 4; "x-oss-copy-source"
    // sorts before "x-oss-date".
    const lines = signer().stringToSign(request, BUCKET, KEY).split('\n')
    expect(lines.slice(4, 6)).toEqual([`x-oss-copy-source:/${BUCKET}/p/src.mp4`, `x-oss-date:${DATE}`])
  })

  it('signs a DELETE with its JSON content type and the two headers signing adds', async () => {
    // OssRequest.delete copies the headers, so signing does not write a date or token into the
    // shared DELETE_HEADERS.
    const request = OssRequest.delete(`https://${BUCKET}.h/${KEY}`, DELETE_HEADERS)

    await signer().sign(request, BUCKET, KEY)

    expect(signer().stringToSign(request, BUCKET, KEY)).toBe(
      ['DELETE', '', 'application/json', DATE, `x-oss-date:${DATE}`, `x-oss-security-token:${TOKEN}`, `/${BUCKET}/${KEY}`].join('\n'),
    )
  })

  it('expires with its credentials', () => {
    expect(signer().isExpired).toBe(false)
    // One millisecond past the expiration; the comparison is strict, so the exact instant would
    // still count as valid.
    vi.setSystemTime(NOW + 3_600_001)
    expect(signer().isExpired).toBe(true)
  })

  // The empty pair covers a zero-length key, and the last pair shows that both key and text are
  // taken as UTF-8 bytes.
  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['签名', 'ünïcödé text\nwith a new line'],
  ])('makes the standard HMAC-SHA1 in Base64 of %j over %j', async (secret, text) => {
    await expect(hmacSha1Base64(secret, text)).resolves.toBe(createHmac('sha1', secret).update(text, 'utf8').digest('base64'))
  })
})

describe('query signatures', () => {
  // Here expiresAt is in seconds and appears unchanged both in the signed string and in the
  // Expires parameter.
  const signing: OssUrlSigning = {
    accessKeyId: 'STS.key-1',
    accessKeySecret: SECRET,
    bucket: BUCKET,
    endpoint: 'oss-cn-hangzhou.aliyuncs.com',
    expiresAt: 1_746_090_000,
    securityToken: TOKEN,
  }
  // Each parameter holds a list of values, which lets the tests below pass two values or none.
  const ref = (parameters: Record<string, string[]> = {}): OssObjectRef => ({
    objectKey: KEY,
    parameters: new Map(Object.entries(parameters)),
  })

  it('signs the security token before the image processing and carries unsigned parameters unsigned', async () => {
    const url = new URL(
      await buildSignedObjectUrl(ref({ 'x-oss-process': ['image/resize,w_400,h_400,m_lfit/quality,q_90'], v: ['2'] }), signing),
    )

    // The query form has the expiry where the header form has the date, and no canonical header
    // lines. The parameters are sorted by name, and v is missing because it is not a signed name.
    const expected =
      `GET\n\n\n1746090000\n/${BUCKET}/${KEY}?security-token=${TOKEN}` + '&x-oss-process=image/resize,w_400,h_400,m_lfit/quality,q_90'
    expect(url.origin).toBe(`https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com`)
    expect(url.pathname).toBe(`/${KEY}`)
    // Comparing the whole object also rules out extra parameters. Parsing turns a bare "+" into a
    // space, so a Base64 signature matches only if it was escaped in the URL.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      'x-oss-process': 'image/resize,w_400,h_400,m_lfit/quality,q_90',
      v: '2',
      'security-token': TOKEN,
      OSSAccessKeyId: 'STS.key-1',
      Expires: '1746090000',
      Signature: nodeSignature(expected),
    })
  })

  it('signs a parameter without a value as its bare name and replaces an earlier security token', async () => {
    const url = new URL(await buildSignedObjectUrl(ref({ acl: [''], 'security-token': ['old'] }), signing))

    expect(url.searchParams.get('security-token')).toBe(TOKEN)
    // An empty value leaves "acl" without an equals sign; writing "acl=" would give another
    // signature.
    expect(url.searchParams.get('Signature')).toBe(nodeSignature(`GET\n\n\n1746090000\n/${BUCKET}/${KEY}?acl&security-token=${TOKEN}`))
  })

  // A signed parameter needs exactly one value, and an empty list is refused with the same message
  // as a repeated one.
  it.each([
    ['two values', ['a', 'b']],
    ['no value', []],
  ])('refuses a signed parameter with %s', async (_case, values) => {
    await expect(buildSignedObjectUrl(ref({ 'x-oss-process': values }), signing)).rejects.toThrow(
      new OssSignatureFormatError('OSS 签名参数不能重复: x-oss-process'),
    )
  })

  // Trailing slashes go, a port stays, and the bucket is put in front of the host whichever form
  // the endpoint has.
  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', `https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com/`],
    ['https://oss-cn-hangzhou.aliyuncs.com/', `https://${BUCKET}.oss-cn-hangzhou.aliyuncs.com/`],
    ['https://oss.example.com:8443', `https://${BUCKET}.oss.example.com:8443/`],
    ['http://localhost:30080/', `http://${BUCKET}.localhost:30080/`],
  ])('reaches the bucket of the endpoint %s', async (endpoint, origin) => {
    const url = await buildSignedObjectUrl(ref(), { ...signing, endpoint })

    expect(url.startsWith(`${origin}${KEY}?`)).toBe(true)
  })

  // Slashes stay as separators while the space and the UTF-8 bytes of the other characters are
  // escaped.
  it('encodes the key by its segments', async () => {
    const url = await buildSignedObjectUrl({ objectKey: 'p/a b/照片.jpg', parameters: new Map() }, signing)

    expect(new URL(url).pathname).toBe('/p/a%20b/%E7%85%A7%E7%89%87.jpg')
  })
})

describe('endpoints', () => {
  // A plain http endpoint on aliyuncs.com is raised to https, while localhost keeps an explicit
  // http. Without a scheme even localhost gets https.
  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', 'oss-cn-hangzhou.aliyuncs.com', 'https'],
    ['https://oss-cn-hangzhou.aliyuncs.com//', 'oss-cn-hangzhou.aliyuncs.com', 'https'],
    ['http://oss-ap-southeast-1.aliyuncs.com/', 'oss-ap-southeast-1.aliyuncs.com', 'https'],
    ['http://localhost:30080/', 'localhost:30080', 'http'],
    ['localhost:30080', 'localhost:30080', 'https'],
  ])('reads %s as the host %s over %s', (endpoint, host, scheme) => {
    expect(ossEndpointHost(endpoint)).toBe(host)
    expect(ossBucketOrigin(BUCKET, endpoint)).toBe(`${scheme}://${BUCKET}.${host}`)
    expect(ossObjectRequestUrl(BUCKET, endpoint, 'a/b.jpg')).toBe(`${scheme}://${BUCKET}.${host}/a/b.jpg`)
  })

  // A query name is enough on a foreign host, in any letter case, but Signature alone is not. The
  // domain must match at a dot, which excludes fakealiyuncs.com.
  it.each([
    ['https://b.oss-cn-hangzhou.aliyuncs.com/a.jpg', true],
    ['https://cdn.example.com/a.jpg?OSSACCESSKEYID=x', true],
    ['https://cdn.example.com/a.jpg?x-oss-credential=x', true],
    ['http://kvt-demo-bucket.localhost:30080/a.jpg', true],
    ['http://localhost:5173/a.jpg', false],
    ['https://fakealiyuncs.com/a.jpg', false],
    ['https://cdn.example.com/a.jpg?Signature=x', false],
  ])('tells whether %s is object storage', (url, expected) => {
    expect(isOssUrl(new URL(url))).toBe(expected)
  })
})
