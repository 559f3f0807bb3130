// The object-storage client: credentials installed on demand, uploads under cancel tokens and time limits, copy and delete.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { logger as appLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { find, isRegistered, put } from '@foundation/core/locator.ts'
import { stackOf } from '@foundation/core/startup-log.ts'
import { deleteFileIfPresent } from '@foundation/core/storage-areas/file-system.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import { canvasImageCompression } from './compression/canvas-image-compression.ts'
import {
  compressImageToJpeg,
  fileByteLength,
  IMAGE_COMPRESS_SETTINGS,
  ImageCompressor,
  ImageCompressTimeout,
} from './compression/image-compressor.ts'
import type { CompressImageFunction } from './compression/image-compressor.ts'
import type { OssImageResize } from './object-storage/oss-image-resize.ts'
import type { OssObjectRef } from './object-storage/oss-object-ref.ts'
import type { OssSignedUrls } from './object-storage/oss-signed-urls.ts'
import { ossObjectRequestUrl } from './oss-endpoint.ts'
import { OssHttpClient, OssHttpError } from './oss-http-client.ts'
import type { OssHttpTransport } from './oss-http-client.ts'
import { buildObjectKey, buildUploadObjectKey, fileNameOfPath, VIDEO_COVER_KEY_SUFFIX } from './oss-object-keys.ts'
import type { OssUploadScene } from './oss-object-keys.ts'
import { OssService } from './oss-service.ts'
import type { PreparationProgressCallback } from './oss-service.ts'
import { OssSigner } from './oss-signer.ts'
import { isOssStsConfigExpired } from './oss-sts-config.ts'
import type { OssStsConfig } from './oss-sts-config.ts'
import { OssTokenManager } from './oss-token-manager.ts'
import {
  IMAGE_UPLOAD_TIMEOUT_MESSAGE,
  OssUploadResult,
  UPLOAD_TIMEOUT_MESSAGE,
  VIDEO_COVER_MISSING_MESSAGE,
  VIDEO_UPLOAD_TIMEOUT_MESSAGE,
} from './oss-upload-result.ts'
import type { VideoUploadResult } from './oss-upload-result.ts'
import { runCancellableTask } from './oss-upload-task.ts'
import type { OssUploadAbortReason, UploadProgressCallback } from './oss-upload-task.ts'
import { OssUploader } from './oss-uploader.ts'
import type { OssSendOptions } from './oss-uploader.ts'
import { UploadCancelToken } from './upload-cancel-token.ts'
import type * as VideoExport from './video/video-export.ts'
import { videoElementThumbnail } from './video/video-thumbnail.ts'
import type { VideoThumbnailFunction } from './video/video-thumbnail.ts'

/**
 * Thrown by ensureReady, requireUploader and the signer callback in configure when there are no
 * credentials. The upload, copy and delete methods catch it and turn it into a failed result.
 */
export const NO_VALID_TOKEN_MESSAGE = '无法获取有效的 OSS Token'
/**
 * 90 seconds for one file, byte or image upload. The limit spans the whole task body, so for
 * images the compression time counts against it as well as the PUT.
 */
export const FILE_UPLOAD_LIMIT_MS = 90_000
/**
 * Ten minutes for a video, counted over export, cover extraction and both PUTs together.
 */
export const VIDEO_UPLOAD_LIMIT_MS = 600_000
/**
 * Applies to videos alone: 30 seconds without a progress report ends the task, even when the
 * ten-minute total is far from used up.
 */
export const VIDEO_NO_PROGRESS_LIMIT_MS = 30_000
/** Where in the video its cover frame is taken, in milliseconds, and the cover's JPEG quality. */
export const VIDEO_COVER_POSITION = 100
export const VIDEO_COVER_QUALITY = 80

/** The video export job as the upload uses it; loaded with the video code when a video is first uploaded. */
export type VideoExportModule = typeof VideoExport

/** The platform facilities the client works through; tests replace them. */
export interface AliyunOssIo {
  /**
   * Handed to each OssHttpClient that configure creates, so a replacement transport survives a
   * rebuild of the client.
   */
  readonly transport?: OssHttpTransport
  /**
   * Read once, when the compressor is first needed; without it the canvas-based JPEG compression
   * is used.
   */
  readonly compressImage?: CompressImageFunction
  /**
   * Falls back to the thumbnail taken through a video element.
   */
  readonly videoThumbnail?: VideoThumbnailFunction
  /**
   * Falls back to a dynamic import, which keeps the export code out of the initial load.
   */
  readonly loadVideoExport?: () => Promise<VideoExportModule>
}

