// Fetches the temporary object-storage credentials, one fetch at a time, keeps them fresh and forgets them when the session ends.

import { shallowRef } from 'vue'

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { addRedactedSecret } from '@foundation/core/diagnostics/redaction.ts'
import { Generation } from '@foundation/core/generation.ts'
import { stackOf } from '@foundation/core/startup-log.ts'

import { isOssStsConfigAboutToExpire, isOssStsConfigExpired } from './oss-sts-config.ts'
import type { OssStsConfig } from './oss-sts-config.ts'
import type { StsApi } from './sts-api.ts'

/** How often the expiry check looks at the credentials. */
export const OSS_EXPIRY_CHECK_INTERVAL_MS = 60_000

function flag(value: boolean | undefined): string {
  return value === undefined ? 'null' : String(value)
}

export class OssTokenManager {
  /** The current credentials; none until the first fetch, after a reset and after close. */
  readonly credentials = shallowRef<OssStsConfig | undefined>()
  /** Raised by every reset: a fetch of an older generation neither publishes nor succeeds. */
  readonly generation = new Generation()
  private expiryCheck: ReturnType<typeof setInterval> | undefined
  private refreshInFlight: Promise<boolean> | undefined
  private isDisposed = false

  constructor(
    private readonly api: StsApi,
    private readonly logger: AppLogger,
  ) {}

  /** Fetches new credentials, sharing a fetch in flight; answers whether they arrived. */
  refreshToken(): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false)
    if (this.refreshInFlight) return this.refreshInFlight
    if (!this.expiryCheck) this.startExpiryCheck()
    const refresh = this.fetchAndApply(this.generation.current).finally(() => {
      if (this.refreshInFlight === refresh) this.refreshInFlight = undefined
    })
    this.refreshInFlight = refresh
    return refresh
  }

  /** Credentials that are not expired, refreshed first when they are missing or about to expire; none otherwise. */
  async getValidConfig(): Promise<OssStsConfig | undefined> {
    if (this.isDisposed) return undefined
    const token = this.generation.current
    const current = this.credentials.value
    this.logger.debug(
      `OssTokenManager getValidConfig: isExpired=${flag(current && isOssStsConfigExpired(current))}, ` +
        `isAboutToExpire=${flag(current && isOssStsConfigAboutToExpire(current))}`,
    )
    if (!current || isOssStsConfigAboutToExpire(current)) await this.refreshToken()
    const config = this.credentials.value
    if (this.isDisposed || !this.generation.isCurrent(token) || !config || isOssStsConfigExpired(config)) return undefined
    return config
  }

  /** Forgets everything of the session: a fetch still running is ignored when it answers. */
  reset(): void {
    this.generation.advance()
    this.stopExpiryCheck()
    this.refreshInFlight = undefined
    this.credentials.value = undefined
  }

  /** The service's close step: nothing is fetched or handed out from now on. */
  close(): void {
    this.isDisposed = true
    this.reset()
  }

  private async fetchAndApply(token: number): Promise<boolean> {
    const isStale = (): boolean => this.isDisposed || !this.generation.isCurrent(token)
    let config: OssStsConfig | undefined
    try {
      // The fetch and its checks are no part of the first page's code.
      const { fetchOssCredentials } = await import('./oss-credential-fetch.ts')
      config = await fetchOssCredentials(this.api, this.logger, isStale)
    } catch (error) {
      this.logger.error('OssTokenManager: STS Token 获取异常', error, stackOf(error))
      return false
    }
    if (!config || isStale()) return false
    addRedactedSecret(config.accessKeySecret)
    addRedactedSecret(config.stsToken)
    this.credentials.value = config
    this.startExpiryCheck()
    return true
  }

  /** Restarts the 60-second check that refreshes missing credentials and those expiring within 300 seconds. */
  private startExpiryCheck(): void {
    this.stopExpiryCheck()
    if (this.isDisposed) return
    this.expiryCheck = setInterval(() => {
      const current = this.credentials.value
      if (current && !isOssStsConfigAboutToExpire(current)) return
      this.logger.debug('OssTokenManager: Token 即将过期，触发刷新')
      void this.refreshToken()
    }, OSS_EXPIRY_CHECK_INTERVAL_MS)
  }

  private stopExpiryCheck(): void {
    if (this.expiryCheck !== undefined) clearInterval(this.expiryCheck)
    this.expiryCheck = undefined
  }
}
