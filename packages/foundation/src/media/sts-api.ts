// The temporary object-storage credential endpoint.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

import type { OssStsConfig } from './oss-sts-config.ts'

export class StsApi extends ApiService {
  async getStsInfo(): Promise<ApiResponse<OssStsConfig>> {
    // The reader is only needed once signed in, so the start-up carries none of it.
    const { readOssStsConfig } = await import('./oss-sts-config-reader.ts')
    return this.request({ method: 'GET', path: '/api/tenant-system/sts/info' }, readOssStsConfig)
  }
}
