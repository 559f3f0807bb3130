// The device credentials a registration run holds: the scanned verification code, the device password in use, the
// administrator password of the next attempt and a password the user typed, with the credentials a task is given.

import type { PreparationTask } from './preparation-plan.ts'
import { RegistrationError } from './registration-error.ts'

/** What one preparation task run is given; never logged. */
export interface PlatformTaskCredentials {
  readonly devicePassword?: string
  readonly verificationCode?: string
  readonly adminPassword?: string
  readonly tpProjectId?: string
  readonly optionalTaskFailed: boolean
}

const blankless = (value: string | undefined): string | undefined => value?.trim() || undefined

export class RegistrationCredentials {
  scannedValidateCode: string | undefined
  devicePassword: string | undefined
  devicePasswordTyped = false
  adminPassword: string | undefined
  manualPasswordEntered = false
  manualPassword: string | undefined

  /** The scanned code; it becomes the device password unless the user typed one. */
  setScannedValidateCode(value: string | undefined): void {
    this.scannedValidateCode = blankless(value)
    if (!this.devicePasswordTyped) this.devicePassword = this.scannedValidateCode
    this.adminPassword = undefined
  }

  /** A password the user typed for the next attempt. */
  setDevicePassword(value: string): void {
    this.manualPasswordEntered = true
    this.manualPassword = blankless(value)
    this.recordPasswordAttempt(value)
  }

  /** The password now valid on the device. */
  recordPasswordAttempt(value: string): void {
    this.devicePassword = blankless(value)
    this.devicePasswordTyped = true
  }

  setAdminPassword(value: string | undefined): void {
    this.adminPassword = blankless(value)
  }

  clear(): void {
    this.scannedValidateCode = undefined
    this.devicePassword = undefined
    this.adminPassword = undefined
    this.manualPassword = undefined
    this.devicePasswordTyped = false
    this.manualPasswordEntered = false
  }

  /** The device password held now when the user typed it or it differs from the scanned code, else the company's default. */
  async platformDefaultPassword(lookup: (() => Promise<string | undefined>) | undefined): Promise<string> {
    const current = this.devicePassword
    if (current && (this.devicePasswordTyped || current !== this.scannedValidateCode)) return current
    const configured = blankless(await lookup?.())
    if (configured) return configured
    throw new RegistrationError({
      code: 'PLATFORM_VALIDATE_CODE_MISSING',
      message: '云平台默认设备密码未配置，请联系管理员',
      stage: 'provisioning',
      category: 'credential',
      recovery: 'stay',
      retryable: false,
    })
  }

  /** The credentials of one task run. */
  async forTask(
    task: PreparationTask,
    context: { readonly defaultPassword?: () => Promise<string | undefined>; readonly tpProjectId?: string; readonly optionalTaskFailed: boolean },
  ): Promise<PlatformTaskCredentials> {
    const devicePassword = task.validateCodeSource === 'platformDefault' ? await this.platformDefaultPassword(context.defaultPassword) : this.devicePassword
    return {
      ...(devicePassword ? { devicePassword } : {}),
      ...(this.scannedValidateCode ? { verificationCode: this.scannedValidateCode } : {}),
      ...(this.adminPassword ? { adminPassword: this.adminPassword } : {}),
      ...(context.tpProjectId?.trim() ? { tpProjectId: context.tpProjectId.trim() } : {}),
      optionalTaskFailed: context.optionalTaskFailed,
    }
  }
}
