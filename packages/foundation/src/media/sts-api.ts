// The temporary object-storage credential endpoint.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

export class StsApi extends ApiService {
  /**
   * Passes `read` on to the inherited `request`, so the caller's reader settles `T`, and this
   * class keeps no credentials of its own.
   */
  getStsInfo<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/sts/info' }, read)
  }
}