type FingerprintListener = () => void

/**
 * Decides the stored key in putFile. An explicit objectKey wins outright, and nameFile is then
 * ignored.
 */
interface PutOptions {
  /** The key to store under; made from `nameFile`'s name (else the file's) and the scene when none is given. */
  readonly objectKey?: string | undefined
  /**
   * Set for compressed images: the bytes come from the temporary copy while the key is built from
   * the picture the user chose.
   */
  readonly nameFile?: FileLocation | undefined
}

/**
 * Texts for put, which is shared by files and bytes. The begin, success and failed texts end in a
 * separator because a key, URL or status is appended to them.
 */
const FILE_PUT_LOG = {
  begin: 'AliyunOssImpl: 开始上传文件 -> ',
  success: 'AliyunOssImpl: 文件上传成功 -> ',
  failed: 'AliyunOssImpl: 文件上传失败, statusCode: ',
  cancelled: 'AliyunOssImpl: 文件上传已取消',
  timeout: 'AliyunOssImpl: 文件上传超时',
  error: 'AliyunOssImpl: 文件上传异常',
}
const BYTES_PUT_LOG = {
  begin: 'AliyunOssImpl: 开始上传字节数据 -> ',
  success: 'AliyunOssImpl: 字节数据上传成功 -> ',
  failed: 'AliyunOssImpl: 字节数据上传失败, statusCode: ',
  cancelled: 'AliyunOssImpl: 字节数据上传已取消',
  timeout: 'AliyunOssImpl: 字节数据上传超时',
  error: 'AliyunOssImpl: 字节数据上传异常',
}
/**
 * Taken from the file texts, so the byte texts must carry the same fields to be accepted by put.
 */
type PutLog = typeof FILE_PUT_LOG

/**
 * JavaScript can throw any value, so a non-Error is converted with String: a thrown 'x' gives "x",
 * and an Error gives its message alone.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Compares directory and path, not object identity, since the compressor or exporter may hand back
 * an equal location in a new object. The cleanup steps rely on it: a false answer for the source
 * would delete the user's own file.
 */
function isSameFile(a: FileLocation, b: FileLocation): boolean {
  return a.directory === b.directory && a.path === b.path
}

/**
 * Maps the runner's abort reason to a result: 'cancelled' becomes a cancellation, and every other
 * reason is reported as a timeout.
 */
function fileAbort(reason: OssUploadAbortReason): OssUploadResult {
  return reason === 'cancelled' ? OssUploadResult.cancelled() : OssUploadResult.failure(UPLOAD_TIMEOUT_MESSAGE, 'timeout')
}

function imageAbort(reason: OssUploadAbortReason): OssUploadResult {
  return reason === 'cancelled' ? OssUploadResult.cancelled() : OssUploadResult.failure(IMAGE_UPLOAD_TIMEOUT_MESSAGE, 'timeout')
}

/**
 * An aborted video task reports no cover result at all, which differs from a cover that was tried
 * and failed: that one carries its own failure result.
 */
function videoAbort(reason: OssUploadAbortReason): VideoUploadResult {
  const video =
    reason === 'cancelled' ? OssUploadResult.cancelled() : OssUploadResult.failure(VIDEO_UPLOAD_TIMEOUT_MESSAGE, 'timeout')
  return { video, cover: undefined }
}

/**
 * One shared object returned from every cancelled path of the video upload, so nobody may modify
 * it.
 */
const CANCELLED_VIDEO: VideoUploadResult = { video: OssUploadResult.cancelled(), cover: undefined }

