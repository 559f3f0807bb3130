// The endpoints of camera registration, system binding, device models and locations and the dictionary rules.

import { ApiService } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const STORE_DEVICES_PATH = '/api/tenant-system/monitor/device/listMonitorDevice'
const DEVICES_BY_SERIAL_PATH = '/api/tenant-system/app/monitorDevice/listDeviceBySn'

/** One method per endpoint of camera registration, system binding, device models and locations and the dictionary rules. */
export class MonitorDeviceApi extends ApiService {
  listMonitorDevice<T>(storeInfoId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: STORE_DEVICES_PATH, query: { storeInfoId } }, read)
  }

  listDeviceBySn<T>(deviceSerials: readonly string[], read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: DEVICES_BY_SERIAL_PATH, query: { deviceSerials: deviceSerials.join(',') } }, read)
  }
}
