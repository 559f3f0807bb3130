// Downloading an installation package into the update area, resumable with HTTP Range. The package is no backend
// answer: it goes over the platform's fetch, without the backend client's headers and interceptors, as a stream.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { appendFileBytes, fileByteLength, writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import type { FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { CANCEL_REASON, PAUSE_REASON } from './update-download-progress.ts'
import type { UpdateDownloadProgress } from './update-download-progress.ts'

export const SIZE_QUERY_CONNECT_LIMIT_MS = 10_000
export const DOWNLOAD_CONNECT_LIMIT_MS = 30_000
export const DOWNLOAD_RECEIVE_LIMIT_MS = 600_000

const FNV_OFFSET = 0x811c9dc5
const FNV_PRIME = 0x01000193

/** The user ended the download; what was written stays. */
export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError'
}

/** "update_" + a stable 32-bit hash of the address in lower-case hex + ".apk". */
export function apkFileNameFor(address: string): string {
  let hash = FNV_OFFSET
  for (const byte of new TextEncoder().encode(address)) hash = Math.imul(hash ^ byte, FNV_PRIME) >>> 0
  return `update_${hash.toString(16)}.apk`
}

// Which address each package file of this run was written from, and whether it was written to its end. The update
// area is emptied at every start, so a file not known here came from nowhere this run can vouch for.
const packageOrigins = new Map<string, { readonly address: string; readonly isComplete: boolean }>()

/** Whether the file was downloaded to its end from exactly this address during this run. */
export function isCompletePackageFrom(location: FileLocation, address: string): boolean {
  const origin = packageOrigins.get(location.path)
  return origin?.address === address && origin.isComplete
}

/** Whether the file holds the beginning of this address's package, written during this run. */
export function isPartialPackageFrom(location: FileLocation, address: string): boolean {
  const origin = packageOrigins.get(location.path)
  return origin?.address === address && !origin.isComplete
}

/** Forgets the file's origin, when the file is deleted. */
export function forgetPackage(location: FileLocation): void {
  packageOrigins.delete(location.path)
}

function headerInteger(response: Response, name: string): number | undefined {
  const text = response.headers.get(name)?.trim() ?? ''
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The server's size of the package ("content-length" of a HEAD request), or undefined. */
export async function fetchRemoteFileSize(address: string): Promise<number | undefined> {
  try {
    const response = await fetch(address, { method: 'HEAD', signal: AbortSignal.timeout(SIZE_QUERY_CONNECT_LIMIT_MS) })
    return response.ok ? headerInteger(response, 'content-length') : undefined
  } catch (error) {
    logger().warning(`获取文件大小失败: ${String(error)}`)
    return undefined
  }
}

interface PackageAnswer {
  readonly response: Response
  readonly body: ReadableStream<Uint8Array>
}

/** The package's bytes as they arrive; the answer must come within the connect limit, the whole within the receive one. */
async function requestStream(address: string, headers: Record<string, string>, token: CancelToken): Promise<PackageAnswer> {
  const connect = new AbortController()
  const timer = setTimeout(() => connect.abort(new Error('connect time-out')), DOWNLOAD_CONNECT_LIMIT_MS)
  try {
    const signal = AbortSignal.any([token.signal, connect.signal, AbortSignal.timeout(DOWNLOAD_RECEIVE_LIMIT_MS)])
    const response = await fetch(address, { headers, signal })
    if (!response.ok || !response.body) throw new Error(`package answer HTTP ${response.status}`)
    return { response, body: response.body }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Downloads the address into the file: resolves to the file when it is complete, to undefined on a failure, and
 * fails with DownloadCancelledError when the user cancels. While the handle is paused the download waits for a
 * resume, which continues from the end of the file.
 */
export function downloadApkResumable(address: string, location: FileLocation, handle: UpdateDownloadProgress): Promise<FileLocation | undefined> {
  return new ResumableDownload(address, location, handle).start()
}

class ResumableDownload {
  private downloaded = 0
  private total: number | undefined
  private isSettled = false
  // Attempts run one after the other, so a resumed one never writes while the paused one still finishes a chunk.
  private attempts: Promise<void> = Promise.resolve()
  private settle: (file: FileLocation | undefined, error?: Error) => void = () => {}

  constructor(
    private readonly address: string,
    private readonly location: FileLocation,
    private readonly handle: UpdateDownloadProgress,
  ) {}

  start(): Promise<FileLocation | undefined> {
    const completion = new Promise<FileLocation | undefined>((resolve, reject) => {
      this.settle = (file, error) => {
        if (this.isSettled) return
        this.isSettled = true
        if (error) reject(error)
        else resolve(file)
      }
    })
    this.handle.onResume = () => this.queueAttempt()
    this.handle.onCancel = () => this.settle(undefined, new DownloadCancelledError(CANCEL_REASON))
    this.queueAttempt()
    return completion
  }

  private queueAttempt(): void {
    this.attempts = this.attempts.then(() => (this.isSettled ? undefined : this.attempt()))
  }

  private async attempt(): Promise<void> {
    const token = new CancelToken()
    this.handle.cancelToken = token
    try {
      this.downloaded = (await fileByteLength(this.location)) ?? this.downloaded
      const written = this.downloaded === 0 ? await this.downloadWhole(token) : await this.downloadRest(token)
      if (this.total !== undefined && written !== this.total) throw new Error(`package ended at ${written} of ${this.total} bytes`)
      packageOrigins.set(this.location.path, { address: this.address, isComplete: true })
      this.settle(this.location)
    } catch (error) {
      // Only the user's pause or cancel ends an attempt this way; a connect time-out is a failure.
      if (token.isCancelled) {
        // A pause keeps the completion open for the resume.
        if (token.reason === PAUSE_REASON && !this.handle.cancelled) return
        this.settle(undefined, new DownloadCancelledError(token.reason ?? CANCEL_REASON))
        return
      }
      logger().warning(`下载失败: ${String(error)}`)
      this.settle(undefined)
    }
  }

  private async downloadWhole(token: CancelToken): Promise<number> {
    const { response, body } = await requestStream(this.address, {}, token)
    const reported = headerInteger(response, 'content-length') ?? 0
    if (this.total === undefined && reported > 0) this.total = reported
    return this.write(body, 0, this.total ?? reported)
  }

  private async downloadRest(token: CancelToken): Promise<number> {
    logger().info(`断点续传，从 ${this.downloaded} 字节开始`)
    const { response, body } = await requestStream(this.address, { Range: `bytes=${this.downloaded}-` }, token)
    const range = response.headers.get('content-range')
    if (range === null) {
      logger().warning('服务端不支持Range请求，转为全量下载')
      this.downloaded = 0
    } else {
      const match = /\/(\d+)/.exec(range)
      if (match?.[1]) this.total = Number.parseInt(match[1], 10)
    }
    this.total ??= this.downloaded + (headerInteger(response, 'content-length') ?? 0)
    return this.write(body, this.downloaded, this.total)
  }

  // Each chunk goes to the file as it arrives; nothing is collected in memory.
  private async write(stream: ReadableStream<Uint8Array>, offset: number, total: number): Promise<number> {
    if (offset === 0) await writeFileBytes(this.location, new Uint8Array())
    packageOrigins.set(this.location.path, { address: this.address, isComplete: false })
    const reader = stream.getReader()
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      await appendFileBytes(this.location, value)
      received += value.length
      this.handle.report(offset + received, total)
    }
    return offset + received
  }
}
