// What a provisioning attempt's outcome changes in the registration run: the device and Wi-Fi it used, the online
// check's state, the verification code it made valid and the page's message. An outcome for another device, or one
// that arrives after the stage was left or the run ended, changes nothing.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { ProvisioningResult, WifiConfig } from '../provisioning/provisioning-model.ts'
import { deviceStatusSnapshot } from './device-capability.ts'
import type { DeviceStatusSnapshot } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { RegistrationError } from './registration-error.ts'
import type { RegistrationStage } from './registration-error.ts'

export const PROVISIONING_FAILED_MESSAGE = '设备配网失败，请重试'

/** The online check's state as a recorded result leaves it. */
export interface RecordedInspectionState {
  readonly status: 'online' | 'offline'
  readonly deviceStatus: DeviceStatusSnapshot
  readonly lastResult: ProvisioningResult
  readonly error?: unknown
}

interface Observable<T> {
  value: T
}

/**
 * The run a result is recorded into. The optional members are the provisioning check's state and the credential of the
 * next platform attempt, which their own stages own; a run without them keeps the rest.
 */
export interface ProvisioningResultTarget {
  readonly stage: Readonly<Observable<RegistrationStage>>
  readonly status: Readonly<Observable<string>>
  readonly isClosed: boolean
  readonly device: Observable<DeviceScanResult | undefined>
  readonly message: Observable<string>
  readonly error: Observable<RegistrationError | undefined>
  wifiConfig?: WifiConfig | undefined
  /** Publishes the online check's state. */
  setInspectionState?(state: RecordedInspectionState): void
  /** Lets the provisioning check answer this snapshot, so that the next re-check asks the vendor again. */
  settleInspection?(snapshot: DeviceStatusSnapshot): void
  /** The verification code to try on the next platform attempt. */
  recordPasswordAttempt?(code: string): void
}

const trimmedSerial = (device: DeviceScanResult | undefined): string => device?.serial.trim() ?? ''

/** Records a provisioning attempt's result; true when it was taken. */
export function recordProvisioningResult(target: ProvisioningResultTarget, result: ProvisioningResult, displayText: (error: unknown) => string): boolean {
  const current = target.device.value
  const serial = trimmedSerial(result.device)
  if (target.stage.value !== 'provisioning' || target.isClosed || target.status.value === 'cancelled') return false
  if (!current || serial === '' || serial !== trimmedSerial(current)) return false
  const errorCode = result.error instanceof RegistrationError ? result.error.code : 'none'
  logger().info(
    `[RegistrationCoordinator] recordProvisioningResult: serial=${serial} success=${result.success} online=${result.device.isOnline} errorCode=${errorCode}`,
  )
  target.device.value = result.device
  target.wifiConfig = result.wifi
  const snapshot = deviceStatusSnapshot(result.device)
  target.settleInspection?.(snapshot)
  target.setInspectionState?.({
    status: result.device.isOnline ? 'online' : 'offline',
    deviceStatus: snapshot,
    lastResult: result,
    ...(result.success ? {} : { error: result.error }),
  })
  const code = result.effectiveValidateCode?.trim()
  if (code) target.recordPasswordAttempt?.(code)
  if (result.success) {
    target.message.value = ''
    target.error.value = undefined
  } else {
    target.message.value = displayText(result.error ?? new Error(PROVISIONING_FAILED_MESSAGE))
  }
  return true
}
