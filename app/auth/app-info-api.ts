// The endpoints of the latest published app version.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** The project key the backend publishes this app under. */
export const APP_PROJECT_KEY = 'project_kvt'

/** One method per endpoint of the latest published app version. */
export class AppInfoApi extends ApiService {
  /** The newest version published for the platform; no data when nothing is published. */
  queryByPlatformAndProject<T>(platform: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/workbench/queryByPlatformAndProject', query: { platform, project: APP_PROJECT_KEY } },
      read,
    )
  }
}
