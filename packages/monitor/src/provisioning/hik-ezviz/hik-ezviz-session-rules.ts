// The Hikvision/EZVIZ session's value rules: password candidates, the code-change errors, results and retryable errors.

import { HikEzvizSdkError } from '../../bridges/hik-ezviz-bridge.ts'
import type { ValidateCodeUpdateResult } from '../../bridges/hik-ezviz-bridge.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import { RegistrationError } from '../../registration/registration-error.ts'
import { hikDefaultAdminPassword } from '../../vendor/hik-default-credentials.ts'
import { provisioningError } from '../provisioning-capability.ts'
import type { ProvisioningResult, WifiConfig } from '../provisioning-model.ts'

const HOTSPOT_CONNECTION_CODES = new Set(['EZ_HOTSPOT_CONNECT_FAILED', 'HK_HOTSPOT_CONNECT_FAILED', 'HK_DEVICE_HOTSPOT_NOT_FOUND', 'HK_HOTSPOT_CONNECTION_REFUSED'])

/** The verification code now valid on the device, trimmed; empty when none. */
export function effectiveValidateCodeOf(device: DeviceScanResult): string {
  const value = device.extras.effectiveValidateCode
  return typeof value === 'string' ? value.trim() : ''
}

/** The administrator passwords to try: the typed one alone, else the default one and the code without "@". */
export function adminPasswordCandidates(code: string, explicit?: string): string[] {
  const typed = explicit?.trim()
  if (typed) return [typed]
  const bare = code.replace(/@/g, '')
  return bare ? [hikDefaultAdminPassword(code), bare] : [hikDefaultAdminPassword(code)]
}

/** The registration error of a failed verification-code change. */
export function hikUpdateValidateCodeError(result: ValidateCodeUpdateResult): RegistrationError {
  const code = result.errorCode ?? 'HIK_SADP_UPDATE_FAILED'
  const message = (() => {
    switch (code) {
      case 'HIK_ADMIN_PASSWORD_ERROR':
        return result.remainingAttempts === undefined ? '设备管理员密码错误，请输入当前管理员密码' : `设备管理员密码错误，还可尝试 ${result.remainingAttempts} 次`
      case 'HIK_DEVICE_LOCKED':
        return result.lockMinutes === undefined ? '设备已锁定，请稍后重试' : `设备已锁定，请 ${result.lockMinutes} 分钟后重试`
      case 'HIK_ILLEGAL_VERIFICATION_CODE':
        return '目标设备验证码格式不合法'
      case 'HIK_SADP_TIMEOUT':
        return '设备响应超时，请保持局域网连接后重试'
      default:
        return '设备验证码修改失败，请重试'
    }
  })()
  return provisioningError(code, message, { field: code === 'HIK_ADMIN_PASSWORD_ERROR' ? 'adminPassword' : undefined, retryable: code !== 'HIK_DEVICE_LOCKED' })
}

/** The result of a run; the new verification code only once the run changed it. */
export function hikProvisioningResult(device: DeviceScanResult, wifi: WifiConfig, error?: unknown): ProvisioningResult {
  const code = device.extras.hikVerificationCodeModified === true && typeof device.extras.effectiveValidateCode === 'string' ? device.extras.effectiveValidateCode : undefined
  return { device, wifi, success: error === undefined, error, effectiveValidateCode: code }
}

/** A passing network failure of the SDK, or a temporary retryable registration error. */
export function isRetryableHikEzvizError(error: unknown): boolean {
  if (error instanceof HikEzvizSdkError) {
    const code = error.code.toUpperCase()
    return ['120002', '120021', '120023'].includes(code) || ['NETWORK', 'CONNECTION', 'TIMEOUT'].some((part) => code.includes(part))
  }
  return error instanceof RegistrationError && error.retryable && error.category === 'temporary'
}

/** Whether the SDK failed to join the device hotspot. */
export function isHotspotConnectionError(error: unknown): boolean {
  return error instanceof HikEzvizSdkError && HOTSPOT_CONNECTION_CODES.has(error.code.toUpperCase())
}

/** The text a step or page shows for the error. */
export function errorTextOf(error: unknown): string {
  if (error instanceof RegistrationError || error instanceof HikEzvizSdkError) return error.message
  return error instanceof Error ? error.message : String(error)
}