export class AliyunOssImpl extends OssService {
  /** Identifies the credentials signed URLs were made with; none without valid credentials. */
  credentialFingerprint: string | undefined
  /**
   * The configuration the current client was built from. Unlike current, it is not replaced when
   * only the signer is renewed; objectUrl needs just its bucket and endpoint, which are equal in
   * that case.
   */
  private configured: OssStsConfig | undefined
  private isInitialized = false
  /**
   * The latest credentials. They are replaced on every successful ensureReady, and new object keys
   * take their prefix from here.
   */
  private current: OssStsConfig | undefined
  /**
   * Created on the first image upload and kept, independent of credential changes.
   */
  private compressor: ImageCompressor | undefined
  private uploader: OssUploader | undefined
  private http: OssHttpClient | undefined
  /**
   * A set, so registering the same function twice still calls it once per change, and a single
   * unsubscribe removes it.
   */
  private readonly fingerprintListeners = new Set<FingerprintListener>()
  // Loaded with the first signing, so that the app's start carries none of it.
  private readSide: Promise<OssSignedUrls> | undefined
  /**
   * The resolved value of readSide, kept separately so that getCachedSignedUrl can answer
   * synchronously.
   */
  private loadedReadSide: OssSignedUrls | undefined

  constructor(
    private readonly logger: AppLogger,
    /** The registered credential manager, looked up at every use: it is rebuilt with the backend client. */
    private readonly tokenManagerLookup: () => OssTokenManager = () => find(OssTokenManager),
    private readonly io: AliyunOssIo = {},
  ) {
    super()
  }

  get tokenManager(): OssTokenManager {
    return this.tokenManagerLookup()
  }

  /** The credentials requests are sent with now; their prefix starts every new key. */
  get currentCredentials(): OssStsConfig | undefined {
    return this.current
  }

  /** Tells the listener whenever the fingerprint changes (signed URLs of other credentials must not be reused). */
  onCredentialFingerprintChange(listener: FingerprintListener): () => void {
    this.fingerprintListeners.add(listener)
    // The returned function unsubscribes. A listener is not called at registration, so a caller
    // that needs the present value must read credentialFingerprint itself.
    return () => this.fingerprintListeners.delete(listener)
  }

  /** Stores the fingerprint of the credentials (none when they are missing or expired); a change tells the listeners. */
  updateCredentialFingerprint(config: OssStsConfig | undefined): void {
    // Serialised as an array so that field boundaries count: "ab","c" and "a","bc" give different
    // texts. Because the access key, session token and manager generation are included, renewed
    // credentials change the fingerprint even when bucket, endpoint and prefix stay the same.
    const next =
      config === undefined || isOssStsConfigExpired(config)
        ? undefined
        : JSON.stringify([
            this.tokenManager.generation.current,
            config.bucket,
            config.aliOssEndPoint,
            config.prefix ?? null,
            config.accessKeyId,
            config.stsToken,
          ])
    // ensureReady passes through here on every request, so without this check listeners would run
    // each time instead of only on a change. Going from missing to expired credentials is no
    // change either, as both give undefined.
    if (next === this.credentialFingerprint) return
    this.credentialFingerprint = next
    // Listeners run synchronously after the field is set, so they read the new fingerprint. During
    // ensureReady they run before current and the uploader are replaced, so currentCredentials may
    // still be the previous ones.
    for (const listener of this.fingerprintListeners) listener()
  }

  /**
   * Builds a new client whenever valid credentials are available, without trying to reuse the
   * existing one as ensureReady does, and answers false instead of throwing when there are none.
   */
  async initClient(): Promise<boolean> {
    const config = await this.tokenManager.getValidConfig()
    if (!config) {
      this.logger.warning('AliyunOssImpl: 无法获取有效的 OSS Token，初始化失败')
      return false
    }
    this.configure(config)
    return true
  }

  /**
   * Must be awaited before each request and before any key is built from the current prefix. It
   * fetches valid credentials, then either renews the signer of the existing uploader or builds a
   * new client.
   */
  async ensureReady(): Promise<void> {
    const config = await this.tokenManager.getValidConfig()
    // Done before the throw below, so that losing the credentials also clears the fingerprint and
    // notifies the listeners.
    this.updateCredentialFingerprint(config)
    if (!config) throw new Error(NO_VALID_TOKEN_MESSAGE)
    const current = this.current
    // Only bucket, endpoint and prefix decide whether the client can stay. With the same three and
    // a new session token, only the signer is swapped; if the prefix changes from "a" to "b", the
    // client is rebuilt.
    if (
      this.isInitialized &&
      this.uploader &&
      current &&
      current.bucket === config.bucket &&
      current.aliOssEndPoint === config.aliOssEndPoint &&
      current.prefix === config.prefix
    ) {
      this.current = config
      this.uploader.useSigner(OssSigner.of(config))
      return
    }
    // Reached on first use and after a change of bucket, endpoint or prefix.
    this.configure(config)
  }

