// The endpoints of the drafts list: a page of drafts and clear all (deleting one is the inspection service's).

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const DRAFT_PATH = '/api/store-inspection/inspect/record/draft'

export class InspectionDraftApi extends ApiService {
  /** One page of the user's drafts of every type, filtered by store name or number. */
  queryDrafts<T>(query: Readonly<Record<string, string>>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${DRAFT_PATH}/query`, query }, read)
  }

  /** Deletes every draft of the user; the data is true on success. */
  clearDrafts<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${DRAFT_PATH}/clear` }, read)
  }
}
