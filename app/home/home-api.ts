// The home statistics endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

export class HomeApi extends ApiService {
  /** The user's to-do counts of tasks, work orders, decoration and learning. */
  getTodoCount<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/app/statistics/getTodoCount' }, read)
  }
}
