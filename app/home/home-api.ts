// The home statistics endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

import { readTodoCounts } from './todo-counts.ts'
import type { TodoCounts } from './todo-counts.ts'

export class HomeApi extends ApiService {
  /** The user's to-do counts of tasks, work orders, decoration and learning. */
  getTodoCount(): Promise<ApiResponse<TodoCounts>> {
    return this.request({ method: 'GET', path: '/api/store-inspection/app/statistics/getTodoCount' }, readTodoCounts)
  }
}
