/*
 * Pins how object keys are built from scene, prefix, date and file name, how a cover picture's
 * address leads back to its video, and which stored values yield a key. The key builders read the
 * current date, so each test starts from the same frozen local noon. The other functions are
 * checked through tables of input and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ossBucketHost } from './oss-endpoint.ts'
import {
  buildObjectKey,
  buildUploadObjectKey,
  objectKeyFromUrl,
  OssUploadScene,
  randomObjectId,
  sanitizeObjectFileName,
  videoUrlFromCoverUrl,
} from './oss-object-keys.ts'

beforeEach(() => {
  // Only `Date` is faked, so timers and promises run as usual. Months count from zero, which makes
  // 4 May.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('object keys', () => {
  // The certificate and system scenes carry no date folder. An undefined prefix and an empty one
  // both leave the key without a leading slash.
  it.each([
    [OssUploadScene.inspect, 'p', 'p/store-inspect/inspect/2025-05-01/n.jpg'],
    [OssUploadScene.certificate, 'p', 'p/storeinfo/certificate/n.jpg'],
    [OssUploadScene.workOrder, undefined, 'work-order/submit/2025-05-01/n.jpg'],
    [OssUploadScene.system, '', 'system/n.jpg'],
  ])('puts the prefix, %o and the date of dated scenes before the name', (scene, prefix, key) => {
    expect(buildObjectKey('n.jpg', scene, prefix)).toBe(key)
  })

  it('dates a key by the local day, so an upload just after midnight goes into the new day', () => {
    // Overrides the noon set before each test. In a zone ahead of UTC this moment is still 1 May
    // in UTC, so a key dated by UTC would fail there.
    vi.setSystemTime(new Date(2025, 4, 2, 0, 0, 1))

    expect(buildObjectKey('n.jpg', OssUploadScene.storeTask, 'p')).toBe('p/store-task/submit/2025-05-02/n.jpg')
  })

  it('names an upload by sixteen random characters and the cleaned file name', () => {
    const key = buildUploadObjectKey('巡检 照片(1).png', OssUploadScene.evaluation, 'p')

    // Seven underscores precede the 1: one joins the random id to the name, and six replace the
    // four Chinese characters, the space and the opening bracket.
    expect(key).toMatch(/^p\/store-inspect\/evaluation\/2025-05-01\/[a-z0-9]{16}_______1_\.png$/)
  })

  it('gives two uploads of one file in the same second different keys', () => {
    // The clock stands still and the name is the same, so only the random part can tell the 50
    // keys apart.
    const keys = new Set(Array.from({ length: 50 }, () => buildUploadObjectKey('IMG_0001.jpg', OssUploadScene.inspect, 'p')))

    expect(keys.size).toBe(50)
    expect(randomObjectId()).toMatch(/^[a-z0-9]{16}$/)
  })

  // Each disallowed character becomes its own underscore, without merging: "*?" gives two. Letter
  // case, dots and hyphens survive.
  it.each([
    ['IMG_0001-a.b.JPG', 'IMG_0001-a.b.JPG'],
    ['a/b:c*?', 'a_b_c__'],
    ['', ''],
  ])('cleans the file name %j to %j', (name, cleaned) => {
    expect(sanitizeObjectFileName(name)).toBe(cleaned)
  })
})

describe('video covers', () => {
  // The suffix is matched in any letter case and only before the query, so the "a.jpg" inside a
  // query value stays. Bare keys are handled like full URLs.
  it.each([
    ['https://h/p/v.mp4.jpg?Expires=1', true, 'https://h/p/v.mp4?Expires=1'],
    ['https://h/p/v.mp4.JPG', true, 'https://h/p/v.mp4'],
    ['https://h/p/v.mp4.jpg', false, 'https://h/p/v.mp4.jpg'],
    ['https://h/p/v.mp4', true, 'https://h/p/v.mp4'],
    ['p/store-inspect/inspect/2025-05-01/abc_v.mp4.jpg', true, 'p/store-inspect/inspect/2025-05-01/abc_v.mp4'],
    ['p/v.mp4.Jpg?x-oss-process=a.jpg', true, 'p/v.mp4?x-oss-process=a.jpg'],
    ['p/v.mp4.jpg', false, 'p/v.mp4.jpg'],
  ])('finds the video of the cover %s (video: %s)', (url, isVideo, expected) => {
    expect(videoUrlFromCoverUrl(url, isVideo)).toBe(expected)
  })
})

describe('keys of stored values', () => {
  // Scheme and trailing slash are dropped, leaving "kvt-sea.oss-ap-southeast-1.aliyuncs.com" to
  // compare hosts with.
  const singaporeBucket = ossBucketHost('kvt-sea', 'https://oss-ap-southeast-1.aliyuncs.com/')

  // The mainland URL yields its key although its bucket is "b", while a host in the other region
  // must match the given bucket's. Local paths, an empty key and unparsable text give undefined
  // instead of throwing.
  it.each([
    ['a stored key', 'p/store-inspect/inspect/a.jpg', 'p/store-inspect/inspect/a.jpg'],
    ['a mainland object URL', 'https://b.oss-cn-hangzhou.aliyuncs.com/p/a.jpg?Expires=1', 'p/a.jpg'],
    ['an object URL of the bucket in another region', 'https://KVT-SEA.oss-ap-southeast-1.aliyuncs.com/p/a.jpg', 'p/a.jpg'],
    ['a URL of another host', 'https://cdn.example.com/p/a.jpg', undefined],
    ['another region without its bucket', 'https://other.oss-ap-southeast-1.aliyuncs.com/p/a.jpg', undefined],
    ['the bucket root', 'https://kvt-sea.oss-ap-southeast-1.aliyuncs.com/', undefined],
    ['a file URI', 'file:///data/a.jpg', undefined],
    ['an absolute path', '/data/a.jpg', undefined],
    ['a drive path', 'C:\\data\\a.jpg', undefined],
    ['nothing', '', undefined],
    ['a broken URL', 'http://', undefined],
  ])('reads %s', (_case, value, key) => {
    expect(objectKeyFromUrl(value, singaporeBucket)).toBe(key)
  })
})
