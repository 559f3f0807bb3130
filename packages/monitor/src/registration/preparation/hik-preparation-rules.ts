// The Hikvision rules of the preparation tasks: the device credential built from the shared prefix setting, the
// administrator password candidates and the LAN errors as registration errors.

import { HikEzvizSdkError } from '../../bridges/hik-ezviz-bridge.ts'
import type { ValidateCodeUpdateResult } from '../../bridges/hik-ezviz-bridge.ts'
import { hikUpdateValidateCodeError } from '../../provisioning/hik-ezviz/hik-ezviz-session-rules.ts'
import { hikDefaultAdminPasswordPrefix, isValidHikVerificationCode } from '../../vendor/hik-default-credentials.ts'
import { withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { RegistrationError } from '../registration-error.ts'
import type { PlatformTaskCredentials } from '../registration-credentials.ts'

/** The credential activation and the code change set: the prefix setting and the target code; never stored or logged. */
export function hikTargetValidateCodePassword(credentials: PlatformTaskCredentials): string {
  const value = hikDefaultAdminPasswordPrefix() + (credentials.verificationCode ?? '').trim()
  if (!isValidHikVerificationCode(value)) {
    throw new RegistrationError({
      code: 'HIK_INVALID_TARGET_VALIDATE_CODE',
      message: '目标设备验证码需为 6-12 位字母或数字',
      stage: 'device',
      field: 'validateCode',
      category: 'credential',
      retryable: false,
    })
  }
  return value
}

/** The typed administrator password alone; else the new code, then the verification code. */
export function hikPlatformAdminPasswordCandidates(credentials: PlatformTaskCredentials, newCode: string): string[] {
  const typed = (credentials.adminPassword ?? '').trim()
  if (typed !== '') return [typed]
  const code = (credentials.verificationCode ?? '').trim()
  return code === '' ? [newCode] : [newCode, code]
}

/** The typed device password, trimmed. */
export function requireDevicePassword(credentials: PlatformTaskCredentials): string {
  const password = (credentials.devicePassword ?? '').trim()
  if (password === '') {
    throw new RegistrationError({ code: 'DEVICE_PASSWORD_REQUIRED', message: '请输入设备密码', stage: 'provisioning', field: 'devicePassword', category: 'credential', retryable: false })
  }
  return password
}

/** The device marked as found already activated. */
export function markActivationSkipped(device: DeviceScanResult): DeviceScanResult {
  return withExtras(device, { hikDeviceActivationSkipped: true })
}

/** A LAN call's failure as a provisioning error that may be retried unless the device is locked. */
export function hikLanErrorToRegistrationError(error: HikEzvizSdkError): RegistrationError {
  return new RegistrationError({
    code: error.code,
    message: error.message,
    stage: 'provisioning',
    category: 'temporary',
    recovery: 'stay',
    retryable: error.code !== 'HIK_DEVICE_LOCKED',
  })
}

/** A refused code change as the registration error the page acts on. */
export function mapHikLocalError(result: ValidateCodeUpdateResult): RegistrationError {
  const base = hikUpdateValidateCodeError(result)
  const wrongPassword = base.code === 'HIK_ADMIN_PASSWORD_ERROR'
  return new RegistrationError({
    code: base.code,
    message: base.message,
    stage: 'provisioning',
    ...(wrongPassword ? { field: 'adminPassword' as const, category: 'credential' as const, recovery: 'retryPassword' as const } : { category: 'temporary' as const, recovery: 'stay' as const }),
    retryable: base.code !== 'HIK_DEVICE_LOCKED',
  })
}

export { HikEzvizSdkError }
