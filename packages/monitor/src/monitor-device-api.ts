// The endpoints of camera registration, system binding, device models and locations and the dictionary rules.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { secretFields } from '@foundation/core/http/request-redaction.ts'

// The stored and the typed verification codes are device credentials: kept out of request logs and records.
const SYSTEM_BINDING_SECRETS = secretFields({ answer: ['validateCode'] })
const MODEL_QUERY_SECRETS = secretFields({ request: ['validateCode'] })

/** The query of a device model lookup; absent members are not sent. */
export interface DeviceModelQuery {
  readonly productManufacturer: string
  readonly productModel?: string
  readonly deviceSerial: string
  readonly validateCode?: string
}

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

  /** Whether and where this system already holds the device. */
  querySystemBinding<T>(deviceSerial: string, type: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: '/api/tenant-system/app/monitorDevice/query/systemBinding', query: { deviceSerial, type }, extras: SYSTEM_BINDING_SECRETS },
      read,
    )
  }

  /** The product record of a device model. */
  queryDeviceModel<T>(query: DeviceModelQuery, read: DataReader<T>): Promise<ApiResponse<T>> {
    const params = Object.fromEntries(Object.entries(query).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
    return this.request({ method: 'GET', path: '/api/tenant-system/device/model/query', query: params, extras: { cacheTTL: 600, ...MODEL_QUERY_SECRETS } }, read)
  }

  /** What the vendor cloud knows of a device not yet registered. */
  queryUnregisteredDeviceStatus<T>(deviceSerial: string, deviceType: string, read: DataReader<T>, cancelToken?: CancelToken): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'POST', path: '/api/open-service/common/device/unregistered/status', body: { deviceSerial, deviceType }, ...(cancelToken ? { cancelToken } : {}) },
      read,
    )
  }
}
