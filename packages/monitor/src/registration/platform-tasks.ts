// The platform tasks every workflow runs at the end of a registration: the device's online confirmation and its
// registration and binding to the store, with the retry policies of failed tasks and the adapters' online queries.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { HostError } from '@foundation/host/transport.ts'

import { inspectDeviceOnlineStatus } from '../provisioning/device-online-check.ts'
import type { DeviceOnlineCheck } from '../provisioning/device-online-check.ts'
import { capabilityProfileOf } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { preparationTask } from './preparation-plan.ts'
import type { PreparationTask } from './preparation-plan.ts'
import { LechangeRegistrationAdapter, TplinkRegistration } from './registration-adapters.ts'
import type { PlatformAdapter } from './registration-adapters.ts'
import { registrationCancelledGuard, RegistrationError, requireTumsDefaultPassword, tpSdkErrorToRegistrationError } from './registration-error.ts'
import { serialForLog } from './registration-event-log.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'
import { REGISTRATION_RESULT_UNKNOWN, unconfirmedCauseOf } from './registration-submission.ts'
import type { DeviceRegisterRequest } from './registration-submission.ts'
import { registerWithCandidates } from './cloud-registration-operations.ts'
import type { PlatformTaskResult } from './preparation-task-run.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'

export const CONFIRM_DEVICE_STATUS = 'confirm_device_status'
export const REGISTER_AND_BIND_STORE = 'register_and_bind_store'
export const REGISTER_TASK_TIMEOUT_MS = 30_000

/** The store step's registration data handed to a platform task. */
export interface PlatformRegistrationRequest {
  readonly deviceSerial: string
  readonly shopNumber: string
  readonly storeName: string
  readonly validateCode?: string
  /** Tried in turn by the EZVIZ, Hikvision and Imou adapters; never sent. */
  readonly passwordCandidates: readonly string[]
  readonly deviceType: string
  readonly locationId?: number
  readonly deviceName?: string
  readonly shortChannelName?: string
  readonly originValidCode?: string
  readonly locationType?: number
  readonly adCode?: string
  readonly storeLng?: string
  readonly storeLat?: string
  readonly operation?: string
  readonly deviceIndex?: string
  readonly isEnsure: boolean
  readonly retryUnconfirmed: boolean
}

/** The platform tasks of a platform, built fresh: the online confirmation where the platform asks for it, then registration. */
export function platformCloudTasks(platformCode: string): PreparationTask[] {
  return [
    ...(capabilityProfileOf(platformCode).confirmDeviceStatusTask ? [preparationTask(CONFIRM_DEVICE_STATUS, 'registration.platform.confirm_device_status', { rerunEachRun: true })] : []),
    preparationTask(REGISTER_AND_BIND_STORE, 'registration.platform.register_and_bind', { submitsRegistration: true, timeoutMs: REGISTER_TASK_TIMEOUT_MS }),
  ]
}

export interface PlatformTaskRetryPolicy {
  readonly maxAttempts: number
  readonly delayMs: number
  readonly retryableCodes: ReadonlySet<string>
}

export const NO_RETRY: PlatformTaskRetryPolicy = { maxAttempts: 1, delayMs: 0, retryableCodes: new Set() }
export const BACKEND_TRANSIENT: PlatformTaskRetryPolicy = { maxAttempts: 6, delayMs: 5_000, retryableCodes: new Set(['50101034', '50101035', '20002', '20007', '20011']) }
export const TPLINK_CLOUD_TRANSIENT: PlatformTaskRetryPolicy = { maxAttempts: 6, delayMs: 5_000, retryableCodes: new Set(['-80327', '-20571']) }

/**
 * The code a retry policy judges: the backend's own code behind an unknown outcome, so that a transient refusal is
 * retried (the retry reconciles with the backend before it sends again), else the error's code.
 */
export function retryCodeOf(error: unknown): string | undefined {
  if (!(error instanceof RegistrationError)) return undefined
  return error instanceof UnconfirmedRegistrationError ? (error.causeCode ?? error.code) : error.code
}

/** The policy of a failed task: the TP-Link cloud's own transient codes on the TP-Link platforms, the backend's on all. */
export function platformTaskRetryPolicy(platformCode: string, task: PreparationTask, error: unknown): PlatformTaskRetryPolicy {
  const code = retryCodeOf(error)
  if (task.id !== REGISTER_AND_BIND_STORE || code === undefined) return NO_RETRY
  if (['TP', 'TPTUMS'].includes(platformCode) && TPLINK_CLOUD_TRANSIENT.retryableCodes.has(code)) return TPLINK_CLOUD_TRANSIENT
  return BACKEND_TRANSIENT.retryableCodes.has(code) ? BACKEND_TRANSIENT : NO_RETRY
}

