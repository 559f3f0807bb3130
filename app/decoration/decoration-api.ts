// The endpoints of decoration device checks and the app's camera actions.

import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { CACHE_SESSION } from '@foundation/core/http/cached-endpoints.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

const CHECK_RECORD = '/api/renovation-management/deviceCheckRecord'
const MONITOR_DEVICE = '/api/tenant-system/app/monitorDevice'
const STORE_DEVICES_PAGE_SIZE = 10

type JsonBody = Readonly<Record<string, unknown>>

/** One method per endpoint of decoration device checks and the app's camera actions; callers hand in the readers. */
export class DecorationApi extends ApiService {
  /** Switches the video encryption of a Hik-Cloud camera off. */
  turnOffHikDeviceEncryption(deviceSerial: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: '/api/open-service/cloud/hikvision/device/encryptTurnOffOrOn', body: { deviceSerial } }, ignoreData)
  }

  /** A page of the stores whose cameras wait for an installation audit. */
  storeDevices<T>(page: number, storeParam: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request(
      { method: 'GET', path: `${CHECK_RECORD}/storeDevices/v2`, query: { storeParam, page, size: STORE_DEVICES_PAGE_SIZE } },
      read,
    )
  }

  capture<T>(deviceSn: string, channelNo: string, deviceType: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${MONITOR_DEVICE}/capture`, query: { deviceSn, channelNo, deviceType } }, read)
  }

  /** Kept for the session by the request cache. */
  listAllLocations<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: '/api/tenant-system/device/location/listAll', extras: CACHE_SESSION }, read)
  }

  listByDeviceId<T>(deviceId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${CHECK_RECORD}/listByDeviceId`, query: { deviceId } }, read)
  }

  /** The body is a JSON array of the items. */
  submit(items: readonly JsonBody[]): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${CHECK_RECORD}/submit`, body: [...items] }, ignoreData)
  }

  appScanDeleteDevice(body: JsonBody): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${MONITOR_DEVICE}/appScanDeleteDevice`, body: { ...body } }, ignoreData)
  }

  /** The backend's own encryption switch, apart from the Hik-Cloud one above. */
  encryptTurnOffOrOn(body: JsonBody): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${MONITOR_DEVICE}/encryptTurnOffOrOn`, body: { ...body } }, ignoreData)
  }

  appSyncHkDevice<T>(storeNumber: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'POST', path: `${MONITOR_DEVICE}/appSyncHkDevice`, body: { storeNumber } }, read)
  }

  /** The body is a JSON array of the devices. */
  deleteDevice(items: readonly JsonBody[]): Promise<ApiResponse<null>> {
    return this.request({ method: 'POST', path: `${MONITOR_DEVICE}/deleteDevice`, body: [...items] }, ignoreData)
  }

  redoBySn<T>(deviceSn: string, operateName: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.request({ method: 'GET', path: `${CHECK_RECORD}/redoBySn`, query: { deviceSn, operateName } }, read)
  }

  redoConfirm(storeInfoId: string, operateName: string): Promise<ApiResponse<null>> {
    return this.request({ method: 'GET', path: `${CHECK_RECORD}/redoConfirm`, query: { storeInfoId, operateName } }, ignoreData)
  }
}
