// The registration submission: the request body, the backend's answers, and the per-serial memory of attempts that
// keeps a registration whose answer was lost from being sent again blindly.

import { findOrNull } from '@foundation/core/locator.ts'
import { Result } from '@foundation/core/result/result.ts'
import { currentStorageScope } from '@foundation/core/session/account-storage-key.ts'
import { StorageScopeProvider } from '@foundation/core/session/session-providers.ts'
import { runtimeTypeName, withTimeLimit } from '@foundation/core/time-limit.ts'
import { isJsonObject } from '@foundation/core/values/json-readers.ts'

import { tpSerialOf } from './device-inspection.ts'
import { MonitorRegistrationClient } from './monitor-registration-client.ts'
import { RegistrationError } from './registration-error.ts'
import { logRegistrationEvent, logRegistrationFailure } from './registration-event-log.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'

/** The body of the registration request, in its key order. */
export interface DeviceRegisterRequest {
  readonly shopNumber: string
  readonly storeName: string
  readonly deviceSerial: string
  readonly validateCode?: string
  readonly deviceType: string
  readonly locationId?: number
  readonly deviceName?: string
  readonly shortDeviceName?: string
  readonly shortChannelName?: string
  readonly originValidCode?: string
  readonly operation?: string
  readonly locationType?: number
  readonly adCode?: string
  readonly deviceIndex?: string
  readonly storeLng?: string
  readonly storeLat?: string
  readonly isEnsure: boolean
}

const ALWAYS_KEYS = ['shopNumber', 'storeName', 'deviceSerial', 'deviceType', 'locationId', 'deviceName', 'locationType', 'adCode', 'deviceIndex', 'storeLng', 'storeLat', 'isEnsure'] as const
const KEY_ORDER = [
  'shopNumber',
  'storeName',
  'deviceSerial',
  'validateCode',
  'deviceType',
  'locationId',
  'deviceName',
  'shortDeviceName',
  'shortChannelName',
  'originValidCode',
  'operation',
  'locationType',
  'adCode',
  'deviceIndex',
  'storeLng',
  'storeLat',
  'isEnsure',
] as const

/** The JSON body: the always-keys even when empty (null), the others only when set. */
export function deviceRegisterRequestJson(request: DeviceRegisterRequest): Record<string, unknown> {
  const always: ReadonlySet<string> = new Set(ALWAYS_KEYS)
  const json: Record<string, unknown> = {}
  for (const key of KEY_ORDER) {
    const value = request[key]
    const empty = value === undefined || value === null || value === ''
    if (!empty) json[key] = value
    else if (always.has(key)) json[key] = null
  }
  return json
}

export interface RegisteredDeviceInfo {
  readonly deviceIndex?: string
  readonly deviceModel?: string
  readonly deviceName?: string
  readonly ip?: string
  readonly mac?: string
  readonly managerAuthType?: number
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10)
  return undefined
}

function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T
}

/** The data of a successful registration answer; an empty record without data. */
export function readRegisteredDeviceInfo(data: unknown): RegisteredDeviceInfo {
  if (!isJsonObject(data)) return {}
  return defined({
    deviceIndex: text(data.deviceIndex),
    deviceModel: text(data.deviceModel),
    deviceName: text(data.deviceName),
    ip: text(data.ip),
    mac: text(data.mac),
    managerAuthType: integerOf(data.managerAuthType),
  })
}

export interface BoundDeviceDetail {
  readonly id?: number
  readonly locationId?: number
  readonly deviceType?: string
  readonly registerPlatform?: string
  readonly deviceIndex?: string
  readonly tumsDeviceIndex?: string
  readonly monitorDeviceSn?: string
  readonly deviceName?: string
  readonly storeName?: string
  readonly shopNumber?: string
  readonly locationName?: string
}

const numberOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined)

/** The backend's record of a bound device; none without data. */
export function readBoundDeviceDetail(data: unknown): BoundDeviceDetail | undefined {
  if (!isJsonObject(data)) return undefined
  return defined({
    id: numberOf(data.id),
    locationId: numberOf(data.locationId),
    deviceType: text(data.deviceType),
    registerPlatform: text(data.registerPlatform),
    deviceIndex: text(data.deviceIndex),
    tumsDeviceIndex: text(data.tumsDeviceIndex),
    monitorDeviceSn: text(data.monitorDeviceSn),
    deviceName: text(data.deviceName),
    storeName: text(data.storeName),
    shopNumber: text(data.shopNumber),
    locationName: text(data.locationName),
  })
}

