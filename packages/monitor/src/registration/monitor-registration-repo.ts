// The registration repository: the registration endpoints behind one frame of request, success and failure lines.

import { find } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'
import { toStringOrNull } from '@foundation/core/values/value-format.ts'

import { fetchDevicesBySerials } from '../devices/monitor-device-repository.ts'
import type { RegisteredMonitorDevice } from '../devices/monitor-device-repository.ts'
import { MonitorDeviceApi } from '../monitor-device-api.ts'
import { logRegistrationEvent, logRegistrationFailure } from './registration-event-log.ts'
import type { RegistrationLogDetails } from './registration-event-log.ts'
import type { DictDetailRecord } from './registration-rules-config.ts'
import { readDeviceBackendStatus, readDeviceProductInfo, readSystemBindingRecord } from './device-backend-records.ts'
import type { DeviceBackendStatus, SystemBindingRecord } from './device-backend-records.ts'
import type { DeviceProductInfo } from './device-capability.ts'
import { CancelToken } from '@foundation/core/http/cancel-token.ts'
import { readStoreDeviceLocation } from '../settings/monitor-channel-api.ts'
import type { StoreDeviceLocation } from '../settings/monitor-channel-api.ts'
import { readStoreSearchItems } from './store-search.ts'
import type { StoreSearchItem } from './store-search.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import {
  normalizedSubmissionSerial,
  readBoundDeviceDetail,
  readRegisteredDeviceInfo,
  RegistrationSubmissionState,
  submissionSessionId,
  submitRegistration,
  deviceRegisterRequestJson,
} from './registration-submission.ts'
import type { BoundDeviceDetail, DeviceRegisterRequest, RegisteredDeviceInfo } from './registration-submission.ts'

export const REGISTRATION_RULES_DICT_KEY = 'monitor_register_rules'

export { RegistrationSubmissionState } from './registration-submission.ts'

/**
 * Whitespace-only text becomes undefined, so later ?? fallbacks apply to it as they do to a
 * missing field.
 */
function trimmed(value: unknown): string | undefined {
  return toStringOrNull(value)?.trim() || undefined
}

/**
 * Tolerant by design of the reader: a non-array gives no records, non-object elements are skipped,
 * and an object keeps its place even when fields are missing.
 */
function readDictRecords(data: unknown): DictDetailRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonObject).map((entry) => ({ id: trimmed(entry.id), value: trimmed(entry.value), description: trimmed(entry.description) }))
}

const TAG = '[MonitorRegistrationRepo]'

/**
 * What runRepoCall needs to run and log one endpoint. The params are logged before sending and the
 * summary after a success, so neither may carry a credential; queryDeviceModel leaves its
 * verification code out of both.
 */
export interface RepoCall<T> {
  readonly timeoutMs?: number
  readonly cancelToken?: CancelToken
  readonly method: string
  readonly params: RegistrationLogDetails
  /** The serial or keyword the failure line names. */
  readonly subject: string
  /**
   * Used when the failure brings no message or an empty one.
   */
  readonly defaultMessage: string
  /**
   * A function rather than a promise, so that nothing is sent before the request line is logged
   * and safeRequest is in charge.
   */
  readonly request: () => Promise<ApiResponse<T>>
  /** The answer fields the success line names. */
  readonly summary?: (data: T) => RegistrationLogDetails
}

/** Runs one endpoint call in the repository's frame; never throws. */
export async function runRepoCall<T>(call: RepoCall<T>): Promise<Result<T>> {
  logRegistrationEvent(`${TAG} ${call.method}`, call.params)
  let result: Result<T>
  try {
    // The optional settings are spread in only when given, so that safeRequest sees a missing key,
    // not an undefined value, and its own defaults stay in force.
    result = await safeRequest(call.request, {
      showLoading: false,
      ...(call.timeoutMs === undefined ? {} : { timeoutMs: call.timeoutMs }),
      ...(call.cancelToken ? { cancelToken: call.cancelToken } : {}),
    })
  } catch (error) {
    // A thrown error takes the same path as a returned failure: it is logged below and handed back
    // with its text as the message and no code.
    result = Result.failure(error instanceof Error ? error.message : String(error))
  }
  if (result.isSuccess) {
    // The summary is skipped when the answer has no data, so a summary reading items.length is not
    // called with undefined.
    logRegistrationEvent(`${TAG} ${call.method} OK`, result.data === undefined ? {} : (call.summary?.(result.data) ?? {}))
    return result
  }
  // The failure line carries the subject and the code but not the message, which goes to the
  // caller.
  logRegistrationFailure(`${TAG} ${call.method} FAIL`, { serial: call.subject, errorCode: result.code ?? '' })
  return Result.failure(result.message || call.defaultMessage, result.code)
}

export class MonitorRegistrationRepo {
  /**
   * The submission records live outside the repository when a state is passed in, so several
   * repositories can share them; the default is private to this instance.
   */
  constructor(readonly submissions: RegistrationSubmissionState = new RegistrationSubmissionState()) {}

