// The endpoints of user details.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** One method per endpoint of user details. */
export class UserApi extends ApiService {
  /** The user's detail with the members and stores the user manages. */
  getUserDetail<T>(userId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/user/detailV2', query: { userId } }, read)
  }
}
