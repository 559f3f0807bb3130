// The endpoints of inspections, templates, drafts, sign-in and sign-out and the capture library.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const CAPTURE_LIBRARY_PATH = '/api/store-inspection/store/capture/library'

/** One method per endpoint of inspections, templates, drafts, sign-in and sign-out and the capture library. */
export class InspectionApi extends ApiService {
  /** The capture library entries of a store, in the backend's order. */
  findCapturesByStoreId<T>(storeId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${CAPTURE_LIBRARY_PATH}/findByStoreId`, query: { storeId } }, read)
  }

  /** Adds a library entry (id null) or replaces one; the data is the entry's id. */
  saveCapture<T>(body: Readonly<Record<string, unknown>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${CAPTURE_LIBRARY_PATH}/save`, body }, read)
  }

  /** Deletes library entries by id. */
  deleteCaptureList<T>(idList: readonly string[], read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${CAPTURE_LIBRARY_PATH}/deleteList`, body: { idList } }, read)
  }
}
