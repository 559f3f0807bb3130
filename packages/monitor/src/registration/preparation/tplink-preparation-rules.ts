// The TP-Link rules the preparation tasks share: SDK failures, the 60 s provisioning budget, the private-cloud LAN
// facts kept on the device and the "already in the project" answer.

import { withTimeLimit } from '@foundation/core/time-limit.ts'

import type { TplinkActivateStatus, TplinkLanDevice } from '../../bridges/tplink-bridge.ts'
import { tplinkActivateStatusOf } from '../../bridges/tplink-bridge.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { parseNumericCode, RegistrationError } from '../registration-error.ts'
import type { NativeChannelError } from '../registration-error.ts'

/** A native failure of the TP-Link SDK as a provisioning error. */
export function tpSdkOperationError(error: NativeChannelError): RegistrationError {
  return new RegistrationError({ code: error.code, message: error.message || 'TP SDK 操作失败', stage: 'provisioning', category: 'unknown', retryable: false })
}

export const PROVISIONING_BUDGET_MS = 60_000
export const PROVISIONING_DEADLINE_TEXT = 'Provisioning deadline exceeded'

/** The failure of a wait that ran out of the provisioning budget. */
export class ProvisioningDeadlineError extends Error {
  override readonly name = 'ProvisioningDeadlineError'

  constructor() {
    super(PROVISIONING_DEADLINE_TEXT)
  }
}

/** Measures the time since its start. */
export class Stopwatch {
  private readonly startedAt: number

  constructor(private readonly now: () => number = Date.now) {
    this.startedAt = now()
  }

  get elapsedMs(): number {
    return this.now() - this.startedAt
  }
}

/** Awaits the operation within what is left of the 60 s from the stopwatch's start; none left fails at once. */
export function withinProvisioningBudget<T>(stopwatch: Stopwatch, operation: () => Promise<T>): Promise<T> {
  const left = PROVISIONING_BUDGET_MS - stopwatch.elapsedMs
  if (left <= 0) return Promise.reject(new ProvisioningDeadlineError())
  return withTimeLimit(operation(), left).catch((error: unknown) => {
    throw error instanceof Error && error.name === 'TimeLimitError' ? new ProvisioningDeadlineError() : error
  })
}

/** Whether a failure is the end of the provisioning budget. */
export function isProvisioningDeadline(error: unknown): boolean {
  return error instanceof ProvisioningDeadlineError
}

const ACTIVATION_OF: Readonly<Record<TplinkActivateStatus, TplinkLanDevice['activation']>> = {
  unactivated: 'notActivated',
  activated: 'activated',
  notSupport: 'unsupported',
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

function integerOr(value: unknown, fallback: number): number {
  const parsed = typeof value === 'number' ? value : Number.parseInt(text(value), 10)
  return Number.isInteger(parsed) ? parsed : fallback
}

/** The private-cloud LAN facts kept in the device's extras; without both IP and MAC the run must detect again. */
export function tumsDeviceInfoFromMap(device: DeviceScanResult): TplinkLanDevice {
  const ip = text(device.extras.tumsDeviceIp)
  const mac = text(device.extras.tumsDeviceMac)
  if (ip === '' || mac === '') {
    throw new RegistrationError({
      code: 'PRIVATE_DEVICE_CONTEXT_MISSING',
      message: '缺少局域网设备信息，请返回配网页重新检测',
      stage: 'provisioning',
      category: 'deviceOffline',
      recovery: 'provisioning',
      retryable: false,
    })
  }
  const status = text(device.extras.tumsActivateStatus)
  const activation = status === 'activated' || status === 'unactivated' ? ACTIVATION_OF[status] : 'unsupported'
  return { ip, mac, port: integerOr(device.extras.tumsDevicePort, 80), deviceType: integerOr(device.extras.tumsDeviceType, 0), activation }
}

/** The device with the LAN facts and the online flag. */
export function withTumsLanInfo(device: DeviceScanResult, lan: TplinkLanDevice, online: boolean): DeviceScanResult {
  const extras = {
    ...device.extras,
    tumsDeviceIp: lan.ip,
    configurationPlatform: 'TPTUMS',
    tumsDeviceMac: lan.mac,
    tumsDevicePort: lan.port,
    tumsDeviceType: lan.deviceType,
    tumsActivateStatus: tplinkActivateStatusOf(lan),
    operation: 'set_account',
  }
  return { ...device, extras, isOnline: online }
}

/** The LAN device with another activation status. */
export function withActivation(lan: TplinkLanDevice, status: TplinkActivateStatus): TplinkLanDevice {
  return { ...lan, activation: ACTIVATION_OF[status] }
}

/** The company's private-cloud project id, trimmed. */
export function requireTumsProjectId(projectId: string | undefined): string {
  const trimmed = (projectId ?? '').trim()
  if (trimmed === '') {
    throw new RegistrationError({ code: 'TUMS_PROJECT_ID_MISSING', message: '云端项目配置缺失，请联系管理员', stage: 'platform', category: 'unknown', recovery: 'stay', retryable: false })
  }
  return trimmed
}

const ALREADY_ADDED = new Set(['40110', '-40110'])

/** Whether the private cloud answered that the device is already in the project. */
export function isPrivateDeviceAlreadyAddedError(error: NativeChannelError): boolean {
  const numeric = parseNumericCode(error)
  return ALREADY_ADDED.has(error.code.trim()) || (numeric !== undefined && ALREADY_ADDED.has(numeric))
}
