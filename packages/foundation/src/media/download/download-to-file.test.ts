// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { STREAM_BLOB_MIN_FLUSH_BYTES } from '@foundation/core/storage-areas/file-stream-writer.ts'
import { childLocation, readFileBytes, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { clearAppFiles, entryNames } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { OssImageResize } from '../object-storage/oss-image-resize.ts'
import { startObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import type { ObjectStorageFixture } from '../test-support/object-storage-fixture.ts'
import { downloadsAreaCacheOptions } from './download-cache.ts'
import { DOWNLOAD_RECEIVE_TIMEOUT_MS, downloadToFile } from './download-to-file.ts'

/**
 * Runs downloadToFile against an object storage fixture and checks the file, the log lines and the
 * returned value. Before each test the app's files are cleared, a fresh fixture is started and
 * `target` is set inside the downloads cache directory. Tests that depend on timing seed an
 * object, have its body trickled in pieces, wait until a given number of bytes has been reported,
 * and then move a fake clock or cancel a token. A failed or cancelled download must resolve to
 * undefined and leave nothing at the target.
 */
const KEY = 'demo/learning/2026-12-21/abcdefgh12345678_talk.mp4'
const DOCUMENT = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2, 3, 4])

let fixture: ObjectStorageFixture
let root: FileLocation
let target: FileLocation

beforeEach(async () => {
  await clearAppFiles()
  fixture = await startObjectStorageFixture()
  root = await downloadsAreaCacheOptions().directory()
  target = childLocation(root, 'talk.mp4')
})
afterEach(async () => {
  // Real timers come back first, even after a test that failed with faked ones, so the fixture
  // closes on the real clock.
  vi.useRealTimers()
  await fixture.close()
})

/** `length` bytes that differ from one position to the next. */
function patterned(length: number): Uint8Array {
  // Values run from 0 to 250 and start again, so the pattern does not line up with pieces of 1024
  // bytes: byte 1024 holds 20, not 0. Pieces that were swapped or written twice would therefore
  // not compare equal.
  return new Uint8Array(length).map((_, index) => index % 251)
}

/** Whether the file holds exactly the bytes (compared at once: element by element takes seconds for megabytes). */
async function holds(location: FileLocation, bytes: Uint8Array): Promise<boolean> {
  return Buffer.compare(Buffer.from(await readFileBytes(location)), Buffer.from(bytes)) === 0
}

/** How many of the first bytes the file holds; undefined when it holds anything else. */
async function heldPrefixLength(location: FileLocation, bytes: Uint8Array): Promise<number | undefined> {
  const held = await readFileBytes(location)
  // The expected bytes are cut to the length of the file, so a half-written file counts as a
  // match. An empty file gives 0, and a file longer than `bytes` gives undefined because the
  // lengths differ.
  return Buffer.compare(Buffer.from(held), Buffer.from(bytes.subarray(0, held.length))) === 0 ? held.length : undefined
}

/** The signed URL of an object seeded with `bytes`, whose body the stand-in sends in pieces every `everyMs`. */
async function trickledObject(bytes: Uint8Array, chunkBytes: number, everyMs: number): Promise<string> {
  await fixture.seedObject(KEY, bytes, 'video/mp4')
  fixture.server.faults.add({ path: `/${KEY}`, method: 'GET', kind: 'trickle', chunkBytes, everyMs })
  return fixture.oss.getSignedUrl(KEY, OssImageResize.original)
}

interface RunningDownload {
  readonly result: Promise<FileEntry | undefined>
  /** Waits until at least `bytes` have been received. */
  readonly received: (bytes: number) => Promise<void>
}

/**
 * Starts the download at once and keeps the latest count from its progress callback, which
 * `received` polls. With faked timers vi.waitFor also moves the fake clock on at each check, so
 * waiting uses up a little simulated time.
 */
function startDownload(url: string, cancelToken?: CancelToken): RunningDownload {
  let received = 0
  return {
    result: downloadToFile(url, target, (bytes) => (received = bytes), cancelToken),
    received: (bytes) => vi.waitFor(() => expect(received).toBeGreaterThanOrEqual(bytes), { timeout: 10_000 }),
  }
}

