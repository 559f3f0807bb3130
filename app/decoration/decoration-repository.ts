// The one way the decoration pages reach the backend and the vendor cloud: every call ends in a Result and never throws.

import { find } from '@foundation/core/locator.ts'
import type { Result } from '@foundation/core/result/result.ts'
import { runSafeRequest, safeRequest } from '@foundation/core/result/safe-request.ts'
import type { CancelToken } from '@foundation/core/http/cancel-token.ts'

import { CloudConfirmApi } from './cloud-confirm-api.ts'
import { DecorationApi } from './decoration-api.ts'
import { DecorationEndpoints } from './decoration-endpoints.ts'
import {
  deviceCheckSubmitItemToJson,
  readCameraSyncResult,
  readDecorationStorePage,
  readDeviceCapturePicture,
  readDeviceCheckRecord,
  readDeviceLocation,
  readListOf,
  readReassemblyStoreInfo,
  scanDeleteDeviceRequestToJson,
} from './decoration-records.ts'
import type {
  CameraSyncResult,
  CloudConfirmReply,
  DecorationStorePage,
  DeviceCapturePicture,
  DeviceCheckRecord,
  DeviceCheckSubmitItem,
  DeviceLocation,
  ReassemblyStoreInfo,
  ScanDeleteDeviceRequest,
} from './decoration-records.ts'

const QUIET = { showLoading: false } as const

/** Holds no state; finds its REST interfaces at every call, since the HTTP client is rebuilt now and then. */
export class DecorationRepository {
  private get api(): DecorationEndpoints {
    return new DecorationEndpoints(find(DecorationApi))
  }

  /** A page of the stores' waiting cameras; `cancel` is a look's, which ends the read once the look gives up. */
  fetchStoreDevices(page: number, search: string, cancel?: CancelToken): Promise<Result<DecorationStorePage>> {
    return safeRequest(() => this.api.storeDevices(page, search, readDecorationStorePage), { ...QUIET, cancelToken: cancel })
  }

  captureDevicePicture(channelNo: string, deviceSn: string, deviceType: string): Promise<Result<DeviceCapturePicture>> {
    return safeRequest(() => this.api.capture(deviceSn, channelNo, deviceType, readDeviceCapturePicture), QUIET)
  }

  listDeviceLocations(): Promise<Result<DeviceLocation[]>> {
    return safeRequest(() => this.api.listAllLocations(readListOf(readDeviceLocation)), QUIET)
  }

  listCheckRecordsByDevice(deviceId: string): Promise<Result<DeviceCheckRecord[]>> {
    return safeRequest(() => this.api.listByDeviceId(deviceId, readListOf(readDeviceCheckRecord)), QUIET)
  }

  submitDeviceChecks(items: readonly DeviceCheckSubmitItem[]): Promise<Result<null>> {
    return safeRequest(() => this.api.submit(items.map(deviceCheckSubmitItemToJson)), QUIET)
  }

  scanDeleteDevice(scannedSerial: string, deviceSn: string, storeNumber: string | undefined): Promise<Result<null>> {
    const body = scanDeleteDeviceRequestToJson({ deviceSn, confirmDeviceSn: scannedSerial, ...(storeNumber !== undefined ? { storeNumber } : {}) })
    return safeRequest(() => this.api.appScanDeleteDevice(body), QUIET)
  }

  /** The vendor's reply is the data whatever it says: judging it is the caller's. */
  confirmOnline(serial: string): Promise<Result<CloudConfirmReply>> {
    return runSafeRequest(() => find(CloudConfirmApi).onlineConfirm(serial))
  }

  confirmOffline(serial: string): Promise<Result<CloudConfirmReply>> {
    return runSafeRequest(() => find(CloudConfirmApi).offlineConfirm(serial))
  }

  turnOffEncryption(deviceSerial: string, validateCode: string): Promise<Result<null>> {
    return safeRequest(() => this.api.encryptTurnOffOrOn({ deviceSerial, validateCode }))
  }

  syncCameras(storeNumber: string): Promise<Result<CameraSyncResult>> {
    return safeRequest(() => this.api.appSyncHkDevice(storeNumber, readCameraSyncResult))
  }

  deleteDevices(items: readonly ScanDeleteDeviceRequest[]): Promise<Result<null>> {
    return safeRequest(() => this.api.deleteDevice(items.map(scanDeleteDeviceRequestToJson)))
  }

  findReassemblyStore(deviceSn: string, operateName: string): Promise<Result<ReassemblyStoreInfo>> {
    return safeRequest(() => this.api.redoBySn(deviceSn, operateName, readReassemblyStoreInfo))
  }

  confirmReassembly(storeInfoId: string, operateName: string): Promise<Result<null>> {
    return safeRequest(() => this.api.redoConfirm(storeInfoId, operateName))
  }
}