/** One remembered attempt; no result while unconfirmed. */
export interface SubmissionAttempt {
  readonly shopNumber: string
  readonly locationId?: number
  readonly deviceType: string
  readonly deviceName?: string
  readonly shortDeviceName?: string
  readonly shortChannelName?: string
  result?: Result<RegisteredDeviceInfo>
}

function attemptOf(request: DeviceRegisterRequest, result?: Result<RegisteredDeviceInfo>): SubmissionAttempt {
  return {
    shopNumber: request.shopNumber,
    ...(request.locationId === undefined ? {} : { locationId: request.locationId }),
    deviceType: request.deviceType,
    ...(request.deviceName === undefined ? {} : { deviceName: request.deviceName }),
    ...(request.shortDeviceName === undefined ? {} : { shortDeviceName: request.shortDeviceName }),
    ...(request.shortChannelName === undefined ? {} : { shortChannelName: request.shortChannelName }),
    ...(result ? { result } : {}),
  }
}

const blankAsNone = (value: string | undefined): string | undefined => (value === undefined || value === '' ? undefined : value)

/** Equal store, location, type and device name. */
export function isSameSubmissionTarget(attempt: SubmissionAttempt, request: DeviceRegisterRequest): boolean {
  return (
    attempt.shopNumber === request.shopNumber &&
    attempt.locationId === request.locationId &&
    attempt.deviceType === request.deviceType &&
    blankAsNone(attempt.deviceName) === blankAsNone(request.deviceName)
  )
}

/** The same target with the same short names. */
export function submissionTargetMatches(attempt: SubmissionAttempt, request: DeviceRegisterRequest): boolean {
  return (
    isSameSubmissionTarget(attempt, request) &&
    blankAsNone(attempt.shortDeviceName) === blankAsNone(request.shortDeviceName) &&
    blankAsNone(attempt.shortChannelName) === blankAsNone(request.shortChannelName)
  )
}

/** The attempts by submission key; the map lives as long as the repository. */
export class RegistrationSubmissionState {
  readonly attempts = new Map<string, SubmissionAttempt>()

  /** Forgets the serial's attempt of this session. */
  reset(sessionId: string, serial: string): void {
    const cleared = this.attempts.delete(`${sessionId}:${serial}`)
    logRegistrationEvent('registration_submission_reset', { serial, cleared })
  }

  /** Forgets the serial's attempt of this session when it had succeeded: the backend no longer holds the device. */
  forgetSuccess(sessionId: string, serial: string): void {
    const key = `${sessionId}:${serial}`
    if (this.attempts.get(key)?.result?.isSuccess !== true) return
    this.attempts.delete(key)
    logRegistrationEvent('registration_submission_forgotten', { serial })
  }
}

const clientIds = new WeakMap<object, number>()
let nextClientId = 0

/** The account scope (or "session" without a scope provider) and the identity of the registered registration client. */
export function submissionSessionId(): string {
  const scope = findOrNull(StorageScopeProvider) ? currentStorageScope() : 'session'
  const client = findOrNull(MonitorRegistrationClient)
  let id = 0
  if (client) {
    id = clientIds.get(client) ?? 0
    if (id === 0) {
      nextClientId += 1
      id = nextClientId
      clientIds.set(client, id)
    }
  }
  return `${scope}:${id}`
}

/** The serial a request is keyed and compared by: a TP-Link label's 17-character middle, else the serial. */
export function normalizedSubmissionSerial(serial: string, deviceType: string): string {
  return deviceType.startsWith('TP') ? tpSerialOf(serial) : serial
}

const UNCONFIRMED_CODES: ReadonlySet<string> = new Set(['TIMEOUT', 'CONNECTION_ERROR', 'CANCELLED', 'UNKNOWN', '50101034', '50101035', '20002', '20007', '20011'])

/** Whether a registration result leaves open whether the backend took it. */
export function isRegistrationOutcomeUnconfirmed(result: Result<unknown>): boolean {
  if (result.isSuccess) return false
  const code = result.code ?? ''
  return code === '' || UNCONFIRMED_CODES.has(code) || code.startsWith('HTTP_')
}

export const REGISTRATION_RESULT_UNKNOWN = 'REGISTRATION_RESULT_UNKNOWN'
export const REGISTRATION_UNKNOWN_MESSAGE = M.registrationUnconfirmed2

const unconfirmedCauses = new WeakMap<Result<unknown>, string>()

/** The failed result of a registration whose outcome is not known, remembering the code that left it open. */
export function unconfirmedRegistrationResult<T>(causeCode?: string): Result<T> {
  const result = Result.failure<T>(REGISTRATION_UNKNOWN_MESSAGE, REGISTRATION_RESULT_UNKNOWN)
  if (causeCode) unconfirmedCauses.set(result, causeCode)
  return result
}

