// The registration REST client over the app's HTTP client; the registration pages add its endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { secretFields } from '@foundation/core/http/request-redaction.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

// The device password and the scanned verification code are credentials: kept out of request logs and records.
const REGISTER_SECRETS = secretFields({ request: ['validateCode', 'originValidCode'] })

export class MonitorRegistrationClient extends ApiService {
  /** Registers a device to a store. */
  registerMonitorDevice<T>(body: Record<string, unknown>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/app/monitorDevice/registerMonitorDevice', body, extras: REGISTER_SECRETS }, read)
  }

  /** The backend's record of a device bound to a store. */
  monitorDeviceDetail<T>(sn: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/app/monitorDevice/detail', query: { sn } }, read)
  }
}