  /** The backend's registration rules dictionary. */
  async queryMonitorRegisterRules(): Promise<Result<DictDetailRecord[]>> {
    logRegistrationEvent('monitor_register_rules.query', { dictKey: REGISTRATION_RULES_DICT_KEY })
    // Logged by hand under its own event name instead of through runRepoCall, with the record
    // count on success and the reason on failure.
    const result = await safeRequest(() => find(MonitorDeviceApi).findDictByKey(REGISTRATION_RULES_DICT_KEY, readDictRecords), { showLoading: false })
    if (result.isSuccess) {
      // An answer without data counts as a dictionary with no entries, not as a failure.
      const records = result.data ?? []
      logRegistrationEvent('monitor_register_rules.query', { status: 'success', count: records.length })
      return Result.success(records)
    }
    logRegistrationFailure('monitor_register_rules.query', { errorCode: result.code ?? '', reason: result.message ?? '' })
    return Result.failure(result.message || '查询监控注册规则失败', result.code)
  }

  /** Whether and where this system holds the device; a device it no longer holds is submitted afresh. */
  async querySystemBinding(serial: string, type: string): Promise<Result<SystemBindingRecord | undefined>> {
    // The result is kept instead of returned directly, because a successful answer may also have
    // to clear a remembered submission below.
    const result = await runRepoCall({
      method: 'querySystemBinding',
      params: { serial, type },
      subject: serial,
      defaultMessage: '查询设备归属信息失败',
      request: () => find(MonitorDeviceApi).querySystemBinding(serial, type, readSystemBindingRecord),
      summary: (record) => ({
        serial,
        existKvtPlatform: record?.existKvtPlatform,
        companyName: record?.companyName,
        storeName: record?.storeName,
        shopNumber: record?.shopNumber,
      }),
    })
    // The remembered success is dropped only on a record that does not say the platform holds the
    // device. A failed query or an answer without a record proves nothing, so the remembered
    // success stays.
    if (result.isSuccess && result.data && result.data.existKvtPlatform !== true) {
      // The key must be built like the one in resetSubmission, from session and normalized serial,
      // or the entry would not be found.
      this.submissions.forgetSuccess(submissionSessionId(), normalizedSubmissionSerial(serial, type))
    }
    return result
  }

  /** The product record of the device's model; the verification code travels as a secret. */
  queryDeviceModel(serial: string, manufacturer: string, model: string | undefined, validateCode: string | undefined): Promise<Result<DeviceProductInfo | undefined>> {
    // A blank model is treated as none: "  " is logged as "none" and left out of the request body.
    const productModel = model?.trim() || undefined
    return runRepoCall({
      method: 'queryDeviceModel',
      params: { serial, manufacturer, model: productModel ?? 'none' },
      subject: serial,
      defaultMessage: '查询设备型号失败',
      // Model and verification code are added only when non-empty, so the backend receives no
      // blank fields.
      request: () =>
        find(MonitorDeviceApi).queryDeviceModel(
          { productManufacturer: manufacturer, deviceSerial: serial, ...(productModel ? { productModel } : {}), ...(validateCode ? { validateCode } : {}) },
          readDeviceProductInfo,
        ),
      summary: (product) => ({
        serial,
        productName: product?.productName ?? 'null',
        productPicture: product?.productPicture ?? 'null',
        resetPicture: product?.resetPicture ?? 'null',
        resetTutorial: product?.resetTutorial ?? 'null',
        networkTutorial: product?.networkTutorial ?? 'null',
      }),
    })
  }

  /** What the vendor cloud knows of the device before registration; an empty answer is a failure. */
  async queryUnregisteredDeviceStatus(serial: string, deviceType: string, timeoutMs?: number): Promise<Result<DeviceBackendStatus>> {
    // A token is created only for a caller with its own time limit; without one, the request runs
    // under the default timeout and no token is passed.
    const cancelToken = timeoutMs === undefined ? undefined : new CancelToken()
    const result = await runRepoCall({
      method: 'queryUnregisteredDeviceStatus',
      params: { serial, type: deviceType, timeoutMs: timeoutMs === undefined ? 'default' : Math.round(timeoutMs) },
      subject: serial,
      defaultMessage: '查询未注册设备状态失败',
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
      ...(cancelToken ? { cancelToken } : {}),
      // The same token goes to safeRequest and to the HTTP call, which ties the time limit to the
      // request it is meant to end.
      request: () => find(MonitorDeviceApi).queryUnregisteredDeviceStatus(serial, deviceType, readDeviceBackendStatus, cancelToken),
      summary: (status) => ({ serial, type: deviceType, binding: status?.bindingStatus, online: status?.onlineStatus }),
    })
    // Callers are promised a status on success, so a successful answer that could not be read
    // turns into a failure here. The cast below relies on this check.
    if (result.isSuccess && result.data === undefined) return Result.failure('查询未注册设备状态失败', result.code)
    return result as Result<DeviceBackendStatus>
  }

  /** The registered devices of the serials. */
  fetchDevicesBySerials(serials: readonly string[]): Promise<Result<RegisteredMonitorDevice[]>> {
    return fetchDevicesBySerials(serials)
  }

