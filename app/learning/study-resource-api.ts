// The endpoints of the older learning resources.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { cacheTtl } from '@foundation/core/http/cached-endpoints.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** The list's query; keys whose value is null are not sent. */
export interface StudyResourceQuery {
  readonly name: string | null
  readonly page: number
  readonly size: number
  readonly groupId: string | null
}

const FOLDER_TREE_TTL_SECONDS = 300

/** One method per endpoint of the older learning resources. */
export class StudyResourceApi extends ApiService {
  /** A page of resources, searched by name and filtered by folder. */
  pageQuery<T>(query: StudyResourceQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    const sent = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== null))
    return this.request({ method: 'GET', path: '/api/study-center/studyResource/pageQuery', query: sent }, read)
  }

  /** The folder tree, kept by the response cache for five minutes. */
  getBaseTreeList<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/study-center/studyResourceGroup/getBaseTreeList', extras: cacheTtl(FOLDER_TREE_TTL_SECONDS) },
      read,
    )
  }
}
