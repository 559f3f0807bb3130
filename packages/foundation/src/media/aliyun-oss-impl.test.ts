// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { Directory } from '@capacitor/filesystem'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { childLocation, statEntry, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import type { AliyunOssIo, VideoExportModule } from './aliyun-oss-impl.ts'
import type { CompressImageFunction } from './compression/image-compressor.ts'
import { OSS_RECEIVE_TIMEOUT_MS } from './oss-http-client.ts'
import { OssUploadScene } from './oss-object-keys.ts'
import { OssUploadResult } from './oss-upload-result.ts'
import { startObjectStorageFixture } from './test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from './test-support/object-storage-fixture.ts'
import { UploadCancelToken } from './upload-cancel-token.ts'
import * as videoExport from './video/video-export.ts'

/**
 * The month counts from zero, so 4 is May, matching the 2025-05-01 folder that `DATED_KEY`
 * expects.
 */
const NOW = new Date(2025, 4, 1, 9, 30, 0).getTime()
/**
 * `name` goes into the pattern as regular expression source, so callers escape its dots. The
 * sixteen characters before it vary between uploads and are matched by shape only.
 */
const DATED_KEY = (scene: string, name: string): RegExp => new RegExp(`^demo/${scene}/2025-05-01/[a-z0-9]{16}_${name}$`)
const PICKED = { directory: Directory.Cache, path: 'picked' }
const STS = '/api/tenant-system/sts/info'

let fixture: ObjectStorageFixture

/**
 * A number stands for a file of that many bytes, all 9, for cases where only the size matters; an
 * array gives the exact content.
 */
async function fileOf(name: string, bytes: Uint8Array | number): Promise<FileLocation> {
  const location = childLocation(PICKED, name)
  await writeFileBytes(location, typeof bytes === 'number' ? new Uint8Array(bytes).fill(9) : bytes)
  return location
}

async function exists(location: FileLocation): Promise<boolean> {
  return (await statEntry(location)) !== undefined
}

/**
 * Looks straight into the server's storage, so a test sees what arrived and not what the client
 * reports. A key that was never stored gives undefined.
 */
function stored(key: string): { bytes: Buffer; contentType: string; stringToSign: string } | undefined {
  return fixture.server.tenant.storageObjects.get(key)
}

function storedKeys(): string[] {
  return [...fixture.server.tenant.storageObjects.keys()]
}

/**
 * Replaces the fixture that `beforeEach` started with one using the given `io` functions. The old
 * server is closed first, and `afterEach` closes the new one, since both share the `fixture`
 * variable.
 */
async function start(io: AliyunOssIo = {}): Promise<void> {
  await fixture.close()
  fixture = await startObjectStorageFixture({ io })
}

beforeEach(async () => {
  // Only `Date` is faked, so keys and signatures get a fixed date while timeouts and network calls
  // keep running on real timers. The clock is set before the fixture starts, so that nothing in it
  // sees another date.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  await clearAppFiles()
  fixture = await startObjectStorageFixture()
})

afterEach(async () => {
  vi.useRealTimers()
  await fixture.close()
})

