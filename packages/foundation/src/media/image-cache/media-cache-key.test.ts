/*
 * Pins down which differences between two media addresses lead to different cache keys and which
 * are ignored. The first group compares whole digests, mostly in pairs, since a digest shows only
 * whether its inputs matched. The second reads the normalised text directly, so a failure there
 * shows which rewriting rule has changed.
 */
import { createHash } from 'node:crypto'

import { describe, expect, it } from 'vitest'

import { mediaCacheKey, normalizeMediaUrl, videoCoverCacheKey } from './media-cache-key.ts'

const OBJECT = 'https://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg'

describe('mediaCacheKey', () => {
  it('digests the kind, the normalised URL and the extra fields with SHA-256', async () => {
    // The expected text lists the query as a, b although the URL has b first, and leaves out `h`,
    // so a field passed as undefined does not alter the key.
    const text = JSON.stringify(['image', 'https://cdn.example.com/a.jpg?a=1&b=2', { w: 400 }])
    expect(await mediaCacheKey('https://cdn.example.com/a.jpg?b=2&a=1', 'image', false, { w: 400, h: undefined })).toBe(
      createHash('sha256').update(text, 'utf8').digest('hex'),
    )
  })

  it('gives one object read over http and https with other signatures one key', async () => {
    const first = `http://kvt-demo-bucket.oss-cn-hangzhou.aliyuncs.com/demo/a.jpg?OSSAccessKeyId=k1&Expires=1&Signature=s1&security-token=t1`
    const second = `${OBJECT}?security-token=t2&Signature=s2&Expires=2&OSSAccessKeyId=k2`
    expect(await mediaCacheKey(first)).toBe(await mediaCacheKey(second))
  })

  it('keeps a resized variant apart unless processing is ignored', async () => {
    const resized = `${OBJECT}?x-oss-process=image%2Fresize%2Cw_400`
    // The third argument decides: with it true, the "x-oss-process" parameter no longer counts,
    // and the resized picture shares the original's key.
    expect(await mediaCacheKey(resized)).not.toBe(await mediaCacheKey(OBJECT))
    expect(await mediaCacheKey(resized, 'download', true)).toBe(await mediaCacheKey(OBJECT, 'download', true))
  })

  it('keeps kinds apart', async () => {
    expect(await videoCoverCacheKey(OBJECT)).toBe(await mediaCacheKey(OBJECT, 'video-cover-v1'))
    expect(await videoCoverCacheKey(OBJECT)).not.toBe(await mediaCacheKey(OBJECT))
  })
})

describe('normalizeMediaUrl', () => {
  // In the first case "a=2" stays ahead of "a=1": parameters are sorted by name only, and repeated
  // names keep their order.
  it.each([
    ['another host keeps its scheme and a sorted query', 'http://cdn.example.com/a.jpg?z=1&a=2&a=1', 'http://cdn.example.com/a.jpg?a=2&a=1&z=1'],
    ['a URL beginning "//" reads as https', '//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['an object key loses its leading "/"', '/demo/a.jpg', 'demo/a.jpg'],
    ['an object key loses its query and fragment', ' demo/a.jpg?v=1#x ', 'demo/a.jpg'],
    ['a signed URL of another host signed in the query form is object storage', 'http://cdn.example.com/a.jpg?ossaccesskeyid=k&v=1', 'https://cdn.example.com/a.jpg?v=1'],
  ])('%s', (_case, url, normalised) => {
    expect(normalizeMediaUrl(url, false)).toBe(normalised)
  })
})