describe('downloadToFile', () => {
  it('logs a 404 without the query and leaves no file', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    const url = `${await fixture.oss.getSignedUrl('demo/missing.pdf', OssImageResize.original)}`
    expect(await downloadToFile(url, target)).toBeUndefined()

    expect(await entryNames(root)).toEqual([])
    const line = String(warnings.mock.calls[0]?.[0])
    // Only the start is compared, because the error's own message goes on with the URL after "HTTP
    // 404".
    expect(line.startsWith(`[W] 下载失败: ${fixture.objectUrl('demo/missing.pdf')}, error: HTTP 404`)).toBe(true)
    expect(line).not.toContain('Signature')
    expect(line).not.toContain('security-token')
  })

  it('writes a body to the file and reports its progress', async () => {
    await fixture.seedObject(KEY, DOCUMENT, 'application/pdf')
    const progress: number[] = []
    const url = await fixture.oss.getSignedUrl(KEY, OssImageResize.original)

    const file = await downloadToFile(url, target, (received) => progress.push(received))

    expect(await readFileBytes(file!.location)).toEqual(DOCUMENT)
    // Progress reports running totals, so the last one must be all 8 bytes however the body was
    // split.
    expect(progress.at(-1)).toBe(DOCUMENT.length)
  })

  it('writes the body to its file while it is still arriving', async () => {
    const video = patterned(STREAM_BLOB_MIN_FLUSH_BYTES + 1024 * 1024)
    // The first piece alone passes the flush threshold by 512 KiB, and another 512 KiB is held
    // back until the pause ends.
    const firstPiece = STREAM_BLOB_MIN_FLUSH_BYTES + 512 * 1024
    // Faked before the request starts, so that the pause between pieces and the download's own
    // limits run on the same clock. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const download = startDownload(await trickledObject(video, firstPiece, 1_000))

    await download.received(firstPiece)
    // Progress is reported only after the writer has accepted a piece, so by now the flushed part
    // must be readable although the body is incomplete.
    expect(await heldPrefixLength(target, video)).toBeGreaterThanOrEqual(STREAM_BLOB_MIN_FLUSH_BYTES)

    await vi.advanceTimersByTimeAsync(1_000)
    expect((await download.result)?.location).toEqual(target)
    expect(await holds(target, video)).toBe(true)
  })
})

describe('downloadToFile time limit', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))

  it('gives up on a body that pauses for the receive limit, logs the time-out and leaves no file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // With an hour between pieces, the second of the four cannot arrive before the 30 second
    // limit.
    const url = await trickledObject(patterned(4096), 1024, 60 * 60 * 1000)
    const download = startDownload(url)
    await download.received(1024)

    await vi.advanceTimersByTimeAsync(DOWNLOAD_RECEIVE_TIMEOUT_MS)

    expect(await download.result).toBeUndefined()
    // The URL appears twice because downloadToFile logs it and the error's message carries it as
    // well.
    expect(console.warn).toHaveBeenCalledWith(`[W] 下载失败: ${fixture.objectUrl(KEY)}, error: timeout: ${fixture.objectUrl(KEY)}`)
    expect(await statEntry(target)).toBeUndefined()
  })

  it('counts the limit from the last piece, so a slow body that keeps coming completes', async () => {
    // One second short of the limit. Three such pauses add up to 87 seconds, so a limit on the
    // whole body would fail this download.
    const pause = DOWNLOAD_RECEIVE_TIMEOUT_MS - 1_000
    const video = patterned(4096)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const download = startDownload(await trickledObject(video, 1024, pause))

    for (let piece = 1; piece < 4; piece += 1) {
      // The piece must have arrived before the clock moves, because the limit is restarted only
      // when the next read begins. The rounds wait for 1024, 2048 and 3072 bytes, and the last
      // advance releases the fourth piece.
      await download.received(piece * 1024)
      await vi.advanceTimersByTimeAsync(pause)
    }

    expect((await download.result)?.location).toEqual(target)
    expect(await holds(target, video)).toBe(true)
  })
})

describe('downloadToFile cancellation', () => {
  it('stops at once when its token is cancelled, logging it as cancelled, and leaves no file', async () => {
    const info = vi.spyOn(logger(), 'info')
    const warnings = vi.spyOn(console, 'warn')
    const token = new CancelToken()
    // Timers are real here and the next piece is an hour away, so only the token can end this
    // download.
    const download = startDownload(await trickledObject(patterned(4096), 1024, 60 * 60 * 1000), token)
    await download.received(1024)

    token.cancel()

    expect(await download.result).toBeUndefined()
    expect(info).toHaveBeenCalledWith(`下载已取消: ${fixture.objectUrl(KEY)}`)
    // A cancellation goes to the info log and must not show up as a failed download.
    expect(warnings).not.toHaveBeenCalled()
    expect(await statEntry(target)).toBeUndefined()
  })

  it('downloads nothing for a token cancelled before it starts', async () => {
    const token = new CancelToken()
    token.cancel()

    // The signal is already aborted when fetch is called, so fetch rejects without sending a
    // request.
    expect(await downloadToFile(await trickledObject(patterned(4096), 1024, 10), target, undefined, token)).toBeUndefined()

    expect((await fixture.objectRequests()).filter((request) => request.key === KEY)).toEqual([])
    expect(await statEntry(target)).toBeUndefined()
  })
})
