// Downloads the unprocessed object behind a key or object URL of the bucket through a freshly signed URL.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { fetchToFile } from '../download/http-file-download.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { OssObjectRef, parseOssObjectRef } from './oss-object-ref.ts'
import type { OssService } from '../oss-service.ts'

export const OBJECT_DOWNLOAD_CONNECT_TIMEOUT_MS = 15_000
export const OBJECT_DOWNLOAD_RECEIVE_TIMEOUT_MS = 30_000

/** A text that names no object of the current bucket; the text itself is kept out of the message. */
export class ForeignObjectError extends Error {
  override readonly name = 'ForeignObjectError'
  readonly argumentName = 'objectKey'

  constructor(readonly value: string) {
    super('不属于当前 OSS bucket')
  }
}

export class ExpiredSessionError extends Error {
  override readonly name = 'ExpiredSessionError'

  constructor() {
    super('OSS 会话已失效')
  }
}

/** The object in a file at `location`; fails for a foreign text, without credentials and for any status but 200. */
export async function downloadOssObject(
  service: OssService,
  text: string,
  location: FileLocation,
  logger: AppLogger,
): Promise<FileEntry> {
  try {
    await service.ensureReady()
    const credentials = service.currentCredentials
    const reference = credentials && parseOssObjectRef(text, credentials)
    if (!credentials || !reference) throw new ForeignObjectError(text)
    const url = await service.signedUrlFor(credentials, OssObjectRef.withProcess(reference, undefined))
    if (url === '') throw new ExpiredSessionError()
    const file = await fetchToFile(url, location, {
      connectTimeoutMs: OBJECT_DOWNLOAD_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: OBJECT_DOWNLOAD_RECEIVE_TIMEOUT_MS,
      acceptStatus: (status) => status === 200,
    })
    logger.debug(`AliyunOssImpl: 文件下载成功 -> ${location.path}`)
    return file
  } catch (error) {
    logger.error('AliyunOssImpl: 文件下载异常', error, stackOf(error))
    throw error
  }
}
