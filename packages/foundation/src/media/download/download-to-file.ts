// The plain HTTP download of a URL to a file, which never fails: failures are logged and end in nothing.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { stackOf } from '@foundation/core/startup-log.ts'
import { urlForLog } from '../media-log.ts'
import { fetchToFile, FileDownloadError, isSuccessStatus } from './http-file-download.ts'

export const DOWNLOAD_CONNECT_TIMEOUT_MS = 10_000
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 30_000

/** Deletes what an interrupted download left at the location. */
export async function deletePartialDownload(location: FileLocation): Promise<void> {
  try {
    await deleteFileIfPresent(location)
  } catch {
    // Nothing is left to tidy when the file system cannot even be asked.
  }
}

/** The file at `location` with the URL's body, or none after a cancellation or failure (logged without the query). */
export async function downloadToFile(
  url: string,
  location: FileLocation,
  onProgress?: (received: number, total: number) => void,
  cancelToken?: CancelToken,
): Promise<FileEntry | undefined> {
  try {
    return await fetchToFile(url, location, {
      connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
      acceptStatus: isSuccessStatus,
      ...(onProgress ? { onProgress } : {}),
      ...(cancelToken ? { signal: cancelToken.signal } : {}),
    })
  } catch (error) {
    const shown = urlForLog(url)
    if (error instanceof FileDownloadError && error.failure === 'cancelled') logger().info(`下载已取消: ${shown}`)
    else if (error instanceof FileDownloadError) logger().warning(`下载失败: ${shown}, error: ${error.message}`)
    else logger().error(`下载异常: ${shown}`, error, stackOf(error))
    await deletePartialDownload(location)
    return undefined
  }
}
