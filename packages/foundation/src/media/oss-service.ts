// The app's object-storage service as pages and the session reach it; `AliyunOssImpl` is its one implementation.

import { findOrNull } from '@foundation/core/locator.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { OssImageResize } from './object-storage/oss-image-resize.ts'
import type { OssObjectRef } from './object-storage/oss-object-ref.ts'
import type { OssUploadScene } from './oss-object-keys.ts'
import type { OssStsConfig } from './oss-sts-config.ts'
import type { OssTokenManager } from './oss-token-manager.ts'
import type { OssUploadResult, VideoUploadResult } from './oss-upload-result.ts'
import type { UploadProgressCallback } from './oss-upload-task.ts'
import type { UploadCancelToken } from './upload-cancel-token.ts'

/** Told the share of a video's preparation done, 0 to 1. */
export type PreparationProgressCallback = (fraction: number) => void

/** The locator's key of the storage service; it holds no code, so start-up code may name it. */
export abstract class OssService {
  /** The registered credential manager. */
  abstract readonly tokenManager: OssTokenManager
  /** The credentials requests are sent with now (swapped in by `ensureReady`). */
  abstract readonly currentCredentials: OssStsConfig | undefined
  /** Sets the client up from valid credentials; answers whether it could. */
  abstract initClient(): Promise<boolean>
  /** Completes once valid credentials are installed; fails with "无法获取有效的 OSS Token". */
  abstract ensureReady(): Promise<void>
  /** The public URL of an object key; empty before the first configuration. */
  abstract objectUrl(objectKey: string): string
  /** Compresses a picture larger than 204,800 bytes first; 90 s in all. */
  abstract uploadImage(file: FileLocation, scene: OssUploadScene, token?: UploadCancelToken): Promise<OssUploadResult>
  /** The file unchanged; 90 s in all. */
  abstract uploadFile(file: FileLocation, scene: OssUploadScene, token?: UploadCancelToken): Promise<OssUploadResult>
  /** The same upload as `uploadFile`; the two callbacks are accepted and never called. */
  abstract uploadFileWithCallbacks(
    file: FileLocation,
    scene: OssUploadScene,
    onSuccess?: (objectKey: string) => void,
    onFailure?: (message: string) => void,
    token?: UploadCancelToken,
  ): Promise<OssUploadResult>
  /** Bytes under a new key made of the file name; 90 s in all. */
  abstract uploadBytesWithTimeout(
    bytes: Uint8Array,
    fileName: string,
    token: UploadCancelToken,
    scene: OssUploadScene,
  ): Promise<OssUploadResult>
  /** The video, re-encoded when large, and its cover picture under the video's key + ".jpg"; 600 s, 30 s without progress. */
  abstract uploadVideo(
    file: FileLocation,
    scene: OssUploadScene,
    onUploadProgress?: UploadProgressCallback,
    onPreparationProgress?: PreparationProgressCallback,
    token?: UploadCancelToken,
  ): Promise<VideoUploadResult>
  /** Server-side copy into the scene under the target name; the result's value is the new key. */
  abstract copyObject(sourceKey: string, targetName: string, scene: OssUploadScene): Promise<OssUploadResult>
  /** Answers whether the object was deleted. */
  abstract deleteObject(objectKey: string): Promise<boolean>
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

/** The storage service once the session's start registered it; readers of stored objects have nothing to sign before. */
export function registeredOssService(): OssService | undefined {
  return findOrNull(OssService)
}