/** The unknown outcome of a submission, with the backend's code that left it open. */
export class UnconfirmedRegistrationError extends RegistrationError {
  constructor(
    message: string,
    readonly causeCode: string | undefined,
  ) {
    super({ code: REGISTRATION_RESULT_UNKNOWN, message, stage: 'platform', category: 'temporary', recovery: 'stay', retryable: true })
  }
}

function deviceOfflineError(): RegistrationError {
  return new RegistrationError({ code: 'DEVICE_OFFLINE', message: M.backToSetup, stage: 'provisioning', category: 'deviceOffline', recovery: 'provisioning', retryable: false })
}

interface OwnIsDeviceOnline {
  isDeviceOnline?(device: DeviceScanResult): Promise<boolean>
}

/** Whether the device is online, as the adapter's vendor tells it: the adapter's own answer where it has one. */
export async function isDeviceOnline(adapter: PlatformAdapter, device: DeviceScanResult): Promise<boolean> {
  if (adapter instanceof TplinkRegistration) {
    try {
      return await adapter.bridge.isDeviceOnline(device.rawCode)
    } catch (error) {
      if (error instanceof HostError) throw tpSdkErrorToRegistrationError(error, 'provisioning')
      throw error
    }
  }
  const own = adapter as PlatformAdapter & OwnIsDeviceOnline
  if (typeof own.isDeviceOnline === 'function') return own.isDeviceOnline(device)
  return (await adapter.queryDeviceStatus(device)).isOnline
}

interface OwnOnlineQuery {
  queryDeviceOnline?(device: DeviceScanResult): Promise<DeviceOnlineCheck>
}

/** The adapter's own online query, else the shared one over isDeviceOnline; an Imou DV1001 is the other account's device. */
export async function queryDeviceOnline(adapter: PlatformAdapter, device: DeviceScanResult): Promise<DeviceOnlineCheck> {
  const own = adapter as PlatformAdapter & OwnOnlineQuery
  if (typeof own.queryDeviceOnline === 'function') return own.queryDeviceOnline(device)
  try {
    return { status: (await isDeviceOnline(adapter, device)) ? 'online' : 'offline' }
  } catch (error) {
    const code = error instanceof HostError || error instanceof RegistrationError ? error.code : undefined
    if (adapter instanceof LechangeRegistrationAdapter && code?.toUpperCase() === 'DV1001') {
      const message = error instanceof Error ? error.message : ''
      return { status: 'unavailable', error: new RegistrationError({ code: code, message, stage: 'device', category: 'boundOtherAccount', recovery: 'terminate', retryable: false }) }
    }
    return { status: 'unavailable', error }
  }
}

/** The device as online; DEVICE_OFFLINE sends the user back to provisioning. */
export async function confirmDeviceStatus(adapter: PlatformAdapter, device: DeviceScanResult): Promise<PlatformTaskResult> {
  const checked = await inspectDeviceOnlineStatus({ queryDeviceOnline: (known) => queryDeviceOnline(adapter, known) }, device)
  if (!checked.isOnline) throw deviceOfflineError()
  return { device: checked }
}

/** The body of the registration: both names carry the device's short name; a recorder sends no channel name. */
export function deviceRegisterRequestOf(request: PlatformRegistrationRequest): DeviceRegisterRequest {
  const nvr = request.deviceType.toUpperCase().endsWith('NVR')
  const set = <K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> => (value === undefined ? {} : ({ [key]: value } as Record<K, V>))
  return {
    shopNumber: request.shopNumber,
    storeName: request.storeName,
    deviceSerial: request.deviceSerial,
    ...set('validateCode', request.validateCode),
    deviceType: request.deviceType,
    ...set('locationId', request.locationId),
    ...set('deviceName', request.deviceName),
    ...set('shortDeviceName', request.deviceName),
    ...set('shortChannelName', nvr ? undefined : request.shortChannelName),
    ...set('originValidCode', request.originValidCode),
    ...set('operation', request.operation),
    ...set('locationType', request.locationType),
    ...set('adCode', request.adCode),
    ...set('deviceIndex', request.deviceIndex),
    ...set('storeLng', request.storeLng),
    ...set('storeLat', request.storeLat),
    isEnsure: request.isEnsure,
  }
}