describe('uploadFile', () => {
  it('stores the file under a dated key of its scene with a correctly signed PUT', async () => {
    const result = await fixture.oss.uploadFile(await fileOf('IMG_0001.jpg', new Uint8Array([1, 2, 3])), OssUploadScene.inspect)

    expect(result.success).toBe(true)
    expect(result.value).toMatch(DATED_KEY('store-inspect/inspect', 'IMG_0001\\.jpg'))
    const object = stored(result.value)
    expect([...(object?.bytes ?? [])]).toEqual([1, 2, 3])
    const date = new Date(NOW).toUTCString()
    // The hour is left open because `NOW` is built in local time while the header is in GMT.
    expect(date).toMatch(/^\w{3}, \d\d \w{3} 2025 \d\d:30:00 GMT$/)
    // The signed text is compared whole, so the order of its lines counts: method, an empty line,
    // content type, date, then the `x-oss-` headers in alphabetical order and last the bucket with
    // the key. A header added, dropped or moved in the client changes this text.
    expect(object?.stringToSign).toBe(
      [
        'PUT',
        '',
        'image/jpeg',
        date,
        `x-oss-date:${date}`,
        'x-oss-forbid-overwrite:false',
        'x-oss-object-acl:default',
        `x-oss-security-token:${fixture.manager.credentials.value?.stsToken}`,
        'x-oss-storage-class:Standard',
        `/kvt-demo-bucket/${result.value}`,
      ].join('\n'),
    )
  })

  it('answers a token cancelled before the call at once and sends nothing', async () => {
    const token = new UploadCancelToken()
    token.cancel('page closed')

    await expect(fixture.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.inspect, token)).resolves.toEqual(
      OssUploadResult.cancelled(),
    )
    // No credentials were issued either, so the token is looked at before the first request and
    // not just before the PUT.
    expect(fixture.server.tenant.storageCredentialsIssued).toBe(0)
  })

  it('ends as cancelled at once when the page closes during the PUT, and stops the request', async () => {
    // Fetching the credentials up front leaves the PUT as the request still to come, and the delay
    // matches only that one.
    await fixture.oss.ensureReady()
    fixture.server.faults.add({ path: '/demo/*', method: 'PUT', kind: 'delay', ms: 2_000 })
    const token = new UploadCancelToken()

    const result = fixture.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.inspect, token)
    // The debug line marks that the upload has begun; cancelling earlier would repeat the case of
    // a token cancelled before the call.
    await vi.waitFor(() => expect(fixture.log.messages('debug').some((line) => line.includes('开始上传文件'))).toBe(true))
    token.cancel('page closed')

    await expect(result).resolves.toEqual(OssUploadResult.cancelled())
    // The result may settle before the stopped request has been logged, so the line is waited for.
    await vi.waitFor(() => expect(fixture.log.messages('info')).toContain('AliyunOssImpl: 文件上传已取消'))
  })

  it.each([
    [
      'a signature the storage refuses',
      (f: ObjectStorageFixture) => {
        // Changes the secret on the server's side only; the client goes on signing with the one it
        // was issued.
        for (const credentials of f.server.tenant.storageCredentials.values()) credentials.accessKeySecret = 'rotated'
      },
      /^上传异常: HTTP 403 SignatureDoesNotMatch: The request signature we calculated/,
    ],
    [
      'credentials the storage holds expired',
      (f: ObjectStorageFixture) => {
        // One millisecond before the fixed clock is enough to count as expired on the server,
        // while the client still takes its own copy for valid.
        for (const credentials of f.server.tenant.storageCredentials.values()) credentials.expiresAtMs = NOW - 1
      },
      /^上传异常: HTTP 403 SecurityTokenExpired: The security token you provided has expired\.$/,
    ],
  ])('reports %s with the storage’s error', async (_case, sabotage, message) => {
    // The credentials have to be issued before the sabotage, which alters those the server already
    // holds. In the other order the client would fetch them afterwards, and the case would not
    // test a mismatch.
    await fixture.oss.ensureReady()
    sabotage(fixture)

    const result = await fixture.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.inspect)

    expect(result).toMatchObject({ success: false, type: 'other' })
    expect(result.message).toMatch(message)
    expect(fixture.log.messages('error')).toContain('AliyunOssImpl: 文件上传异常')
  })

  it('reports missing credentials as an upload error', async () => {
    // The failure lies in fetching the credentials, yet `uploadFile` still resolves with a failed
    // result instead of rejecting, so callers have one way to handle errors.
    fixture.server.faults.add({ path: STS, kind: 'status', status: 500 })

    await expect(fixture.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.inspect)).resolves.toEqual(
      OssUploadResult.failure('上传异常: 无法获取有效的 OSS Token'),
    )
  })
})

