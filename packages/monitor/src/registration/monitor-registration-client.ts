// The registration REST client over the app's HTTP client; the registration pages add its endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { secretFields } from '@foundation/core/http/request-redaction.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

// The device password and the scanned verification code are credentials: kept out of request logs and records.
const REGISTER_SECRETS = secretFields({ request: ['validateCode', 'originValidCode'] })

/** The query of one store search page; absent position values are left out. */
export interface StoreSearchQuery {
  readonly shopNumber: string
  readonly locationLng?: string
  readonly locationLat?: string
  readonly locationType?: string
}

export class MonitorRegistrationClient extends ApiService {
  /** The first ten stores matching a shop number or name, nearest the position first. */
  queryShopNumber<T>(query: StoreSearchQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    const given = Object.fromEntries(Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined))
    return this.request({ method: 'GET', path: '/api/tenant-system/store/queryShopNumberV2', query: { ...given, page: '1', size: '10' } }, read)
  }

  /** The tenant's device locations, once per session. */
  listDeviceLocations<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/device/location/listAll', extras: { cacheSession: true } }, read)
  }

  /** Registers a device to a store. */
  registerMonitorDevice<T>(body: Record<string, unknown>, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: '/api/tenant-system/app/monitorDevice/registerMonitorDevice', body, extras: REGISTER_SECRETS }, read)
  }

  /** The backend's record of a device bound to a store. */
  monitorDeviceDetail<T>(sn: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/app/monitorDevice/detail', query: { sn } }, read)
  }
}