/** The counter the workflow's cancel raises; a run started before it moved is superseded. */
export type RequestCounter = () => number

/** Submits the registration once, guarded by the workflow's cancel; a refusal becomes the error of the adapter's own platform. */
export async function registerAndBind(adapter: PlatformAdapter, request: PlatformRegistrationRequest, counter: RequestCounter): Promise<PlatformTaskResult> {
  const tag = adapter.platformCode === 'TP' || adapter.platformCode === 'TPTUMS'
  const serial = serialForLog(request.deviceSerial)
  if (tag) logger().info(`[TplinkRegistration] _registerAndBind: serial=${serial} deviceIndex="${request.deviceIndex ?? ''}" operation=${request.operation ?? ''}`)
  const guard = registrationCancelledGuard(counter, counter(), 'platform')
  const result = await adapter.repo.submitRegistration(deviceRegisterRequestOf(request), guard, request.retryUnconfirmed)
  if (result.isSuccess && result.data) {
    const deviceIndex = result.data.deviceIndex
    if (tag) logger().info(`[TplinkRegistration] registerAndBind success: serial=${serial} deviceIndex=${deviceIndex ?? ''}`)
    return { registration: { success: true, ...(deviceIndex === undefined ? {} : { deviceIndex }) } }
  }
  const code = result.code || 'REGISTER_FAILED'
  if (tag) logger().info(`[TplinkRegistration] registerAndBind failed: serial=${serial} code=${code}`)
  if (code === REGISTRATION_RESULT_UNKNOWN) throw new UnconfirmedRegistrationError(result.message || M.dialogRegisterFailed, unconfirmedCauseOf(result))
  throw adapter.classifyPlatformError(code, result.message || M.dialogRegisterFailed)
}

const CANDIDATE_PLATFORMS: ReadonlySet<string> = new Set(['YSY', 'HK', 'LC'])

/** Runs one platform task of the workflow for the device. */
export function executePlatformTask(workflow: RegistrationWorkflow, task: PreparationTask, device: DeviceScanResult, request: PlatformRegistrationRequest): Promise<PlatformTaskResult> {
  const adapter = workflow.binding.adapter
  const counter = (): number => workflow.binding.counter.count
  if (adapter.platformCode === 'TP') logger().info(`[TplinkRegistration] executePlatformTask: task=${task.id} serial=${serialForLog(device.serial)} attempt=${task.attempts + 1}`)
  if (adapter.platformCode === 'TPTUMS') {
    const index = device.platformDeviceId?.trim() || 'none'
    logger().info(`[TumsRegistration] executePlatformTask: task=${task.id} serial=${serialForLog(device.serial)} attempt=${task.attempts + 1} deviceIndex=${index}`)
    // The private cloud confirms the device online in its own preparation tasks; it registers only.
    if (task.id !== REGISTER_AND_BIND_STORE) {
      return Promise.reject(new RegistrationError({ code: 'UNKNOWN_PLATFORM_TASK', message: `未知的私有云注册任务：${task.id}`, stage: 'platform', category: 'unknown', retryable: false }))
    }
  }
  if (task.id === CONFIRM_DEVICE_STATUS) return confirmDeviceStatus(adapter, device)
  if (task.id === REGISTER_AND_BIND_STORE) {
    if (CANDIDATE_PLATFORMS.has(adapter.platformCode)) return registerWithCandidates(request, (candidate) => registerAndBind(adapter, candidate, counter))
    if (adapter.platformCode !== 'TPTUMS') return registerAndBind(adapter, request, counter)
    const password = requireTumsDefaultPassword(request.validateCode)
    const deviceIndex = device.platformDeviceId?.trim() || undefined
    logger().info(`[TumsRegistration] register_and_bind_store start: serial=${serialForLog(device.serial)} hasDeviceIndex=${deviceIndex !== undefined}`)
    const { deviceIndex: _previous, ...rest } = request
    return registerAndBind(adapter, { ...rest, validateCode: password, ...(deviceIndex ? { deviceIndex } : {}) }, counter)
  }
  return Promise.reject(new RegistrationError({ code: 'UNKNOWN_PLATFORM_TASK', message: `未知的平台注册任务：${task.id}`, stage: 'platform', category: 'unknown', retryable: false }))
}

/** Forgets the device's submission attempt under the workflow's platform code. */
export function resetWorkflowSubmission(workflow: RegistrationWorkflow, serial: string): Promise<void> {
  workflow.binding.adapter.repo.resetSubmission(serial, workflow.platformType)
  return Promise.resolve()
}
