// The endpoints of camera registration, system binding, device models and locations and the dictionary rules.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

/** One method per endpoint of camera registration, system binding, device models and locations and the dictionary rules. */
export class MonitorDeviceApi extends ApiService {
  /** The camera channels of a store. */
  listMonitorDevice<T>(storeInfoId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/monitor/device/listMonitorDevice', query: { storeInfoId } }, read)
  }

  /** The camera devices of these serials, joined by commas. */
  listDeviceBySn<T>(deviceSerials: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/app/monitorDevice/listDeviceBySn', query: { deviceSerials } }, read)
  }

  /** The entries of a backend dictionary. */
  findDictByKey<T>(dictKey: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      {
        method: 'GET',
        path: '/api/common-service/sys/dictDetail/findByDictKey',
        query: { dictKey },
        extras: { cacheTTL: 300, skipAuthFailureCallback: true },
      },
      read,
    )
  }
}