  /**
   * Gives the plain request URL without a signature. Before any configuration is installed it logs
   * an error rather than throwing, so it can be used inside log statements such as the one in put.
   */
  objectUrl(objectKey: string): string {
    if (!this.configured) {
      this.logger.error('AliyunOssImpl: OSS 客户端未初始化，请先调用 init() 或确保 Token 有效')
      return ''
    }
    return ossObjectRequestUrl(this.configured.bucket, this.configured.aliOssEndPoint, objectKey)
  }

  /** The given key, else a new key of the file's name under the scene and the current credentials' prefix. */
  objectKeyFor(file: FileLocation, scene: OssUploadScene, objectKey?: string): string {
    return objectKey ?? buildUploadObjectKey(fileNameOfPath(file.path), scene, this.current?.prefix)
  }

  /**
   * Runs putFile under the cancel token and the 90-second limit. The PUT listens to the taskToken
   * supplied by the runner, not directly to the caller's token.
   */
  uploadFile(file: FileLocation, scene: OssUploadScene, token: UploadCancelToken = new UploadCancelToken()): Promise<OssUploadResult> {
    return runCancellableTask({
      token,
      abortResult: fileAbort,
      body: (report, taskToken) => this.putFile(file, taskToken, report, scene),
      totalLimitMs: FILE_UPLOAD_LIMIT_MS,
    })
  }

  uploadFileWithCallbacks(
    file: FileLocation,
    scene: OssUploadScene,
    _onSuccess?: (objectKey: string) => void,
    _onFailure?: (message: string) => void,
    token?: UploadCancelToken,
  ): Promise<OssUploadResult> {
    return this.uploadFile(file, scene, token)
  }

  /**
   * The same course as uploadFile, but for bytes in memory; the file name is needed because the
   * key is built from it.
   */
  uploadBytesWithTimeout(
    bytes: Uint8Array,
    fileName: string,
    token: UploadCancelToken,
    scene: OssUploadScene,
  ): Promise<OssUploadResult> {
    return runCancellableTask({
      token,
      abortResult: fileAbort,
      body: (report, taskToken) => this.putBytes(bytes, fileName, taskToken, report, scene),
      totalLimitMs: FILE_UPLOAD_LIMIT_MS,
    })
  }

  /**
   * Compression and PUT form a single task, so one cancel or one timeout covers whichever of the
   * two is running.
   */
  uploadImage(file: FileLocation, scene: OssUploadScene, token: UploadCancelToken = new UploadCancelToken()): Promise<OssUploadResult> {
    return runCancellableTask({
      token,
      abortResult: (reason) => {
        this.logger.warning(`AliyunOssImpl: 图片处理或上传中止, reason=${reason}`)
        return imageAbort(reason)
      },
      body: (report, taskToken) => this.compressAndPutImage(file, scene, taskToken, report),
      totalLimitMs: FILE_UPLOAD_LIMIT_MS,
    })
  }

  /**
   * Two kinds of progress take different routes: onUploadProgress goes to the runner, which also
   * watches for silence, while onPreparationProgress is passed straight to the exporter.
   */
  uploadVideo(
    file: FileLocation,
    scene: OssUploadScene,
    onUploadProgress?: UploadProgressCallback,
    onPreparationProgress?: PreparationProgressCallback,
    token: UploadCancelToken = new UploadCancelToken(),
  ): Promise<VideoUploadResult> {
    return runCancellableTask({
      token,
      abortResult: videoAbort,
      onProgress: onUploadProgress,
      body: (report, taskToken) => this.prepareAndPutVideo(file, scene, taskToken, report, onPreparationProgress),
      totalLimitMs: VIDEO_UPLOAD_LIMIT_MS,
      noProgressLimitMs: VIDEO_NO_PROGRESS_LIMIT_MS,
    })
  }

