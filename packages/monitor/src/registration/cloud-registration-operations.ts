// The EZVIZ, Hikvision and Imou adapters' online checks, their registration with verification-code candidates, the
// answer of the device handlers without a provisioning flow of their own, and their quiet stop calls.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MissingHostHandlerError } from '@foundation/host/transport.ts'

import { HikEzvizSdkError } from '../bridges/hik-ezviz-bridge.ts'
import type { HikEzvizRegistrationBridge } from '../bridges/hik-ezviz-bridge.ts'
import type { ProvisioningResult, WifiConfig } from '../provisioning/provisioning-model.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { lechangeInfoOf, resolveDeviceCapability } from './device-capability.ts'
import type { DeviceBackendStatus } from './device-backend-records.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import type { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { RegistrationError } from './registration-error.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'

const statusQueryFailed = (): RegistrationError =>
  new RegistrationError({ code: 'DEVICE_STATUS_QUERY_FAILED', message: '设备状态查询失败，请稍后重试', stage: 'provisioning', category: 'temporary', retryable: true })

const statusUnknown = (): RegistrationError =>
  new RegistrationError({ code: 'DEVICE_STATUS_UNKNOWN', message: '设备在线状态暂未同步，请稍后重试', stage: 'provisioning', category: 'temporary', retryable: true })

export const EZVIZ_SHORT_STATUS_LIMIT_MS = 5000

/** The backend's status of an unregistered device; none (with a warning) when it has none to give. */
export async function queryBackendStatus(
  tag: string,
  repo: MonitorRegistrationRepo,
  deviceType: string,
  serial: string,
  label: string,
  timeoutMs?: number,
): Promise<DeviceBackendStatus | undefined> {
  try {
    const result = await repo.queryUnregisteredDeviceStatus(serial, deviceType, timeoutMs)
    if (result.isSuccess && result.data) return result.data
    logger().warning(`[${tag}] ${label} backend query unavailable; fallback=unknown code=${result.code ?? ''}`)
  } catch {
    logger().warning(`[${tag}] ${label} backend query unavailable; fallback=unknown`)
  }
  return undefined
}

/** EZVIZ: online from the backend's online status, asked with the short limit. */
export async function ezvizIsDeviceOnline(repo: MonitorRegistrationRepo, device: DeviceScanResult): Promise<boolean> {
  const status = await queryBackendStatus('EzvizRegistration', repo, 'YSY', device.serial, 'isDeviceOnline', EZVIZ_SHORT_STATUS_LIMIT_MS)
  if (!status) throw statusQueryFailed()
  if (status.onlineStatus === undefined || status.onlineStatus === null) throw statusUnknown()
  return status.onlineStatus === 1
}

/** Hikvision: the SDK's provisioning status of the device; none when the probe fails. */
export async function hikProbeSdkOnline(bridge: HikEzvizRegistrationBridge, device: DeviceScanResult, label: string): Promise<number | undefined> {
  try {
    const model = resolveDeviceCapability(device).model?.trim() || undefined
    const answer = await bridge.queryProvisioningDeviceInfo(device.serial, model)
    logger().info(`[HikvisionRegistration] ${label} probe online status serial=${device.serial} status=${answer.status} online=${String(answer.status === 1)}`)
    return answer.status
  } catch {
    logger().warning(`[HikvisionRegistration] ${label} probe online status unavailable serial=${device.serial}`)
    return undefined
  }
}

/** Hikvision: online from the SDK probe. */
export async function hikIsDeviceOnline(bridge: HikEzvizRegistrationBridge, device: DeviceScanResult): Promise<boolean> {
  const status = await hikProbeSdkOnline(bridge, device, 'isDeviceOnline')
  if (status === undefined) throw statusQueryFailed()
  return status === 1
}

/** What the Imou online check needs of its bridge. */
export interface LechangeOnlineBridge {
  isDeviceOnline(deviceSerial: string, isBoundToCurrentUser?: boolean, deviceModel?: string): Promise<boolean>
}

/** Imou: the SDK's online answer, telling it whether the device is bound to the signed-in account. */
export async function lechangeIsDeviceOnline(bridge: LechangeOnlineBridge, device: DeviceScanResult): Promise<boolean> {
  const stored = lechangeInfoOf(device)
  const tag = '[LechangeRegistrationAdapter] onlineCheck handler'
  logger().info(`${tag} start serial=${device.serial} boundToCurrentUser=${String(device.isBoundToCurrentUser)} cachedBindStatus=${stored?.bindStatus ?? 'none'}`)
  const model = resolveDeviceCapability(device).model
  if (device.isBoundToCurrentUser || stored?.bindStatus === 'boundSelf') {
    logger().info(`${tag} boundSelf serial=${device.serial}`)
    const online = await bridge.isDeviceOnline(device.serial, true, model)
    logger().info(`${tag} result serial=${device.serial} online=${String(online)} bindStatus=boundSelf`)
    return online
  }
  logger().info(`${tag} unbound serial=${device.serial}`)
  const online = await bridge.isDeviceOnline(device.serial, false, model)
  logger().info(`${tag} result serial=${device.serial} online=${String(online)} bindStatus=${stored?.bindStatus ?? 'unbound_or_unknown'}`)
  return online
}

function movesToNextCandidate(error: unknown): boolean {
  return error instanceof RegistrationError && error.field === 'validateCode' && (error.recovery === 'retryPassword' || error.recovery === 'retryValidateCode')
}

/** What a registration with candidates needs of its request: the code and the codes to try in turn. */
export interface CandidateRequest {
  readonly validateCode?: string
  readonly passwordCandidates: readonly string[]
}

/** Registers once per candidate (the request's own code without any) until one succeeds; only a credential failure moves on. */
export async function registerWithCandidates<Q extends CandidateRequest, R>(request: Q, register: (request: Q) => Promise<R>): Promise<R> {
  const candidates: readonly (string | undefined)[] = request.passwordCandidates.length > 0 ? request.passwordCandidates : [request.validateCode]
  for (let index = 0; ; index += 1) {
    const { validateCode: _replaced, ...rest } = request
    const candidate = candidates[index]
    try {
      return await register({ ...rest, ...(candidate === undefined ? {} : { validateCode: candidate }), passwordCandidates: [] } as unknown as Q)
    } catch (error) {
      if (index === candidates.length - 1 || !movesToNextCandidate(error)) throw error
    }
  }
}

/** The failed result of a handler that leaves provisioning to its vendor's hotspot flow. */
export function provisionModuleRequired(vendor: MonitorVendor, device: DeviceScanResult, wifi: WifiConfig): ProvisioningResult {
  const message = vendor === 'hikcloud' ? M.hikHotspot : M.useHotspot
  const error = new RegistrationError({ code: 'PROVISION_MODULE_REQUIRED', message, stage: 'provisioning', category: 'unknown', retryable: false })
  return { device, wifi, success: false, error }
}

/** Runs a stop call, ignoring a method the native side lacks and the vendor SDK's own failure. */
export async function stopQuietly(call: () => Promise<unknown>, sdkError: (error: unknown) => boolean = (error) => error instanceof HikEzvizSdkError): Promise<void> {
  try {
    await call()
  } catch (error) {
    if (!(error instanceof MissingHostHandlerError) && !sdkError(error)) throw error
  }
}
