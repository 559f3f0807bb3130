// What both TP-Link handlers check before smart configuration, and how they word a failure.

import { resolveDeviceCapability } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import { RegistrationError } from '../registration-error.ts'

/** Fails for a wired device and for one whose capability offers no quick configuration. */
export function requireQuickConfig(device: DeviceScanResult): void {
  const capability = resolveDeviceCapability(device)
  if (capability.connectionType !== 'wifi') {
    throw new RegistrationError({ code: 'WIRED_DEVICE', message: '有线设备请连接网线后重新检测', stage: 'provisioning', category: 'unknown', retryable: false })
  }
  if (!capability.provisioningMethods.some((option) => option.method === 'quickConfig')) {
    throw new RegistrationError({ code: 'PROVISIONING_METHOD_UNAVAILABLE', message: '当前设备不支持此配网方式，请选择其他方式', stage: 'provisioning', category: 'unknown', retryable: false })
  }
}

/** "passwordPresent=… passwordLength=…"; the password itself never. */
export function passwordFacts(password: string): string {
  return `passwordPresent=${password !== ''} passwordLength=${password.length}`
}

/** The text a failed step shows. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
