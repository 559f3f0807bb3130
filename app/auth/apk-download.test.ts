// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { childLocation, fileByteLength, readFileBytes, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { ensureStorageAreaDirectory } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'

import { apkFileNameFor, downloadApkResumable, DownloadCancelledError, fetchRemoteFileSize, isCompletePackageFrom } from './apk-download.ts'
import { packageBytes, startPackageServer } from './test-support/package-server.ts'
import type { PackageServer } from './test-support/package-server.ts'
import { UpdateDownloadProgress } from './update-download-progress.ts'

/**
 * Runs the resumable downloader against a local package server, with the app's file area kept in a
 * fake IndexedDB. Every test starts from cleared files, a new server with a 200-byte package and
 * the file location derived from that server's address. Cases steer the server by holding an
 * answer after some bytes, ignoring Range or closing early, then compare the file, the requests
 * and the result. The last group drives the progress handle alone, on a faked clock.
 */
const SIZE = 200
let server: PackageServer
let location: FileLocation

beforeEach(async () => {
  await clearAppFiles()
  server = await startPackageServer(packageBytes(SIZE))
  location = childLocation(await ensureStorageAreaDirectory(PrivateDirectory.appUpdate), apkFileNameFor(server.url))
})

afterEach(() => server.close())

/**
 * Spread into a plain array so that toEqual compares the bytes by value, whatever byte array type
 * the storage returns.
 */
async function fileContent(): Promise<number[]> {
  return [...(await readFileBytes(location))]
}

describe('the package file name', () => {
  it('is the same for one address and differs for another', () => {
    // The hash is an unsigned 32-bit number printed in hex without padding, hence one to eight
    // digits instead of exactly eight.
    expect(apkFileNameFor('https://a.example/app.apk')).toMatch(/^update_[0-9a-f]{1,8}\.apk$/)
    expect(apkFileNameFor('https://a.example/app.apk')).toBe(apkFileNameFor('https://a.example/app.apk'))
    expect(apkFileNameFor('https://a.example/app.apk')).not.toBe(apkFileNameFor('https://b.example/app.apk'))
  })
})

describe('downloading a package', () => {
  it('writes the whole package and knows it complete from its address', async () => {
    const file = await downloadApkResumable(server.url, location, new UpdateDownloadProgress())
    expect(file).toEqual(location)
    expect(await fileContent()).toEqual([...server.body])
    // The query makes a different address, so the same file does not count as complete for it:
    // origins are compared by the exact string.
    expect([isCompletePackageFrom(location, server.url), isCompletePackageFrom(location, `${server.url}?v=2`)]).toEqual([true, false])
    expect(await fetchRemoteFileSize(server.url)).toBe(SIZE)
  })

  // The paused attempt ends without settling the promise, and the resume queues a second one
  // behind it. That one finds 80 bytes in the file, asks for bytes=80- and appends the remaining
  // 120.
  it('continues after a pause with Range from the bytes already written and appends to the file', async () => {
    server.holdAfter = 80
    const handle = new UpdateDownloadProgress()
    const download = downloadApkResumable(server.url, location, handle)
    await server.held()
    // The server holding its answer does not prove that the chunk is stored yet. Pausing before
    // all 80 bytes are in the file could make the resumed range start lower.
    await vi.waitFor(async () => expect(await fileByteLength(location)).toBe(80))
    handle.pause()
    server.releaseHeld()
    await vi.waitFor(() => expect(handle.cancelToken?.isCancelled).toBe(true))
    handle.resume()
    expect(await download).toEqual(location)
    expect(server.requests.map((request) => request.range)).toEqual([undefined, 'bytes=80-'])
    expect(await fileContent()).toEqual([...server.body])
  })

  // Without a content-range header the answer is the whole package, so the offset goes back to 0
  // and the file is emptied first. Appending would leave 100 old bytes plus 200 new ones.
  it('rewrites the file from the start when the server ignores Range', async () => {
    await writeFileBytes(location, server.body.subarray(0, 100))
    server.ignoresRange = true
    const log = vi.spyOn(AppLogger.prototype, 'log')
    expect(await downloadApkResumable(server.url, location, new UpdateDownloadProgress())).toEqual(location)
    expect(log).toHaveBeenCalledWith('warning', '服务端不支持Range请求，转为全量下载', undefined, undefined)
    expect(await fileContent()).toEqual([...server.body])
  })

  it('takes the total from "content-range" and reports the whole package at the end', async () => {
    await writeFileBytes(location, server.body.subarray(0, 100))
    // Only the performance clock is faked; real timers keep running for the network and storage
    // work.
    vi.useFakeTimers({ toFake: ['performance'] })
    const handle = new UpdateDownloadProgress()
    // The handle withholds figures during its first 300 ms, so the clock moves past that after the
    // handle is created and before the download reports.
    vi.advanceTimersByTime(300)
    await downloadApkResumable(server.url, location, handle)
    vi.useRealTimers()
    expect(server.requests[0]?.range).toBe('bytes=100-')
    // Progress is 1 because the 100 stored bytes count towards the total of 200; the
    // content-length of the rest alone would be too small. Both sizes round to 0.0 MB.
    expect([handle.progress.value, handle.status.value]).toEqual([1, '0.0 MB / 0.0 MB'])
  })

  // A pause alone leaves the promise open, so it is the cancel that must reject it. Whichever path
  // settles first wins, as later settlements are ignored.
  it('fails with a cancel error when cancelled while paused, and keeps the part written', async () => {
    server.holdAfter = 50
    const handle = new UpdateDownloadProgress()
    const download = downloadApkResumable(server.url, location, handle)
    await server.held()
    await vi.waitFor(async () => expect(await fileByteLength(location)).toBe(50))
    handle.pause()
    handle.cancel()
    await expect(download).rejects.toBeInstanceOf(DownloadCancelledError)
    server.releaseHeld()
    expect(await fileByteLength(location)).toBe(50)
  })

  // Whether the broken stream raises an error or just ends at 60 of 200 bytes, the attempt fails
  // and resolves to undefined. The origin is marked complete only after the count matches, so it
  // stays partial.
  it('ends without a file when the answer stops short of its length, and leaves the part written', async () => {
    server.holdAfter = 60
    const download = downloadApkResumable(server.url, location, new UpdateDownloadProgress())
    await server.held()
    await server.close()
    expect(await download).toBeUndefined()
    expect(isCompletePackageFrom(location, server.url)).toBe(false)
  })
})

describe('the progress handle', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }))
  afterEach(() => vi.useRealTimers())

  // At 0 ms nothing is shown. At 300 ms the report with total 0 is skipped without using up the
  // interval, so 3 of 12 MB still shows 0.25 at the same instant. The report 299 ms later is
  // withheld.
  it('shows figures at most every 300 ms and ignores an unknown total', () => {
    const handle = new UpdateDownloadProgress()
    handle.report(1, 2)
    expect(handle.progress.value).toBe(0)
    vi.advanceTimersByTime(300)
    handle.report(1024 * 1024, 0)
    expect(handle.progress.value).toBe(0)
    handle.report(3 * 1024 * 1024, 12 * 1024 * 1024)
    expect([handle.progress.value, handle.status.value]).toEqual([0.25, '3.0 MB / 12.0 MB'])
    vi.advanceTimersByTime(299)
    handle.report(6 * 1024 * 1024, 12 * 1024 * 1024)
    expect(handle.progress.value).toBe(0.25)
  })
})
