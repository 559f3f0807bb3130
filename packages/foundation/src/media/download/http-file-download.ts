// Downloads one URL into a file as its body arrives: a time limit to the answer, another between pieces, progress and
// cancellation.

import { openFileStreamWriter } from '@foundation/core/storage-areas/file-stream-writer.ts'
import { deleteFileIfPresent, statEntry } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { urlForLog } from '../media-log.ts'

export interface FileDownloadOptions {
  /** Longest wait for the answer's status and headers. */
  readonly connectTimeoutMs: number
  /** Longest wait for each further piece of the body. */
  readonly receiveTimeoutMs: number
  readonly acceptStatus: (status: number) => boolean
  /** Told the bytes received so far and the announced total (-1 when unknown). */
  readonly onProgress?: (received: number, total: number) => void
  readonly signal?: AbortSignal
}

/** The kind of a failed download, for the caller's log line. */
export type FileDownloadFailure = 'status' | 'timeout' | 'cancelled' | 'connection'

/** A download that did not end in a complete file; its message never holds the address's query. */
export class FileDownloadError extends Error {
  override readonly name = 'FileDownloadError'

  constructor(
    readonly failure: FileDownloadFailure,
    url: string,
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(`${failure === 'status' ? `HTTP ${status}` : failure}: ${urlForLog(url)}`)
  }
}

/** 200 to 299. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/** A failure of the file system while the body is written, kept apart from the failures of the network. */
class BodyWriteFailure extends Error {
  constructor(readonly error: unknown) {
    super('writing the downloaded body failed')
  }
}

async function writing<T>(work: Promise<T>): Promise<T> {
  try {
    return await work
  } catch (error) {
    throw new BodyWriteFailure(error)
  }
}

/** Writes the body to the file piece by piece, restarting the time limit before each piece is awaited. */
async function writeBody(
  response: Response,
  location: FileLocation,
  options: FileDownloadOptions,
  restartTimer: () => void,
): Promise<void> {
  const total = Number(response.headers.get('content-length') ?? -1)
  const writer = await writing(openFileStreamWriter(location))
  let received = 0
  if (response.body) {
    const reader = response.body.getReader()
    for (;;) {
      restartTimer()
      const { done, value } = await reader.read()
      if (done) break
      await writing(writer.write(value))
      received += value.length
      options.onProgress?.(received, Number.isFinite(total) ? total : -1)
    }
  }
  await writing(writer.close())
}

async function receive(url: string, location: FileLocation, options: FileDownloadOptions): Promise<void> {
  const controller = new AbortController()
  let failure: FileDownloadFailure = 'connection'
  let timer: ReturnType<typeof setTimeout> | undefined
  const startTimer = (limitMs: number): void => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      failure = 'timeout'
      controller.abort()
    }, limitMs)
  }
  const onCancel = (): void => {
    failure = 'cancelled'
    controller.abort()
  }
  if (options.signal?.aborted) onCancel()
  options.signal?.addEventListener('abort', onCancel)
  try {
    startTimer(options.connectTimeoutMs)
    const response = await fetch(url, { signal: controller.signal })
    if (!options.acceptStatus(response.status)) {
      await response.body?.cancel()
      throw new FileDownloadError('status', url, response.status)
    }
    await writeBody(response, location, options, () => startTimer(options.receiveTimeoutMs))
  } catch (error) {
    if (error instanceof BodyWriteFailure) throw error.error
    throw error instanceof FileDownloadError ? error : new FileDownloadError(failure, url, undefined, error)
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', onCancel)
  }
}

/** The file at `location` with the body of a GET of `url`, written as it arrives; any failure deletes what was written and rejects. */
export async function fetchToFile(url: string, location: FileLocation, options: FileDownloadOptions): Promise<FileEntry> {
  try {
    await receive(url, location, options)
    const entry = await statEntry(location)
    if (!entry) throw new Error(`the downloaded file is missing: ${location.path}`)
    return entry
  } catch (error) {
    await deleteFileIfPresent(location)
    throw error
  }
}