describe('upload failures', () => {
  const PUT_FAULT = { path: '/demo/*', method: 'PUT' } as const
  // Both ways of uploading run through the same failure cases and differ only in the wording of
  // their log lines, held in `log`. `upload` takes the fixture as a parameter because this table
  // is built before `beforeEach` has assigned one.
  const uploads = [
    {
      kind: 'file',
      log: '文件上传',
      upload: async (f: ObjectStorageFixture) => f.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.inspect),
    },
    {
      kind: 'bytes',
      log: '字节数据上传',
      upload: (f: ObjectStorageFixture) =>
        f.oss.uploadBytesWithTimeout(new Uint8Array([1, 2]), 'sign.png', new UploadCancelToken(), OssUploadScene.inspect),
    },
  ]

  it.each(uploads)('reports a $kind upload the storage answers with another success status than 200', async ({ log, upload }) => {
    await fixture.oss.ensureReady()
    // 203 lies in the 2xx range, so a check for any success status would let it pass; the upload
    // accepts 200 alone. An unexpected status reads 上传失败, while a refusal with a storage error
    // reads 上传异常.
    fixture.server.faults.add({ ...PUT_FAULT, kind: 'status', status: 203 })

    await expect(upload(fixture)).resolves.toEqual(OssUploadResult.failure('上传失败: 203'))
    expect(fixture.log.messages('error')).toEqual([`AliyunOssImpl: ${log}失败, statusCode: 203`])
  })

  it.each(uploads)('reports a $kind upload the storage refuses with its error', async ({ log, upload }) => {
    await fixture.oss.ensureReady()
    fixture.server.faults.add({ ...PUT_FAULT, kind: 'storageError', status: 503, code: 'ServiceUnavailable', message: 'Please reduce your request rate.' })

    await expect(upload(fixture)).resolves.toEqual(
      OssUploadResult.failure('上传异常: HTTP 503 ServiceUnavailable: Please reduce your request rate.'),
    )
    expect(fixture.log.messages('error')).toEqual([`AliyunOssImpl: ${log}异常`])
  })

  it.each(uploads)('ends a $kind upload whose answer does not come within the time limit as timed out', async ({ log, upload }) => {
    await fixture.oss.ensureReady()
    fixture.server.faults.add({ ...PUT_FAULT, kind: 'delay', ms: 60_000 })
    // The timers are faked after the credentials have come over real ones, and before the upload
    // starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })

    const result = upload(fixture)
    // The fault leaves the list once the request has met it. Only then is the clock moved, so the
    // time limit runs out while waiting for the answer and not before the request was sent.
    await vi.waitFor(() => expect(fixture.server.faults.list()).toEqual([]))
    await vi.advanceTimersByTimeAsync(OSS_RECEIVE_TIMEOUT_MS)

    await expect(result).resolves.toEqual(OssUploadResult.failure('上传超时，请检查网络后重试', 'timeout'))
    expect(fixture.log.messages('warning')).toEqual([`AliyunOssImpl: ${log}超时`])
    // A timeout is logged as a warning only, unlike the refusals above, which are logged as
    // errors.
    expect(fixture.log.messages('error')).toEqual([])
  })
})

describe('uploadBytesWithTimeout', () => {
  it('stores the bytes under a key of the file name with the name’s content type', async () => {
    // The remainder by 251 keeps values within a byte and gives a pattern that does not line up
    // with chunks of a power of two, so a lost or swapped chunk would show in the comparison.
    const bytes = new Uint8Array(150_000).map((_, index) => index % 251)

    const result = await fixture.oss.uploadBytesWithTimeout(bytes, 'signature_1.png', new UploadCancelToken(), OssUploadScene.inspect)

    expect(result.value).toMatch(DATED_KEY('store-inspect/inspect', 'signature_1\\.png'))
    expect(stored(result.value)?.contentType).toBe('image/png')
    expect(Buffer.compare(stored(result.value)?.bytes ?? Buffer.alloc(0), Buffer.from(bytes))).toBe(0)
  })
})

