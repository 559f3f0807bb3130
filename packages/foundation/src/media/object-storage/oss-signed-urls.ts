// The read side of the object-storage client: signed GET URLs, their cache, shared signings and the re-sign of
// URLs whose signature or token expired.

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { KeyedSingleFlight } from '@foundation/core/single-flight.ts'

import { stackOf } from '@foundation/core/startup-log.ts'
import { isOssStsConfigExpired } from '../oss-sts-config.ts'
import type { OssStsConfig } from '../oss-sts-config.ts'
import type { OssTokenManager } from '../oss-token-manager.ts'
import { buildSignedObjectUrl } from '../oss-url-signature.ts'
import type { OssImageResize } from './oss-image-resize.ts'
import { OssObjectRef, parseOssObjectRef, parseOwnObjectUrl } from './oss-object-ref.ts'
import { SignedUrlCache, signedUrlCacheKey } from './signed-url-cache.ts'

/** How long a signed URL is valid at most. */
export const SIGNED_URL_VALIDITY_SECONDS = 1800
/** A cached URL is served until this long before it expires. */
export const SIGNED_URL_CACHE_MARGIN_MS = 60_000

/** What the read side needs of its client. */
export interface SignedUrlClient {
  readonly tokenManager: OssTokenManager
  readonly currentCredentials: OssStsConfig | undefined
  /** Identifies the credentials URLs are signed with now; none without valid credentials. */
  readonly credentialFingerprint: string | undefined
  updateCredentialFingerprint(credentials: OssStsConfig | undefined): void
  onCredentialFingerprintChange(listener: () => void): () => void
  ensureReady(): Promise<void>
}

export class TokenRefreshError extends Error {
  override readonly name = 'TokenRefreshError'

  constructor() {
    super('无法刷新已失效的 OSS Token')
  }
}

function processOf(resize: OssImageResize): string | undefined {
  return resize.hasProcessing ? resize.toProcess() : undefined
}

/** Signed URLs of one client; a change of its credentials' fingerprint forgets every URL signed before. */
export class OssSignedUrls {
  readonly cache: SignedUrlCache
  private readonly signings = new KeyedSingleFlight<string, string>()
  private readonly refreshes = new KeyedSingleFlight<string, string | undefined>()

  constructor(
    private readonly client: SignedUrlClient,
    private readonly logger: AppLogger,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.cache = new SignedUrlCache(now)
    // URLs signed with other credentials must never be handed out again.
    client.onCredentialFingerprintChange(() => {
      this.cache.clear()
      this.signings.clear()
    })
  }

  /** The cached URL, or one signing shared by every caller of the same reference. */
  signedUrlFor(credentials: OssStsConfig, reference: OssObjectRef): Promise<string> {
    const key = signedUrlCacheKey(credentials, reference)
    const cached = this.cache.get(key)
    if (cached !== undefined) return Promise.resolve(cached)
    return this.signings.run(`${key}|${SIGNED_URL_VALIDITY_SECONDS}`, () => this.sign(key, credentials, reference))
  }

  async getSignedUrl(text: string, resize: OssImageResize): Promise<string> {
    if (text === '') return ''
    try {
      await this.client.ensureReady()
      const credentials = this.client.currentCredentials
      if (!credentials) return ''
      const reference = parseOssObjectRef(text, credentials)
      if (!reference) return text
      return await this.signedUrlFor(credentials, OssObjectRef.withProcess(reference, processOf(resize)))
    } catch (error) {
      this.logger.error('AliyunOssImpl: 生成签名 URL 失败', error, stackOf(error))
      return ''
    }
  }

  getCachedSignedUrl(text: string, resize: OssImageResize): string | undefined {
    const credentials = this.client.tokenManager.credentials.value
    this.client.updateCredentialFingerprint(credentials)
    if (!credentials || isOssStsConfigExpired(credentials, this.now())) return undefined
    const reference = parseOssObjectRef(text, credentials)
    if (!reference) return undefined
    return this.cache.get(signedUrlCacheKey(credentials, OssObjectRef.withProcess(reference, processOf(resize))))
  }

  /** One refresh per credential generation and URL at a time. */
  refreshExpiredUrl(url: string, diagnose: (url: string) => Promise<boolean>): Promise<string | undefined> {
    const generation = this.client.tokenManager.generation.current
    return this.refreshes.run(`${generation}|${url}`, () => this.refresh(url, generation, diagnose))
  }

  private async sign(key: string, credentials: OssStsConfig, reference: OssObjectRef): Promise<string> {
    const before = this.client.credentialFingerprint
    const expiresAt = Math.min(
      credentials.expirationTimestampMs ?? Number.POSITIVE_INFINITY,
      this.now() + SIGNED_URL_VALIDITY_SECONDS * 1000,
    )
    const url = await buildSignedObjectUrl(reference, {
      accessKeyId: credentials.accessKeyId,
      accessKeySecret: credentials.accessKeySecret,
      bucket: credentials.bucket,
      endpoint: credentials.aliOssEndPoint,
      expiresAt: Math.floor(expiresAt / 1000),
      securityToken: credentials.stsToken,
    })
    this.client.updateCredentialFingerprint(this.client.tokenManager.credentials.value)
    // A URL signed with credentials that were replaced meanwhile is neither cached nor handed out.
    if (before === undefined || before !== this.client.credentialFingerprint) return ''
    this.cache.put(key, url, expiresAt - SIGNED_URL_CACHE_MARGIN_MS)
    return url
  }

  private async refresh(
    url: string,
    generation: number,
    diagnose: (url: string) => Promise<boolean>,
  ): Promise<string | undefined> {
    const manager = this.client.tokenManager
    const credentials = manager.credentials.value ?? this.client.currentCredentials
    if (!credentials || !parseOwnObjectUrl(url, credentials.bucket, credentials.aliOssEndPoint)) return undefined
    const isExpiredRead = await diagnose(url)
    if (!isExpiredRead || !manager.generation.isCurrent(generation)) return undefined
    const token = new URL(url).searchParams.get('security-token') ?? undefined
    const current = manager.credentials.value
    // A URL signed with older credentials than the current ones only needs signing again.
    if (!current || isOssStsConfigExpired(current, this.now()) || current.stsToken === token) {
      manager.credentials.value = undefined
      this.client.updateCredentialFingerprint(undefined)
      const refreshed = await manager.refreshToken()
      if (!refreshed) {
        if (!manager.generation.isCurrent(generation)) return undefined
        throw new TokenRefreshError()
      }
    }
    if (!manager.generation.isCurrent(generation)) return undefined
    await this.client.ensureReady()
    if (!manager.generation.isCurrent(generation)) return undefined
    const fresh = this.client.currentCredentials
    const reference = fresh && parseOwnObjectUrl(url, fresh.bucket, fresh.aliOssEndPoint)
    return fresh && reference ? this.signedUrlFor(fresh, reference) : undefined
  }
}
