// Fetches the temporary object-storage credentials, one fetch at a time, and forgets them when the session ends.

import { shallowRef } from 'vue'

import type { AppLogger } from '@foundation/core/diagnostics/app-logger.ts'
import { Generation } from '@foundation/core/generation.ts'
import { isApiSuccess } from '@foundation/core/result/api-response.ts'
import { SingleFlight } from '@foundation/core/single-flight.ts'

import { stampOssStsConfig } from './oss-sts-config.ts'
import type { OssStsConfig } from './oss-sts-config.ts'
import type { StsApi } from './sts-api.ts'

export class OssTokenManager {
  readonly credentials = shallowRef<OssStsConfig | undefined>()
  readonly generation = new Generation()
  private readonly refreshing = new SingleFlight<boolean>()

  constructor(
    private readonly api: StsApi,
    private readonly logger: AppLogger,
  ) {}

  /** Fetches new credentials; answers whether they arrived. A refresh of an old generation changes nothing. */
  refreshToken(): Promise<boolean> {
    return this.refreshing.run(async () => {
      const token = this.generation.current
      try {
        const response = await this.api.getStsInfo()
        if (!isApiSuccess(response) || !response.data) return false
        if (!this.generation.isCurrent(token)) return false
        this.credentials.value = stampOssStsConfig(response.data)
        return true
      } catch (error) {
        this.logger.warning('[OssTokenManager] 获取 OSS 临时凭证失败', error)
        return false
      }
    })
  }

  /** Forgets everything of the session. */
  reset(): void {
    this.generation.advance()
    this.credentials.value = undefined
  }
}
