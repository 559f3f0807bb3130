// What the provisioning flows read of a device's capability, and the errors every flow shares.

import { RegistrationError } from '../registration/registration-error.ts'
import type { RegistrationErrorFields } from '../registration/registration-error.ts'
import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import type { LechangeCredentialKind } from '../bridges/lechange-bridge.ts'
import type { HotspotSpec, ProvisioningMethod, ProvisioningMethodOption } from './provisioning-model.ts'

/** The capability facts the provisioning sessions and pages use; the registration's capability record has them. */
export interface ProvisioningCapability {
  readonly isNvr: boolean
  readonly provisioningMethods: readonly ProvisioningMethodOption[]
  readonly hotspot?: HotspotSpec
  readonly support5G?: boolean
  readonly smartConfig?: boolean
  readonly soundWave?: boolean
  readonly soundWaveV1: boolean
  readonly soundWaveV2: boolean
  readonly credentialKind: LechangeCredentialKind
  readonly model?: string
}

/** Resolves the capability of a device copy, as the registration's capability rules do. */
export type CapabilityResolver = (device: DeviceScanResult) => ProvisioningCapability

type RegistrationErrorTraits = Omit<RegistrationErrorFields, 'code' | 'message'>

const PROVISIONING: RegistrationErrorTraits = { stage: 'provisioning', category: 'unknown', retryable: false }

/** A provisioning-stage error of category unknown, not retryable, unless the traits say otherwise. */
export function provisioningError(code: string, message: string, traits: RegistrationErrorTraits = {}): RegistrationError {
  return new RegistrationError({ ...PROVISIONING, ...traits, code, message })
}

/** Fails unless the capability offers the method. */
export function requireProvisioningMethod(capability: ProvisioningCapability, method: ProvisioningMethod): void {
  if (!capability.provisioningMethods.some((option) => option.method === method)) {
    throw provisioningError('PROVISIONING_METHOD_UNAVAILABLE', '当前设备不支持此配网方式，请选择其他方式')
  }
}

export const provisionCancelled = (): RegistrationError => provisioningError('PROVISION_CANCELLED', '已取消设备配网')

/** Whether the error is the cancellation of a superseded run. */
export function isProvisionCancelledError(error: unknown): boolean {
  return error instanceof RegistrationError && error.code === 'PROVISION_CANCELLED'
}

export const hotspotCredentialsUnavailable = (): RegistrationError =>
  provisioningError('HIK_EZVIZ_HOTSPOT_CREDENTIALS_UNAVAILABLE', '未获取到设备热点名称和密码，请返回重新识别设备后重试')
