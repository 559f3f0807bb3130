// The endpoints of inspection tasks: paths and bodies only.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/**
 * Turns each task operation into one request description and hands it, with the caller's reader,
 * to the inherited request method, so the reader sets the result type and no JSON is interpreted
 * here. The detail is a GET with the id in the query; the list, the stores and the progress update
 * are POSTs with a body.
 */
const TASK = '/api/store-inspection/inspect/task'

export interface InspectionTaskListQuery {
  readonly pager: { readonly page: number; readonly size: number }
  /** "0" pending, "1" completed, "" all. */
  readonly queryType: string
  /**
   * Null is not left out: the key stays in the copied body.
   */
  readonly taskName: string | null
}

export interface TaskStoreQuery {
  readonly pager: { readonly page: number; readonly size: number }
  readonly taskId: string
  /** "0" not inspected, "1" inspected. */
  readonly executeStatus: string
}

/** One method per endpoint of inspection tasks. */
export class InspectionTaskApi extends ApiService {
  taskDetail<T>(id: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${TASK}/detail`, query: { id } }, read)
  }

  findTaskExecutionList<T>(body: InspectionTaskListQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${TASK}/findTaskExecutionListByApp`, body: { ...body } }, read)
  }

  taskStores<T>(body: TaskStoreQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    // Spelled out in full because taskDetail is a sibling of the TASK path, not below it.
    return this.request({ method: 'POST', path: '/api/store-inspection/inspect/taskDetail/page', body: { ...body } }, read)
  }

  updateProgress(taskId: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${TASK}/updateProgress`, body: { taskId } }, ignoreData)
  }
}
