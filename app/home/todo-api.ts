// The endpoints of the to-do lists and counts of work orders and inspection tasks.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import type { Pager } from '@foundation/core/values/page-json.ts'

/** The body of both to-do list requests. */
export interface TodoQuery {
  readonly pager: Pager
  readonly queryType: string
}

/** One method per endpoint of the to-do lists and counts of work orders and inspection tasks. */
export class TodoApi extends ApiService {
  /** A page of the inspection tasks waiting for the user in a scope. */
  taskTodo<T>(query: TodoQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/store-inspection/inspect/task/todo', body: query }, read)
  }

  /** A page of the work orders waiting for the user in a scope. */
  toDoContent<T>(query: TodoQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/work-order/work/order/toDoContent', body: query }, read)
  }

  /** The user's work-order counts by scope. */
  toDoCount<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/work-order/work/order/toDoCount' }, read)
  }
}