  /** One page of ten stores matching the keyword, near the position when one is given. */
  async searchStores(keyword: string, latitude?: string, longitude?: string, type?: string): Promise<Result<StoreSearchItem[]>> {
    // The trimmed keyword is used for the query and for the log lines, so both show the same text.
    const shopNumber = keyword.trim()
    const result = await runRepoCall({
      method: 'searchStores',
      params: { keyword: shopNumber, lng: longitude, lat: latitude, type },
      subject: shopNumber,
      defaultMessage: '搜索门店失败',
      // Positions are left out when undefined. An empty string would still be sent, so callers
      // pass undefined for an unknown position.
      request: () =>
        find(MonitorRegistrationClient).queryShopNumber(
          { shopNumber, ...(longitude === undefined ? {} : { locationLng: longitude }), ...(latitude === undefined ? {} : { locationLat: latitude }), ...(type === undefined ? {} : { locationType: type }) },
          readStoreSearchItems,
        ),
      summary: (items) => ({ keyword: shopNumber, count: items.length }),
    })
    // No data means no matches, so callers get an empty list; a failure goes through with the
    // message runRepoCall already filled in.
    return result.isSuccess ? Result.success(result.data ?? []) : result
  }

  /** The tenant's device locations. */
  async queryLocations(): Promise<Result<StoreDeviceLocation[]>> {
    const result = await runRepoCall({
      method: 'queryLocations',
      params: {},
      subject: '',
      defaultMessage: '查询点位列表失败',
      // A non-array answer reads as undefined, not as an empty list, which makes the success line
      // log no count; the return below turns it into an empty list for the caller.
      request: () => find(MonitorRegistrationClient).listDeviceLocations((data) => (Array.isArray(data) ? data.filter(isJsonObject).map(readStoreDeviceLocation) : undefined)),
      summary: (items) => ({ count: items?.length ?? 0 }),
    })
    return result.isSuccess ? Result.success(result.data ?? []) : Result.failure(result.message ?? '查询点位列表失败', result.code)
  }

  /** Sends the registration; the failure message defaults to "注册设备失败". */
  async registerDevice(request: DeviceRegisterRequest): Promise<Result<RegisteredDeviceInfo>> {
    const line = (text: string) => logRegistrationEvent(`${TAG} ${text}`)
    // The line names chosen fields instead of the whole request, because the body may hold the
    // verification code and password. Keep it that way when adding fields.
    line(`registerDevice: serial=${request.deviceSerial} shop=${request.shopNumber} operation=${request.operation ?? ''} deviceIndex=${request.deviceIndex ?? ''}`)
    // The request is converted to JSON inside the callback, so the conversion runs under
    // safeRequest as well.
    const result = await safeRequest(() => find(MonitorRegistrationClient).registerMonitorDevice(deviceRegisterRequestJson(request), readRegisteredDeviceInfo), { showLoading: false })
    if (result.isSuccess) {
      // An accepted registration without a body still succeeds, with an empty info object; callers
      // must expect deviceIndex to be missing.
      const info = result.data ?? {}
      line(`registerDevice OK: serial=${request.deviceSerial} deviceIndex=${info.deviceIndex ?? 'none'}`)
      return Result.success(info)
    }
    // The code is logged but the message is not; the message reaches the caller through the
    // result.
    line(`registerDevice FAIL serial=${request.deviceSerial} shop=${request.shopNumber} code=${result.code ?? ''}`)
    return Result.failure(result.message || '注册设备失败', result.code)
  }

  /** The backend's record of the device bound to a store; none when it holds none. */
  async queryBoundDeviceDetail(serial: string): Promise<Result<BoundDeviceDetail | undefined>> {
    const line = (text: string) => logRegistrationEvent(`${TAG} ${text}`)
    line(`queryBoundDeviceDetail: serial=${serial}`)
    const result = await safeRequest(() => find(MonitorRegistrationClient).monitorDeviceDetail(serial, readBoundDeviceDetail), { showLoading: false })
    if (result.isSuccess) {
      line(`queryBoundDeviceDetail OK: serial=${serial} locationName=${result.data?.locationName ?? ''}`)
      // Undefined data is passed on as a success here, so callers can tell "no record" from a
      // failed query.
      return Result.success(result.data)
    }
    line(`queryBoundDeviceDetail FAIL serial=${serial} code=${result.code ?? ''}`)
    return Result.failure(result.message || '查询设备详情失败', result.code)
  }

  /** The guarded submission: never sent twice blindly after an answer that may have been lost. */
  submitRegistration(request: DeviceRegisterRequest, beforeSend: () => void, retryUnconfirmed: boolean): Promise<Result<RegisteredDeviceInfo>> {
    // The repository hands itself over as the sender together with its submission records, so the
    // guard decides from those records whether registerDevice is called.
    return submitRegistration(this, this.submissions, request, beforeSend, retryUnconfirmed)
  }

  /** Forgets the serial's attempt; the platform code decides the TP-Link serial form. */
  resetSubmission(serial: string, deviceType: string): void {
    // Normalizing needs the device type as well as the serial, so pass the type used for the
    // submission, or a different key would be reset.
    this.submissions.reset(submissionSessionId(), normalizedSubmissionSerial(serial, deviceType))
  }
}