  /**
   * Copies within the bucket to a new key built from targetName, the scene and the current prefix.
   * Problems come back as failure results: a 404 response yields "复制失败: 404", and a thrown error
   * yields its message.
   */
  async copyObject(sourceKey: string, targetName: string, scene: OssUploadScene): Promise<OssUploadResult> {
    // Checked before anything is fetched: an empty name never costs a request.
    if (sourceKey.trim() === '' || targetName.trim() === '') return OssUploadResult.failure('复制源文件为空')
    try {
      // Must come before the target key is built, since it may install credentials with another
      // prefix.
      await this.ensureReady()
      const targetKey = buildObjectKey(targetName, scene, this.current?.prefix)
      const response = await this.requireUploader().copyRequest(sourceKey, targetKey)
      if (response.status === 200) return OssUploadResult.success(targetKey)
      this.logger.error(`AliyunOssImpl: 文件复制失败, statusCode: ${response.status}`)
      return OssUploadResult.failure(`复制失败: ${response.status}`)
    } catch (error) {
      this.logger.error('AliyunOssImpl: 文件复制异常', error, stackOf(error))
      return OssUploadResult.failure(`复制异常: ${errorText(error)}`)
    }
  }

  /**
   * Returns false both when the server refuses and when the request or the credential lookup
   * throws; the two cases differ only in the log.
   */
  async deleteObject(objectKey: string): Promise<boolean> {
    try {
      await this.ensureReady()
      this.logger.debug(`AliyunOssImpl: 开始删除文件 -> ${objectKey}`)
      const response = await this.requireUploader().deleteRequest(objectKey)
      // Object storage normally answers a delete with 204 and no body; 200 is accepted too.
      if (response.status === 204 || response.status === 200) {
        this.logger.debug('AliyunOssImpl: 文件删除成功')
        return true
      }
      this.logger.error(`AliyunOssImpl: 文件删除失败, statusCode: ${response.status}`)
      return false
    } catch (error) {
      this.logger.error('AliyunOssImpl: 文件删除异常', error, stackOf(error))
      return false
    }
  }

  /**
   * Signs with the credentials the caller passes in, not with those held in current.
   */
  signedUrlFor(credentials: OssStsConfig, reference: OssObjectRef): Promise<string> {
    return this.signedUrls().then((urls) => urls.signedUrlFor(credentials, reference))
  }

  async getSignedUrl(text: string, resize: OssImageResize): Promise<string> {
    return (await this.signedUrls()).getSignedUrl(text, resize)
  }

  /**
   * Synchronous, so it cannot load the read side itself: until some other call has loaded it, the
   * answer is undefined, and the caller has to use getSignedUrl.
   */
  getCachedSignedUrl(text: string, resize: OssImageResize): string | undefined {
    return this.loadedReadSide?.getCachedSignedUrl(text, resize)
  }

  async refreshExpiredUrl(url: string): Promise<string | undefined> {
    // Both modules load in parallel. The diagnosis function is passed in as an argument, so its
    // code is loaded only when a URL is refreshed.
    const [urls, { diagnoseOssReadFailure }] = await Promise.all([
      this.signedUrls(),
      import('./object-storage/oss-read-diagnosis.ts'),
    ])
    return urls.refreshExpiredUrl(url, diagnoseOssReadFailure)
  }

  async downloadObject(text: string, location: FileLocation): Promise<FileEntry> {
    const { downloadOssObject } = await import('./object-storage/oss-object-download.ts')
    return downloadOssObject(this, text, location, this.logger)
  }

  /** The read side: signed URLs, their cache and the re-sign of expired ones. */
  signedUrls(): Promise<OssSignedUrls> {
    // The promise is stored, not just its result, so callers arriving while the import is still
    // running share one instance and therefore one URL cache.
    this.readSide ??= import('./object-storage/oss-signed-urls.ts').then(({ OssSignedUrls }) => {
      this.loadedReadSide = new OssSignedUrls(this, this.logger)
      return this.loadedReadSide
    })
    return this.readSide
  }

  /** PUT of a file under the task's token; never throws. */
  putFile(
    file: FileLocation,
    token: UploadCancelToken,
    onProgress: UploadProgressCallback | undefined,
    scene: OssUploadScene,
    options: PutOptions = {},
  ): Promise<OssUploadResult> {
    // The key is built inside the callback because put runs it after ensureReady; built earlier,
    // it could carry the prefix of replaced credentials.
    return this.put(FILE_PUT_LOG, token, async (uploader, sendOptions) => {
      const key = this.objectKeyFor(options.nameFile ?? file, scene, options.objectKey)
      this.logger.debug(`${FILE_PUT_LOG.begin}${key}`)
      return { key, response: await uploader.putFileRequest(file, key, { ...sendOptions, onSendProgress: onProgress }) }
    })
  }

