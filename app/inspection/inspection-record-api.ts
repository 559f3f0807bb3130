// The endpoints of inspection records: paths and bodies only.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/**
 * The methods add only the last segment, so detail asks for
 * /api/store-inspection/inspect/task/record/detail.
 */
const RECORD = '/api/store-inspection/inspect/task/record'

/** One method per endpoint of inspection records. */
export class InspectionRecordApi extends ApiService {
  /**
   * The caller's reader decides T and checks the data, so this class depends on no record type.
   */
  detail<T>(taskRecordId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${RECORD}/detail`, query: { taskRecordId } }, read)
  }

  recordItems<T>(taskRecordId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${RECORD}/getRecordItem`, query: { taskRecordId } }, read)
  }

  workOrders<T>(taskRecordId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${RECORD}/getWorkOrder`, query: { taskRecordId } }, read)
  }

  /**
   * Unlike the three reads, which are GET requests with the id in the query, this is a POST with
   * the id in the body.
   */
  delete<T>(taskRecordId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${RECORD}/delete`, body: { taskRecordId } }, read)
  }
}
