// The Hikvision device handler's preparation tasks on the LAN: activating a recorder or camera and giving a camera
// its new verification code.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { MissingHostHandlerError } from '@foundation/host/transport.ts'

import { HikEzvizRegistrationBridge, HikEzvizSdkError } from '../../bridges/hik-ezviz-bridge.ts'
import type { HikLocalDevice } from '../../bridges/hik-ezviz-bridge.ts'
import type { ProvisioningIndicatorPattern } from '../../provisioning/provisioning-model.ts'
import { RETRY_DELAY_MS, timerSleep } from '../../provisioning/provisioning-retry-policy.ts'
import type { Sleep } from '../../provisioning/provisioning-retry-policy.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import { withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { PreparationTask } from '../preparation-plan.ts'
import { RegistrationError } from '../registration-error.ts'
import { serialForLog } from '../registration-event-log.ts'
import {
  hikLanErrorToRegistrationError,
  hikPlatformAdminPasswordCandidates,
  hikTargetValidateCodePassword,
  mapHikLocalError,
  markActivationSkipped,
  requireDevicePassword,
} from './hik-preparation-rules.ts'
import { RegistrationCancelToken, unknownProvisioningTask } from './preparation-task-runner.ts'
import type { PlatformTaskCredentials } from '../registration-credentials.ts'
import type { PlatformTaskResult } from '../preparation-task-run.ts'
import { VendorDeviceHandler } from '../registration-adapters.ts'

const TAG = '[HikvisionRegistration]'

function needsCodeChange(device: DeviceScanResult): boolean {
  return device.extras.hikVerificationCodeModificationRequired === true || device.extras.preparationRecoveryTaskId === 'modify_verification_code'
}

export class HikvisionPreparationTasks extends VendorDeviceHandler {
  readonly token = new RegistrationCancelToken()

  constructor(
    readonly bridge: HikEzvizRegistrationBridge = new HikEzvizRegistrationBridge('hikcloud'),
    private readonly sleep: Sleep = timerSleep,
  ) {
    super('hikcloud')
  }

  /** The body of each planned task, as the provisioning stage runs it. */
  runPreparationTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    return this.executeHardwareTask(task, device, credentials)
  }

  async executeHardwareTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    if (task.id !== 'activate_device' && task.id !== 'modify_verification_code') throw unknownProvisioningTask('未知的设备准备任务')
    try {
      return task.id === 'activate_device' ? await this.activate(device, credentials) : await this.modifyCode(device, credentials)
    } catch (error) {
      if (error instanceof RegistrationError) throw error.copyWith({ stage: 'provisioning' })
      throw error
    }
  }

  queryIndicatorPattern(): Promise<ProvisioningIndicatorPattern> {
    return this.bridge.getProvisioningIndicatorPattern()
  }

  /** Raises the token and stops what the device side runs. */
  async cancel(): Promise<void> {
    this.token.cancel()
    await this.quietly(() => this.bridge.stopLocalDeviceSearch())
    await this.quietly(() => this.bridge.stopApProvision())
  }

  private async quietly(call: () => Promise<void>): Promise<void> {
    try {
      await call()
    } catch (error) {
      if (!(error instanceof HikEzvizSdkError) && !(error instanceof MissingHostHandlerError)) throw error
    }
  }

  /** Runs a LAN step: SDK failures become registration errors and the LAN search is always stopped. */
  private async onLan<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work()
    } catch (error) {
      throw error instanceof HikEzvizSdkError ? hikLanErrorToRegistrationError(error) : error
    } finally {
      await this.quietly(() => this.bridge.stopLocalDeviceSearch())
    }
  }

  private async activate(device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    const cancelled = this.token.guard('provisioning')
    const isNvr = resolveDeviceCapability(device).isNvr
    const password = isNvr ? requireDevicePassword(credentials) : hikTargetValidateCodePassword(credentials)
    return this.onLan(async () => {
      const found: HikLocalDevice = await this.bridge.searchLocalDevice(device.serial)
      cancelled()
      if (found.isActivated) {
        logger().info(`${TAG} activate_device skipped: serial=${serialForLog(device.serial)} reason=already_activated`)
        return { device: markActivationSkipped(device), status: 'skipped' }
      }
      await this.bridge.activateLocalDevice(found.deviceSerial || device.serial, password)
      cancelled()
      await this.sleep(RETRY_DELAY_MS)
      cancelled()
      const again = await this.bridge.searchLocalDevice(device.serial)
      cancelled()
      if (!again.isActivated) {
        throw new RegistrationError({ code: 'HIK_ACTIVATION_NOT_CONFIRMED', message: '设备激活状态尚未生效，请重试', stage: 'provisioning', category: 'temporary', recovery: 'stay', retryable: true })
      }
      logger().info(`${TAG} activate_device success: serial=${serialForLog(device.serial)} isNvr=${isNvr}`)
      return { device: withExtras(device, { hikDeviceActivated: true, hikVerificationCodeModificationRequired: !isNvr }) }
    })
  }

  private async modifyCode(device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    if (!needsCodeChange(device)) return { status: 'skipped' }
    const cancelled = this.token.guard('provisioning')
    const newCode = hikTargetValidateCodePassword(credentials)
    const candidates = hikPlatformAdminPasswordCandidates(credentials, newCode)
    return this.onLan(async () => {
      const found = await this.bridge.searchLocalDevice(device.serial)
      cancelled()
      if (!found.isActivated) {
        throw new RegistrationError({
          code: 'HIK_ACTIVATION_REQUIRED',
          message: '设备尚未激活，请先完成设备激活',
          stage: 'provisioning',
          category: 'activationRequired',
          recovery: 'retryActivate',
          retryable: true,
        })
      }
      for (const [index, candidate] of candidates.entries()) {
        const result = await this.bridge.modifyLocalVerificationCode(found.deviceSerial || device.serial, candidate, newCode)
        cancelled()
        if (result.success) break
        if (!(result.errorCode === 'HIK_ADMIN_PASSWORD_ERROR' && index < candidates.length - 1)) throw mapHikLocalError(result)
      }
      logger().info(`${TAG} modify_verification_code success: serial=${serialForLog(device.serial)} candidates=${candidates.length}`)
      return {
        device: withExtras(device, { hikVerificationCodeModified: true, hikVerificationCodeModificationRequired: false, effectiveValidateCode: newCode }),
        message: newCode,
      }
    })
  }
}