  /** PUT of bytes under a new key of the file name; never throws. */
  putBytes(
    bytes: Uint8Array,
    fileName: string,
    token: UploadCancelToken,
    onProgress: UploadProgressCallback | undefined,
    scene: OssUploadScene,
  ): Promise<OssUploadResult> {
    return this.put(BYTES_PUT_LOG, token, async (uploader, sendOptions) => {
      const key = buildUploadObjectKey(fileName, scene, this.current?.prefix)
      this.logger.debug(`${BYTES_PUT_LOG.begin}${key}`)
      return { key, response: await uploader.putBytesRequest(bytes, key, { ...sendOptions, onSendProgress: onProgress }) }
    })
  }

  /**
   * The common course of every PUT: link the token to an abort signal, install credentials, send,
   * then turn the response or error into a result. Only status 200 counts as success.
   */
  private async put(
    log: PutLog,
    token: UploadCancelToken,
    send: (uploader: OssUploader, options: OssSendOptions) => Promise<{ key: string; response: { status: number } }>,
  ): Promise<OssUploadResult> {
    // Each PUT has its own controller, so the video and its cover, which share a token, are each
    // aborted through their own signal.
    const request = new AbortController()
    const onCancel = (reason: string | undefined): void => {
      if (!request.signal.aborted) request.abort(reason ?? 'upload cancelled')
    }
    // Registered before the first check, so a cancel that arrives during any later wait reaches
    // the request's signal.
    token.addListener(onCancel)
    try {
      if (token.isCancelled) return OssUploadResult.cancelled()
      await this.ensureReady()
      // ensureReady may wait on the network; a cancel during that wait ends here, before any
      // request is sent.
      if (token.isCancelled) return OssUploadResult.cancelled()
      const { key, response } = await send(this.requireUploader(), { signal: request.signal })
      if (response.status === 200) {
        this.logger.debug(`${log.success}${this.objectUrl(key)}`)
        return OssUploadResult.success(key)
      }
      this.logger.error(`${log.failed}${response.status}`)
      return OssUploadResult.failure(`上传失败: ${response.status}`)
    } catch (error) {
      const isHttpCancel = error instanceof OssHttpError && error.kind === 'cancel'
      // Cancellation is tested before timeout and other errors: once the token is cancelled,
      // whatever error follows is reported as a cancel, not as a failed upload.
      if (isHttpCancel || token.isCancelled) {
        if (isHttpCancel) this.logger.info(log.cancelled)
        return OssUploadResult.cancelled()
      }
      if (error instanceof OssHttpError && error.isTimeout) {
        this.logger.warning(log.timeout, error, stackOf(error))
        return OssUploadResult.failure(UPLOAD_TIMEOUT_MESSAGE, 'timeout')
      }
      this.logger.error(log.error, error, stackOf(error))
      return OssUploadResult.failure(`上传异常: ${errorText(error)}`)
    } finally {
      // A token can outlive one PUT, as with a video and its cover, so the listener must not stay
      // behind.
      token.removeListener(onCancel)
    }
  }

  private get imageCompressor(): ImageCompressor {
    this.compressor ??= new ImageCompressor(this.io.compressImage ?? compressImageToJpeg(canvasImageCompression))
    return this.compressor
  }

