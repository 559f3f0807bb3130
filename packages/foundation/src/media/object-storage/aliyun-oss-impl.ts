// The object-storage client over the temporary credentials: its configuration and the signed reading of objects.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import type { FileEntry, FileLocation } from '@foundation/core/storage-areas/file-system.ts'

import type { OssStsConfig } from '../oss-sts-config.ts'
import type { OssTokenManager } from '../oss-token-manager.ts'
import { isOssStsConfigAboutToExpire, isOssStsConfigExpired } from './oss-credentials.ts'
import type { OssImageResize } from './oss-image-resize.ts'
import type { OssObjectRef } from './oss-object-ref.ts'
import { OssService } from './oss-service.ts'
import type { OssSignedUrls } from './oss-signed-urls.ts'

/**
 * Raised by `ensureReady` when no usable credentials can be had; `initClient` reports the same
 * case by returning false.
 */
export class NoValidTokenError extends Error {
  override readonly name = 'NoValidTokenError'

  constructor() {
    super('无法获取有效的 OSS Token')
  }
}

/** The endpoint without scheme and trailing slashes. */
export function ossEndpointHost(endpoint: string): string {
  return endpoint.replace('https://', '').replace('http://', '').replace(/\/+$/, '')
}

/**
 * Compares only where objects live. Renewed keys or a new token for the same bucket, endpoint and
 * prefix still count as the same namespace.
 */
function sameNamespace(a: OssStsConfig, b: OssStsConfig): boolean {
  return a.bucket === b.bucket && a.aliOssEndPoint === b.aliOssEndPoint && a.prefix === b.prefix
}

/**
 * Every signing path goes through `signedUrls`, which loads the read side once. `configured`
 * supplies the bucket and endpoint of plain object URLs, while `current` holds the credentials
 * last accepted; a renewal within one namespace replaces only `current`.
 */
export class AliyunOssImpl extends OssService {
  private configured: OssStsConfig | undefined
  private current: OssStsConfig | undefined
  // Loaded with the first signing, so that the app's start carries none of it; until then nothing is cached.
  private readSide: OssSignedUrls | undefined
  /**
   * Holds the promise rather than the result, so callers that arrive during the import share one
   * read side and one URL cache.
   */
  private readSideLoading: Promise<OssSignedUrls> | undefined

  constructor(
    readonly tokenManager: OssTokenManager,
    private readonly logger: AppLogger,
  ) {
    super()
  }

  /** The read side: signed URLs, their cache and the re-sign of expired ones. */
  signedUrls(): Promise<OssSignedUrls> {
    this.readSideLoading ??= import('./oss-signed-urls.ts').then(({ OssSignedUrls }) => {
      const readSide = new OssSignedUrls(this, this.logger)
      // Credentials accepted before the import finished could not reach the read side, so it
      // catches up here, before anyone receives it.
      readSide.updateFingerprint(this.current)
      this.readSide = readSide
      return readSide
    })
    return this.readSideLoading
  }

  get currentCredentials(): OssStsConfig | undefined {
    return this.current
  }

  async initClient(): Promise<boolean> {
    const credentials = await this.validCredentials()
    if (!credentials) {
      this.logger.warning('AliyunOssImpl: 无法获取有效的 OSS Token，初始化失败')
      return false
    }
    this.configure(credentials)
    return true
  }

  async ensureReady(): Promise<void> {
    const credentials = await this.validCredentials()
    // Runs before the throw so that the read side also learns when there are no credentials left.
    this.readSide?.updateFingerprint(credentials)
    if (!credentials) throw new NoValidTokenError()
    if (this.configured && this.current && sameNamespace(this.current, credentials)) this.current = credentials
    else this.configure(credentials)
  }

  /**
   * Builds from the last configuration and fetches nothing, so `initClient` or `ensureReady` must
   * have succeeded first.
   */
  objectUrl(objectKey: string): string {
    if (!this.configured) {
      this.logger.error('AliyunOssImpl: OSS 客户端未初始化，请先调用 init() 或确保 Token 有效')
      return ''
    }
    return `https://${this.configured.bucket}.${ossEndpointHost(this.configured.aliOssEndPoint)}/${objectKey}`
  }

  async signedUrlFor(credentials: OssStsConfig, reference: OssObjectRef): Promise<string> {
    return (await this.signedUrls()).signedUrlFor(credentials, reference)
  }

  async getSignedUrl(text: string, resize: OssImageResize): Promise<string> {
    return (await this.signedUrls()).getSignedUrl(text, resize)
  }

  /**
   * Synchronous, and does not start the import: until the read side is loaded, every lookup
   * misses.
   */
  getCachedSignedUrl(text: string, resize: OssImageResize): string | undefined {
    return this.readSide?.getCachedSignedUrl(text, resize)
  }

  async refreshExpiredUrl(url: string): Promise<string | undefined> {
    // Both modules load side by side, and the diagnosis is handed over as an argument.
    const [readSide, { diagnoseOssReadFailure }] = await Promise.all([this.signedUrls(), import('./oss-read-diagnosis.ts')])
    return readSide.refreshExpiredUrl(url, diagnoseOssReadFailure)
  }

  async downloadObject(text: string, location: FileLocation): Promise<FileEntry> {
    const { downloadOssObject } = await import('./oss-object-download.ts')
    return downloadOssObject(this, text, location, this.logger)
  }

  // Credentials that are not expired, fetched first when there are none or they are about to expire.
  private async validCredentials(): Promise<OssStsConfig | undefined> {
    const manager = this.tokenManager
    // Noted before the wait: if the manager's generation moves on during the refresh, the
    // credentials found afterwards are refused.
    const generation = manager.generation.current
    const held = manager.credentials.value
    if (!held || isOssStsConfigAboutToExpire(held)) await manager.refreshToken()
    // Read again whatever the refresh gave. Credentials with two minutes left trigger a refresh,
    // yet still serve if it brings nothing new, because only expired ones are turned down.
    // Credentials without an expiry count as expired.
    const credentials = manager.credentials.value
    if (!manager.generation.isCurrent(generation) || !credentials || isOssStsConfigExpired(credentials)) return undefined
    return credentials
  }

  private configure(credentials: OssStsConfig): void {
    this.configured = credentials
    this.current = credentials
    this.readSide?.updateFingerprint(credentials)
    this.logger.debug('AliyunOssImpl: OSS 客户端初始化完成')
  }
}
