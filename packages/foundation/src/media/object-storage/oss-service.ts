// The app's object-storage service as readers of stored objects use it; `AliyunOssImpl` is its one implementation.

import { findOrNull } from '@foundation/core/locator.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { OssStsConfig } from '../oss-sts-config.ts'
import type { OssTokenManager } from '../oss-token-manager.ts'
import type { OssImageResize } from './oss-image-resize.ts'
import type { OssObjectRef } from './oss-object-ref.ts'

export abstract class OssService {
  abstract readonly tokenManager: OssTokenManager
  /** The credentials the client holds now (swapped in by `ensureReady`). */
  abstract readonly currentCredentials: OssStsConfig | undefined
  /** Sets the client up from valid credentials; answers whether it could. */
  abstract initClient(): Promise<boolean>
  /** Completes once valid credentials are installed; fails with "无法获取有效的 OSS Token". */
  abstract ensureReady(): Promise<void>
  /** The public URL of an object key; empty before the first configuration. */
  abstract objectUrl(objectKey: string): string
  /** A signed URL of the reference, from the cache when it holds one; empty when the credentials changed meanwhile. */
  abstract signedUrlFor(credentials: OssStsConfig, reference: OssObjectRef): Promise<string>
  /** A signed (and optionally processed) URL of an object key or object URL; empty on any failure. */
  abstract getSignedUrl(text: string, resize: OssImageResize): Promise<string>
  /** The signed URL already held for the text and resize, without any request. */
  abstract getCachedSignedUrl(text: string, resize: OssImageResize): string | undefined
  /** A newly signed URL when the failed read of `url` came from an expired signature or token. */
  abstract refreshExpiredUrl(url: string): Promise<string | undefined>
  /** Downloads the unprocessed object to the location. */
  abstract downloadObject(text: string, location: FileLocation): Promise<FileEntry>
}

/** The registered object-storage service, or undefined. */
export function findOssService(): OssService | undefined {
  return findOrNull(OssService)
}