  /**
   * Compresses when needed and sends the result. Compression problems do not fail the upload:
   * after a compressor timeout or an undefined result the original file is sent. Other errors
   * become a failure result.
   */
  private async compressAndPutImage(
    file: FileLocation,
    scene: OssUploadScene,
    token: UploadCancelToken,
    report: UploadProgressCallback,
  ): Promise<OssUploadResult> {
    if (token.isCancelled) return OssUploadResult.cancelled()
    let toSend: FileLocation | undefined
    try {
      this.logger.debug('AliyunOssImpl: 开始压缩上传图片')
      const startedAt = performance.now()
      // Measured once, then passed to the compressor and reused as the sent length when the source
      // itself goes out.
      const sourceLength = await fileByteLength(file)
      this.logger.debug(`AliyunOssImpl: 图片待处理, size=${sourceLength}, skipThreshold=${IMAGE_COMPRESS_SETTINGS.skipThresholdBytes}`)
      const cancelCompression = new AbortController()
      const onCancel = (): void => cancelCompression.abort()
      token.addListener(onCancel)
      try {
        toSend = await this.imageCompressor.compressIfNeeded(file, IMAGE_COMPRESS_SETTINGS, cancelCompression.signal, sourceLength)
      } catch (error) {
        // Only the compressor's own time limit leads to the original file; other errors go on to
        // the outer catch.
        if (!(error instanceof ImageCompressTimeout)) throw error
        this.logger.warning('AliyunOssImpl: 图片压缩超时，改用原文件上传', error, stackOf(error))
        // Here toSend is still undefined, so the cleanup at the end has nothing to delete.
        return await this.putFile(file, token, report, scene)
      } finally {
        token.removeListener(onCancel)
      }
      this.logger.debug(`AliyunOssImpl: 图片压缩耗时: ${Math.round(performance.now() - startedAt)}ms`)
      if (!toSend) {
        this.logger.warning('AliyunOssImpl: 图片压缩失败，使用原文件上传')
        return await this.putFile(file, token, report, scene)
      }
      const isSource = isSameFile(toSend, file)
      if (isSource) this.logger.debug('AliyunOssImpl: 图片无需压缩，使用原文件上传')
      // Compression may have finished just as the cancel came; this stops the PUT, and the finally
      // block still removes the compressed copy.
      if (token.isCancelled) return OssUploadResult.cancelled()
      const sentLength = isSource ? sourceLength : await fileByteLength(toSend)
      this.logger.debug(`AliyunOssImpl: 图片压缩完成, 原大小: ${sourceLength}, 压缩后: ${sentLength}`)
      // The stored name is the picture's own, not the compressed copy's.
      return await this.putFile(toSend, token, report, scene, { nameFile: file })
    } catch (error) {
      // Cancelling aborts the compression, which can surface as an error; the token tells that
      // apart from a real failure.
      if (token.isCancelled) return OssUploadResult.cancelled()
      this.logger.error('AliyunOssImpl: 压缩上传图片异常', error, stackOf(error))
      return OssUploadResult.failure(`压缩上传异常: ${errorText(error)}`)
    } finally {
      // Deletes the temporary copy only, never the source. The returns above await putFile for
      // this reason: without the await, the copy could be deleted while it is still being sent.
      if (toSend && !isSameFile(toSend, file)) await this.removeTemporaryFile(toSend, 'AliyunOssImpl: 清理压缩图片失败')
    }
  }

  /**
   * Exports the video first, then sends the exported file. Cancelling the token reaches the export
   * through the task's cancelHook, and the PUTs through the same token.
   */
  private async prepareAndPutVideo(
    file: FileLocation,
    scene: OssUploadScene,
    token: UploadCancelToken,
    report: UploadProgressCallback,
    onPreparationProgress: PreparationProgressCallback | undefined,
  ): Promise<VideoUploadResult> {
    const exporter = await (this.io.loadVideoExport ?? (() => import('./video/video-export.ts')))()
    const task = new exporter.VideoExportTask()
    token.addListener(task.cancelHook)
    let prepared: FileLocation | undefined
    try {
      prepared = await exporter.exportVideo(task, file, onPreparationProgress)
      // Covers a cancel that came too late to stop the export; the finally block still releases
      // the exported file.
      if (token.isCancelled) return CANCELLED_VIDEO
      return await this.putPreparedVideo(prepared, scene, token, report)
    } catch (error) {
      // A cancelled export becomes a cancelled result; any other export error is rethrown to the
      // task runner.
      if (error instanceof exporter.VideoExportCancelled) return CANCELLED_VIDEO
      throw error
    } finally {
      token.removeListener(task.cancelHook)
      // The exporter may return the source itself, which must be kept. Otherwise the exported file
      // is released, after putPreparedVideo has finished with it.
      if (prepared && !isSameFile(prepared, file)) await exporter.releaseExportedFile(prepared)
    }
  }