describe('uploadImage', () => {
  // The limit is 200 * 1024 = 204,800 bytes, and a picture of exactly that size still goes out as
  // it is; one byte more starts the compression.
  it('sends 204,800 bytes unchanged and 204,801 compressed under the source’s name, removing the copy', async () => {
    const copies: FileLocation[] = []
    const compress = vi.fn<CompressImageFunction>(async () => {
      const copy = await fileOf(`compressed_${copies.length}.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))
      copies.push(copy)
      return copy
    })
    await start({ compressImage: compress })

    const unchanged = await fixture.oss.uploadImage(await fileOf('exact.jpg', 204_800), OssUploadScene.workOrder)
    const compressed = await fixture.oss.uploadImage(await fileOf('larger.jpg', 204_801), OssUploadScene.workOrder)

    expect(stored(unchanged.value)?.bytes.length).toBe(204_800)
    // The key carries the source's name, not `compressed_0.jpg`, so the temporary file's name
    // never reaches the storage.
    expect(compressed.value).toMatch(DATED_KEY('work-order/submit', 'larger\\.jpg'))
    expect([...(stored(compressed.value)?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xd9])
    expect(compress).toHaveBeenCalledTimes(1)
    expect(await exists(copies[0]!)).toBe(false)
  })

  it('uploads a picture that comes during another’s compression uncompressed', async () => {
    // `release` is set when the compressor is entered and lets it finish when called, so the test
    // holds the first picture in compression for as long as it needs.
    let release: (() => void) | undefined
    await start({
      compressImage: async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return fileOf('copy.jpg', 8)
      },
    })

    const first = fixture.oss.uploadImage(await fileOf('first.jpg', 300_000), OssUploadScene.inspect)
    await vi.waitFor(() => expect(release).toBeDefined())
    // This upload completes while the first is still held: it does not queue behind the
    // compression but sends its 300,000 bytes as they are. If it waited instead, the test would
    // hang here, as `release` is called only afterwards.
    const second = await fixture.oss.uploadImage(await fileOf('second.jpg', 300_000), OssUploadScene.inspect)
    release?.()

    expect(stored(second.value)?.bytes.length).toBe(300_000)
    expect(stored((await first).value)?.bytes.length).toBe(8)
  })

  it('uploads the source when compression fails', async () => {
    // Compression only saves traffic, so its failure costs a warning and the full 300,000 bytes
    // are sent.
    await start({ compressImage: () => Promise.reject(new Error('no decoder')) })

    const result = await fixture.oss.uploadImage(await fileOf('raw.jpg', 300_000), OssUploadScene.inspect)

    expect(stored(result.value)?.bytes.length).toBe(300_000)
    expect(fixture.log.messages('warning')).toContain('AliyunOssImpl: 图片压缩失败，使用原文件上传')
  })

  it('ends as cancelled when the page closes during compression', async () => {
    // The compression never ends, so the result can come only from the token.
    await start({ compressImage: () => new Promise(() => {}) })
    const token = new UploadCancelToken()

    const result = fixture.oss.uploadImage(await fileOf('slow.jpg', 300_000), OssUploadScene.inspect, token)
    // Waits until the picture has been taken up for processing, so that the cancellation falls
    // into the compression and not before it.
    await vi.waitFor(() => expect(fixture.log.messages('debug').some((line) => line.includes('图片待处理'))).toBe(true))
    token.cancel('page closed')

    await expect(result).resolves.toEqual(OssUploadResult.cancelled())
    expect(storedKeys()).toEqual([])
  })
})

describe('uploadVideo', () => {
  it('stores the video and its cover under the video’s key + ".jpg", then removes the cover file', async () => {
    let cover: FileLocation | undefined
    await start({
      videoThumbnail: async (_video, position, quality) => {
        // The cover is asked for at position 100 with quality 80. A mismatch throws inside the
        // callback, which leaves the upload without a cover, and the checks below then fail.
        expect([position, quality]).toEqual([100, 80])
        cover = await fileOf('cover.jpg', new Uint8Array([0xff, 0xd8]))
        return cover
      },
    })
    const progress: [number, number][] = []

    const result = await fixture.oss.uploadVideo(await fileOf('clip.mp4', 70_000), OssUploadScene.inspect, (sent, total) =>
      progress.push([sent, total]),
    )

    expect(result.video.value).toMatch(DATED_KEY('store-inspect/inspect', 'clip\\.mp4'))
    // The suffix is added to the whole key of the video, extension included, giving a name ending
    // in `clip.mp4.jpg`. The cover can thus be found from the video's key alone.
    expect(result.cover?.value).toBe(`${result.video.value}.jpg`)
    expect(stored(result.video.value)?.contentType).toBe('video/mp4')
    expect(stored(`${result.video.value}.jpg`)?.bytes.length).toBe(2)
    // Progress counts the bytes of the video itself and starts with a report of zero sent.
    expect(progress).toContainEqual([0, 70_000])
    expect(await exists(cover!)).toBe(false)
  })

  it('stores the video without a cover when no frame can be taken', async () => {
    // The cover is optional: its failure is returned beside a successful video and does not fail
    // the upload.
    await start({ videoThumbnail: () => Promise.reject(new Error('codec')) })

    const result = await fixture.oss.uploadVideo(await fileOf('clip.mp4', 10), OssUploadScene.inspect)

    expect(result.video.success).toBe(true)
    expect(result.cover).toEqual(OssUploadResult.failure('无法提取视频首帧'))
    expect(fixture.log.messages('warning')).toContain('AliyunOssImpl: 视频首帧提取失败: codec')
  })

  it('times out only its own upload: the export is cancelled and the batch’s next upload goes on', async () => {
    let exportCancelled = false
    // Records the cancellation and still runs the real one, so the task behaves as usual for the
    // code that holds it.
    class HeldTask extends videoExport.VideoExportTask {
      override cancel(): void {
        exportCancelled = true
        super.cancel()
      }
    }
    // The real module with two members replaced: the export never finishes, so nothing but the
    // time limit can end this upload.
    const heldExport: VideoExportModule = {
      ...videoExport,
      VideoExportTask: HeldTask,
      exportVideo: () => new Promise(() => {}),
    }
    await start({ loadVideoExport: () => Promise.resolve(heldExport) })
    const batch = new UploadCancelToken()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })

    const video = fixture.oss.uploadVideo(await fileOf('clip.mp4', 10), OssUploadScene.inspect, undefined, undefined, batch)
    // 600,000 ms are the ten minutes a video upload may take in all, the export included.
    await vi.advanceTimersByTimeAsync(600_000)

    await expect(video).resolves.toEqual({
      video: OssUploadResult.failure('视频上传超时，请检查网络后重试', 'timeout'),
      cover: undefined,
    })
    expect(exportCancelled).toBe(true)
    // The time limit must not cancel the token the caller passed in, as the other uploads of the
    // batch share it.
    expect(batch.isCancelled).toBe(false)
    // The next upload talks to the server over real timers again. This also ends the fixed date,
    // so only its success is checked and not its key.
    vi.useRealTimers()
    const next = await fixture.oss.uploadFile(await fileOf('next.jpg', 4), OssUploadScene.inspect, batch)
    expect(next.success).toBe(true)
  })
})

describe('copyObject and deleteObject', () => {
  it('copies an object into the scene, overwriting, with the target’s content type', async () => {
    const source = await fixture.oss.uploadFile(await fileOf('capture.jpg', new Uint8Array([5, 6])), OssUploadScene.inspect)

    const copy = await fixture.oss.copyObject(source.value, 'item_1.jpg', OssUploadScene.evaluation)
    // A copy keeps the target name without the random part that uploads get, so the second call
    // meets the same key and succeeds only if overwriting is allowed.
    const again = await fixture.oss.copyObject(source.value, 'item_1.jpg', OssUploadScene.evaluation)

    expect(copy).toEqual(OssUploadResult.success('demo/store-inspect/evaluation/2025-05-01/item_1.jpg'))
    expect(again.success).toBe(true)
    expect([...(stored(copy.value)?.bytes ?? [])]).toEqual([5, 6])
    // Index 4 is the first line after method, empty line, content type and date; the copy source
    // sorts ahead of the other `x-oss-` headers.
    expect(stored(copy.value)?.stringToSign.split('\n')[4]).toBe(`x-oss-copy-source:/kvt-demo-bucket/${source.value}`)
  })

  // A name of blanks counts as empty and is answered with a fixed message, while a missing source
  // comes back as the storage's own 404.
  it.each([
    ['an empty target name', 'k', ' ', '复制源文件为空'],
    ['a missing source', 'demo/none.jpg', 'x.bin', '复制异常: HTTP 404 NoSuchKey: The specified key does not exist.'],
  ])('refuses %s', async (_case, source, target, message) => {
    await expect(fixture.oss.copyObject(source, target, OssUploadScene.evaluation)).resolves.toEqual(OssUploadResult.failure(message))
  })

  it('answers a copy without credentials with the credentials error', async () => {
    fixture.server.faults.add({ path: STS, kind: 'status', status: 500 })

    await expect(fixture.oss.copyObject('a.jpg', 'b.jpg', OssUploadScene.evaluation)).resolves.toEqual(
      OssUploadResult.failure('复制异常: 无法获取有效的 OSS Token'),
    )
    expect(fixture.log.messages('error')).toContain('AliyunOssImpl: 文件复制异常')
  })

  // Shared by the copy and the delete tables below, so both meet the same refusal.
  const STORAGE_BUSY = { kind: 'storageError', status: 503, code: 'ServiceUnavailable', message: 'Please reduce your request rate.' } as const

  // The text of a broken connection comes from the network layer, so the pattern asks only that
  // some reason follows the prefix.
  it.each([
    ['another success status than 200', { kind: 'status', status: 203 } as const, /^复制失败: 203$/, 'AliyunOssImpl: 文件复制失败, statusCode: 203'],
    ['the storage’s refusal', STORAGE_BUSY, /^复制异常: HTTP 503 ServiceUnavailable: Please reduce your request rate\.$/, 'AliyunOssImpl: 文件复制异常'],
    ['a broken connection', { kind: 'drop' } as const, /^复制异常: .+/, 'AliyunOssImpl: 文件复制异常'],
  ])('reports a copy met with %s, and logs it', async (_case, fault, message, logged) => {
    await fixture.oss.ensureReady()
    // A copy is a PUT on the target's key, which is why this fault meets it; the source named
    // below need not exist, as the fault answers first.
    fixture.server.faults.add({ path: '/demo/*', method: 'PUT', ...fault })

    const result = await fixture.oss.copyObject('demo/a.jpg', 'b.jpg', OssUploadScene.evaluation)

    expect(result).toMatchObject({ success: false, type: 'other' })
    expect(result.message).toMatch(message)
    expect(fixture.log.messages('error')).toEqual([logged])
  })

  it.each([
    ['another success status than 200 or 204', { kind: 'status', status: 203 } as const, 'AliyunOssImpl: 文件删除失败, statusCode: 203'],
    ['the storage’s refusal', STORAGE_BUSY, 'AliyunOssImpl: 文件删除异常'],
    ['a broken connection', { kind: 'drop' } as const, 'AliyunOssImpl: 文件删除异常'],
  ])('answers no to a delete met with %s, and logs it', async (_case, fault, logged) => {
    // The object is uploaded before the fault is set, so there is something whose survival can be
    // checked after the failed delete.
    const upload = await fixture.oss.uploadFile(await fileOf('kept.jpg', 4), OssUploadScene.workOrder)
    fixture.server.faults.add({ path: '/demo/*', method: 'DELETE', ...fault })

    await expect(fixture.oss.deleteObject(upload.value)).resolves.toBe(false)

    // `deleteObject` answers with a bare boolean, so the log is the one place where the reason for
    // a failure can be seen.
    expect(fixture.log.messages('error')).toEqual([logged])
    expect(storedKeys()).toEqual([upload.value])
  })

  it('deletes an object, and answers no without credentials', async () => {
    const upload = await fixture.oss.uploadFile(await fileOf('gone.jpg', 4), OssUploadScene.workOrder)

    await expect(fixture.oss.deleteObject(upload.value)).resolves.toBe(true)
    expect(storedKeys()).toEqual([])
    // Dropping the credentials forces the next call to fetch new ones, which the fault then
    // refuses. Without the reset the delete would go on with those it already has.
    fixture.manager.reset()
    fixture.server.faults.add({ path: STS, kind: 'status', status: 500 })
    await expect(fixture.oss.deleteObject(upload.value)).resolves.toBe(false)
  })
})

describe('credentials', () => {
  it('gives no object URL before the first configuration, then the bucket’s URL', async () => {
    // `objectUrl` answers synchronously and cannot fetch credentials itself, so before the first
    // configuration it gives an empty string and logs an error instead of throwing.
    expect(fixture.oss.objectUrl('a/b.jpg')).toBe('')
    expect(fixture.log.messages('error')).toEqual(['AliyunOssImpl: OSS 客户端未初始化，请先调用 init() 或确保 Token 有效'])

    await fixture.oss.initClient()

    // The bucket is part of the host name, not of the path.
    expect(fixture.oss.objectUrl('a/b.jpg')).toBe(`http://kvt-demo-bucket.localhost:${fixture.server.port}/a/b.jpg`)
  })

  it('swaps fresh credentials in, and changes the fingerprint that signed URLs hang on', async () => {
    await fixture.oss.ensureReady()
    const changes = vi.fn()
    // The listener is added after the first credentials are in place, so the call counted below
    // comes from the swap and not from the initial setup.
    fixture.oss.onCredentialFingerprintChange(changes)
    const before = fixture.oss.credentialFingerprint

    fixture.manager.reset()
    const upload = await fixture.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.inspect)

    expect(fixture.oss.credentialFingerprint).not.toBe(before)
    expect(changes).toHaveBeenCalled()
    // The upload was signed with the new token, so the swap took effect before the request and not
    // just for later ones.
    expect(stored(upload.value)?.stringToSign).toContain(`x-oss-security-token:${fixture.manager.credentials.value?.stsToken}`)
  })

  it('keys new uploads with the prefix of credentials that changed it', async () => {
    await fixture.oss.ensureReady()
    fixture.server.tenant.storageAccount.prefix = 'tenant-2'
    // The changed prefix reaches the client only with new credentials, so the reset is what makes
    // the next upload fetch it.
    fixture.manager.reset()

    const upload = await fixture.oss.uploadFile(await fileOf('a.jpg', 4), OssUploadScene.certificate)

    // Certificates are keyed without a date folder, unlike the inspection and work order scenes
    // above, so `DATED_KEY` does not fit here.
    expect(upload.value).toMatch(/^tenant-2\/storeinfo\/certificate\/[a-z0-9]{16}_a\.jpg$/)
  })
})
