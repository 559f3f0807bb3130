// The audit, toolbox and reassembly endpoints of the decoration REST interface: each builds its request (method, path,
// query or body, extras) and sends it through `DecorationApi`. They load with the decoration pages.

import { ignoreData } from '@foundation/core/http/api-service.ts'
import type { DataReader } from '@foundation/core/http/api-service.ts'
import { CACHE_SESSION } from '@foundation/core/http/cached-endpoints.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'

import type { DecorationApi } from './decoration-api.ts'
import { DECORATION_PAGE_SIZE } from './decoration-records.ts'

const CHECK_RECORD = '/api/renovation-management/deviceCheckRecord/'
const MONITOR_DEVICE = '/api/tenant-system/app/monitorDevice/'

type JsonBody = Readonly<Record<string, unknown>>

/** One method per endpoint; callers hand in the readers of the answers' data. */
export class DecorationEndpoints {
  constructor(private readonly api: DecorationApi) {}

  /** A page of 10 of the stores whose cameras wait for an installation audit. */
  storeDevices<T>(page: number, storeParam: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.get(`${CHECK_RECORD}storeDevices/v2`, { storeParam, page, size: DECORATION_PAGE_SIZE }, read)
  }

  capture<T>(deviceSn: string, channelNo: string, deviceType: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.get(`${MONITOR_DEVICE}capture`, { deviceSn, channelNo, deviceType }, read)
  }

  /** Kept for the session by the request cache, which also joins identical requests in flight. */
  listAllLocations<T>(read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.api.send({ method: 'GET', path: '/api/tenant-system/device/location/listAll', query: {}, extras: CACHE_SESSION }, read)
  }

  listByDeviceId<T>(deviceId: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.get(`${CHECK_RECORD}listByDeviceId`, { deviceId }, read)
  }

  /** The body is a JSON array of the items. */
  submit(items: readonly JsonBody[]): Promise<ApiResponse<null>> {
    return this.post(`${CHECK_RECORD}submit`, [...items])
  }

  appScanDeleteDevice(body: JsonBody): Promise<ApiResponse<null>> {
    return this.post(`${MONITOR_DEVICE}appScanDeleteDevice`, { ...body })
  }

  /** The backend's own encryption switch, apart from `DecorationApi.turnOffHikDeviceEncryption`. */
  encryptTurnOffOrOn(body: JsonBody): Promise<ApiResponse<null>> {
    return this.post(`${MONITOR_DEVICE}encryptTurnOffOrOn`, { ...body })
  }

  appSyncHkDevice<T>(storeNumber: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.api.send({ method: 'POST', path: `${MONITOR_DEVICE}appSyncHkDevice`, body: { storeNumber } }, read)
  }

  /** The body is a JSON array of the devices. */
  deleteDevice(items: readonly JsonBody[]): Promise<ApiResponse<null>> {
    return this.post(`${MONITOR_DEVICE}deleteDevice`, [...items])
  }

  redoBySn<T>(deviceSn: string, operateName: string, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.get(`${CHECK_RECORD}redoBySn`, { deviceSn, operateName }, read)
  }

  redoConfirm(storeInfoId: string, operateName: string): Promise<ApiResponse<null>> {
    return this.get(`${CHECK_RECORD}redoConfirm`, { storeInfoId, operateName }, ignoreData)
  }

  private get<T>(path: string, query: JsonBody, read: DataReader<T>): Promise<ApiResponse<T>> {
    return this.api.send({ method: 'GET', path, query }, read)
  }

  // The endpoints whose answer's data the app does not read.
  private post(path: string, body: unknown): Promise<ApiResponse<null>> {
    return this.api.send({ method: 'POST', path, body }, ignoreData)
  }
}