/** The backend's or the transport's code behind an unknown outcome, when one was answered. */
export function unconfirmedCauseOf(result: Result<unknown>): string | undefined {
  return unconfirmedCauses.get(result)
}

/** The two endpoints the submission sends through. */
export interface RegistrationEndpoints {
  registerDevice(request: DeviceRegisterRequest): Promise<Result<RegisteredDeviceInfo>>
  queryBoundDeviceDetail(serial: string): Promise<Result<BoundDeviceDetail | undefined>>
}

export const RECONCILE_LIMIT_MS = 10_000

function detailProvesRequest(detail: BoundDeviceDetail | undefined, serial: string, request: DeviceRegisterRequest): detail is BoundDeviceDetail {
  return (
    detail !== undefined &&
    detail.id !== undefined &&
    detail.monitorDeviceSn === serial &&
    detail.shopNumber === request.shopNumber &&
    detail.locationId === request.locationId &&
    detail.deviceType === request.deviceType &&
    detail.registerPlatform === request.deviceType.replace(/NVR$/, '') &&
    (!request.deviceName || request.deviceName === detail.deviceName)
  )
}

/** The submission's own error of a failed pre-send check: its code, or the cancelled registration. */
function checkFailure<T>(error: unknown): Result<T> {
  if (error instanceof RegistrationError) return Result.failure(error.message || M.registrationCancelled, error.code)
  return Result.failure(M.registrationCancelled, 'REGISTRATION_CANCELLED')
}

/**
 * Submits a registration once per serial: a confirmed attempt for the same target answers again without a request,
 * an unconfirmed one is first reconciled with the backend's record, and only retryUnconfirmed sends it again.
 */
export async function submitRegistration(
  endpoints: RegistrationEndpoints,
  state: RegistrationSubmissionState,
  request: DeviceRegisterRequest,
  beforeSend: () => void,
  retryUnconfirmed: boolean,
): Promise<Result<RegisteredDeviceInfo>> {
  const serial = normalizedSubmissionSerial(request.deviceSerial, request.deviceType)
  const key = `${submissionSessionId()}:${serial}`
  const previous = state.attempts.get(key)
  if (previous) {
    const matches = submissionTargetMatches(previous, request)
    logRegistrationEvent('registration_submission_resume', { serial, targetMatches: matches, previousSucceeded: previous.result?.isSuccess === true, retryUnconfirmed })
    if (!matches && !retryUnconfirmed) return unconfirmedRegistrationResult()
    if (matches && previous.result?.isSuccess) return previous.result
    try {
      const answer = await withTimeLimit(endpoints.queryBoundDeviceDetail(serial), RECONCILE_LIMIT_MS, { label: 'queryBoundDeviceDetail' })
      const onlyShortNamesDiffer = isSameSubmissionTarget(previous, request) && !matches
      const detail = answer.isSuccess ? answer.data : undefined
      if (!onlyShortNamesDiffer && detailProvesRequest(detail, serial, request)) {
        const deviceIndex = detail.tumsDeviceIndex ?? detail.deviceIndex
        const success = Result.success<RegisteredDeviceInfo>(defined({ deviceIndex, deviceName: detail.deviceName }))
        if (state.attempts.get(key) === previous) state.attempts.set(key, attemptOf(request, success))
        return success
      }
    } catch (error) {
      logRegistrationFailure('registration_submission_reconcile_failed', { serial, reason: runtimeTypeName(error) })
    }
    if (matches && previous.result?.isSuccess) return previous.result
    if (!retryUnconfirmed) return unconfirmedRegistrationResult()
    logRegistrationEvent('registration_submission_retry', { serial, targetMatches: matches })
  }
  // The check runs before the attempt is recorded: a run superseded before sending leaves nothing unconfirmed behind.
  try {
    beforeSend()
  } catch (error) {
    return checkFailure(error)
  }
  const attempt = attemptOf(request)
  state.attempts.set(key, attempt)
  let result: Result<RegisteredDeviceInfo>
  try {
    result = await endpoints.registerDevice(request)
  } catch (error) {
    logRegistrationFailure('registration_submission_unconfirmed', { serial, reason: runtimeTypeName(error) })
    return unconfirmedRegistrationResult()
  }
  if (isRegistrationOutcomeUnconfirmed(result)) {
    logRegistrationFailure('registration_submission_unconfirmed', { serial, errorCode: result.code ?? '' })
    return unconfirmedRegistrationResult(result.code)
  }
  attempt.result = result
  if (!result.isSuccess && state.attempts.get(key) === attempt) state.attempts.delete(key)
  return result
}
