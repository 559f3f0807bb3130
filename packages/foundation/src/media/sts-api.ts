// The temporary object-storage credential endpoint.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

import { readOssStsConfig } from './oss-sts-config.ts'
import type { OssStsConfig } from './oss-sts-config.ts'

export class StsApi extends ApiService {
  getStsInfo(): Promise<ApiResponse<OssStsConfig>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/sts/info' }, readOssStsConfig)
  }
}