  /**
   * Extracts a cover, then sends video and cover at the same time. Each gets its own result, so a
   * failed cover leaves a successful video upload standing.
   */
  private async putPreparedVideo(
    video: FileLocation,
    scene: OssUploadScene,
    token: UploadCancelToken,
    report: UploadProgressCallback,
  ): Promise<VideoUploadResult> {
    if (token.isCancelled) return CANCELLED_VIDEO
    let cover: FileLocation | undefined
    try {
      this.logger.debug('AliyunOssImpl: 开始上传视频')
      try {
        // Failure here is only logged: cover stays undefined, the video is still sent, and the
        // cover result becomes the missing-cover failure.
        cover = await (this.io.videoThumbnail ?? videoElementThumbnail)(video, VIDEO_COVER_POSITION, VIDEO_COVER_QUALITY)
        this.logger.debug('AliyunOssImpl: 视频首帧提取成功')
      } catch (error) {
        this.logger.warning(`AliyunOssImpl: 视频首帧提取失败: ${errorText(error)}`)
      }
      if (token.isCancelled) return CANCELLED_VIDEO
      // The cover's key follows the video's, so the prefix must be that of the credentials the PUTs go out with.
      await this.ensureReady()
      // Fixed before both PUTs and passed to them explicitly, so that the cover's key is exactly
      // the video's key plus the suffix.
      const videoKey = this.objectKeyFor(video, scene)
      // The first report of each PUT (nothing sent yet) starts the 30-second silence limit.
      const videoPut = this.putFile(video, token, report, scene, { objectKey: videoKey })
      // The video PUT is already running and is awaited only after the cover's. That leaves no
      // unhandled rejection in between, because putFile delivers errors as results.
      const coverResult = cover
        ? await this.putFile(cover, token, report, scene, { objectKey: `${videoKey}${VIDEO_COVER_KEY_SUFFIX}` })
        : OssUploadResult.failure(VIDEO_COVER_MISSING_MESSAGE)
      return { video: await videoPut, cover: coverResult }
    } catch (error) {
      if (token.isCancelled) return CANCELLED_VIDEO
      this.logger.error('AliyunOssImpl: 视频上传异常', error, stackOf(error))
      return { video: OssUploadResult.failure(`视频上传异常: ${errorText(error)}`), cover: undefined }
    } finally {
      // Runs after both PUTs have settled, so the cover file is no longer being read.
      if (cover) await this.removeTemporaryFile(cover, 'AliyunOssImpl: 清理视频缩略图失败')
    }
  }

  /**
   * A failed cleanup is logged and swallowed; thrown from a finally block, it would replace the
   * upload's own result.
   */
  private async removeTemporaryFile(file: FileLocation, failureLog: string): Promise<void> {
    try {
      await deleteFileIfPresent(file)
    } catch (error) {
      this.logger.warning(failureLog, error, stackOf(error))
    }
  }

  /**
   * Call after ensureReady, which either sets the uploader or throws; the check also narrows the
   * type for the compiler.
   */
  private requireUploader(): OssUploader {
    if (!this.uploader) throw new Error(NO_VALID_TOKEN_MESSAGE)
    return this.uploader
  }

  /**
   * Installs a complete client for the given credentials: HTTP client, uploader, signer and
   * fingerprint. Earlier uploaders are replaced, not altered, so a PUT under way keeps its bucket
   * and endpoint.
   */
  private configure(config: OssStsConfig): void {
    // Requests of the previous configuration finish on the client they started with.
    this.http = new OssHttpClient(this.io.transport)
    const uploader = new OssUploader(
      async () => {
        // Asks the manager again at each call instead of capturing config, so a later signer is
        // made from credentials valid at that time.
        const valid = await this.tokenManager.getValidConfig()
        if (!valid) throw new Error(NO_VALID_TOKEN_MESSAGE)
        return OssSigner.of(valid)
      },
      config.bucket,
      config.aliOssEndPoint,
      this.http,
    )
    this.uploader = uploader
    this.configured = config
    this.current = config
    this.isInitialized = true
    // Gives the uploader a signer at once from the credentials just fetched.
    uploader.useSigner(OssSigner.of(config))
    // Needed for initClient, which does not set the fingerprint itself; coming from ensureReady,
    // the value is normally the same and no listener runs.
    this.updateCredentialFingerprint(config)
    this.logger.debug('AliyunOssImpl: OSS 客户端初始化完成')
  }
}

/** The registered storage service; the first lookup registers the client permanently. */
export function findOssService(): OssService {
  // An already registered service is kept, so another implementation can be installed before the
  // first lookup.
  if (!isRegistered(OssService)) put(OssService, new AliyunOssImpl(appLogger()), { permanent: true })
  return find(OssService)
}
