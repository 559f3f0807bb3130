// The registration REST client over the app's HTTP client; the registration pages add its endpoints.

import { ApiService } from '@foundation/core/http/api-service.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** The query of one store search page; absent position values are left out. */
export interface StoreSearchQuery {
  readonly shopNumber: string
  readonly locationLng?: string
  readonly locationLat?: string
  readonly locationType?: string
}

export class MonitorRegistrationClient extends ApiService {
  /** A client over the HTTP client of the moment, which start-up rebuilds with the server region. */
  static current(): MonitorRegistrationClient {
    return new MonitorRegistrationClient(HttpClient.require())
  }

  /** The first ten stores matching a shop number or name, nearest the position first. */
  queryShopNumber<T>(query: StoreSearchQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    const given = Object.fromEntries(Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined))
    return this.request({ method: 'GET', path: '/api/tenant-system/store/queryShopNumberV2', query: { ...given, page: '1', size: '10' } }, read)
  }

  /** The tenant's device locations, once per session. */
  listDeviceLocations<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/device/location/listAll', extras: { cacheSession: true } }, read)
  }
}
