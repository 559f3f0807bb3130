// The TP-Link commercial-cloud device handler: smart configuration within the 60 s budget, the cloud activation
// task and the indicator pattern of the device.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { HostError } from '@foundation/host/transport.ts'

import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import type { TplinkActivateStatusResult } from '../../bridges/tplink-bridge.ts'
import { PendingWait, provisioningStep, ProvisioningStepList } from '../../provisioning/provisioning-model.ts'
import type { ProvisioningIndicatorPattern, ProvisioningResult, WifiConfig } from '../../provisioning/provisioning-model.ts'
import { RETRY_DELAY_MS } from '../../provisioning/provisioning-retry-policy.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import { copyWith, withExtras } from '../device-scan-result.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { PreparationTask } from '../preparation-plan.ts'
import { classifyPlatformError, RegistrationError, tpSdkErrorToRegistrationError } from '../registration-error.ts'
import { serialForLog } from '../registration-event-log.ts'
import { REGISTRATION_MESSAGES as M } from '../registration-messages.ts'
import { RegistrationCancelToken, unknownProvisioningTask } from '../preparation/preparation-task-runner.ts'
import type { PlatformTaskCredentials } from '../registration-credentials.ts'
import type { PlatformTaskResult } from '../preparation-task-run.ts'
import { isProvisioningDeadline, Stopwatch, tpSdkOperationError, withinProvisioningBudget } from '../preparation/tplink-preparation-rules.ts'
import { errorText, passwordFacts, requireQuickConfig } from './tplink-provisioning-common.ts'
import { VendorDeviceHandler } from '../registration-adapters.ts'

const TAG = '[TplinkRegistration]'
/**
 * Upper limit on status polls after sending. The 60 s budget runs alongside it, and whichever is
 * reached first ends the run with the same error code.
 */
const ONLINE_POLLS = 20
export const PROVISION_TIMEOUT_MESSAGE = '设备配网超时，请确认指示灯状态后重试'

/** Reads the device's cloud status at the provisioning stage. */
export type TplinkStatusRefresh = (device: DeviceScanResult) => Promise<DeviceScanResult>

/** The status refresh over the bridge: a device bound to another account is refused. */
export function tplinkStatusRefresh(bridge: TplinkBridge): TplinkStatusRefresh {
  // The returned function leaves the given device untouched and answers with an updated copy, so a
  // caller can keep the older one.
  return async (device) => {
    let status
    try {
      status = await bridge.requestDeviceStatus(device.serial)
    } catch (error) {
      // Only channel errors are translated; anything else passes through unchanged.
      throw error instanceof HostError ? tpSdkErrorToRegistrationError(error, 'provisioning') : error
    }
    // An unbound device and one bound to the current user both pass.
    if (status.bound && !status.boundToMe) {
      throw new RegistrationError({ code: 'DEVICE_BOUND_OTHER', message: M.deviceUnbindOther, stage: 'device', category: 'unknown', retryable: false })
    }
    const extras = { ...device.extras }
    // An operation that is already set wins. A camera first seen offline gets `set_account`; when
    // a later poll passes that copy in and finds it online, the value stays `set_account` and does
    // not become `check_account`.
    if (extras.operation === undefined) extras.operation = status.isOnline ? 'check_account' : 'set_account'
    return { ...copyWith(device, { isOnline: status.isOnline, isBound: status.bound, isBoundToCurrentUser: status.bound && status.boundToMe }), extras }
  }
}

function cancelledError(): RegistrationError {
  return new RegistrationError({ code: 'CANCELLED', message: '设备配网已取消', stage: 'provisioning', category: 'unknown', retryable: false })
}

/**
 * Serves both the used-up polls and the exceeded budget, so callers see one code for either.
 */
function timeoutError(): RegistrationError {
  return new RegistrationError({ code: 'PROVISION_TIMEOUT', message: PROVISION_TIMEOUT_MESSAGE, stage: 'provisioning', category: 'unknown', retryable: false })
}

/**
 * Runs smart configuration and the activation task for one handler's worth of shared state: the
 * step list, the pending wait, the cancel token and the run number. A new run or a cancel raises
 * the run number, and older runs compare theirs with it before they touch the steps or stop smart
 * configuration. `provision` reports failure in its result, while `executeHardwareTask` throws.
 */
export class TplinkProvisioningHandler extends VendorDeviceHandler {
  /**
   * Guards the activation task; `provision` relies on `generation` instead.
   */
  readonly token = new RegistrationCancelToken()
  readonly steps = new ProvisioningStepList()
  readonly wait = new PendingWait()
  /**
   * Number of the newest run. It only goes up, so a run that has been overtaken can never count as
   * current again.
   */
  private generation = 0

  /**
   * The default refresh is built from the `bridge` argument before it, so status queries and
   * commands use the same bridge unless a caller passes its own refresh.
   */
  constructor(
    readonly bridge: TplinkBridge = new TplinkBridge(),
    private readonly refresh: TplinkStatusRefresh = tplinkStatusRefresh(bridge),
    private readonly classify: (code: string, message: string) => RegistrationError = classifyPlatformError,
  ) {
    super('tplink')
  }

  get stepList(): ProvisioningStepList {
    return this.steps
  }

  provisionDevice(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
    return this.provision(device, wifi)
  }

  /** The body of each planned task, as the provisioning stage runs it. */
  runPreparationTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    return this.executeHardwareTask(task, device, credentials)
  }

  /** Smart configuration of an offline camera; never raises. */
  async provision(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
    logger().info(`${TAG} provision start: serial=${serialForLog(device.serial)} ssid=${wifi.ssid} ${passwordFacts(wifi.password)}`)
    // From here on an earlier run that is still waiting counts as outdated.
    this.generation += 1
    const g = this.generation
    // One stopwatch covers the whole run, so time spent on the status check and on sending is
    // taken from what remains for polling.
    const stopwatch = new Stopwatch()
    this.steps.replaceSteps([provisioningStep('check_current_status'), provisioningStep('send_quick_config'), provisioningStep('check_online')])
    const current = () => this.generation === g
    // To be called after an await, since a cancel or a newer run can come in during it.
    const check = () => {
      if (!current()) throw cancelledError()
    }
    const budget = <T>(work: () => Promise<T>) => withinProvisioningBudget(stopwatch, work)
    // The last status read successfully; a failed run returns this device, not the one it was
    // given.
    let latest = device
    let smartConfigSent = false
    try {
      // Inside the try, so a wired or unsupported device becomes a failed result instead of an
      // exception. No step is running yet, so none is marked failed.
      requireQuickConfig(device)
      this.steps.updateStep('check_current_status', 'running')
      let status = await budget(() => this.refresh(device))
      latest = status
      check()
      this.steps.updateStep('check_current_status', 'success')
      if (status.isOnline) {
        this.steps.updateStep('send_quick_config', 'skipped')
        this.steps.updateStep('check_online', 'success')
        return { device: status, wifi, success: true }
      }
      this.steps.updateStep('send_quick_config', 'running')
      // Set before the call, because a start that fails or runs out of time may still have reached
      // the SDK and needs its stop.
      smartConfigSent = true
      await budget(() => this.bridge.startSmartConfig(device.serial, wifi.ssid, wifi.password)).catch((error: unknown) => {
        throw error instanceof HostError ? tpSdkOperationError(error) : error
      })
      check()
      this.steps.updateStep('send_quick_config', 'success')
      this.steps.updateStep('check_online', 'running')
      for (let attempt = 1; ; attempt += 1) {
        // The 21st pass fails here without another wait or query, so at most 20 polls are made.
        if (attempt > ONLINE_POLLS) throw timeoutError()
        await budget(() => this.wait.wait(RETRY_DELAY_MS))
        check()
        // Holds this pass's device for the closure, as `status` is reassigned further down. Each
        // refresh builds on the previous answer, which carries the extras forward.
        const from = status
        const next = await budget(() => this.refresh(from))
        latest = next
        this.steps.updateStep('check_online', 'running', { messageKey: 'registration.provisioning.task.check_online_attempt', messageParams: { attempt: String(attempt), total: String(ONLINE_POLLS) } })
        check()
        status = next
        if (next.isOnline) break
      }
      this.steps.updateStep('check_online', 'success')
      // Overrides any operation the scan brought along: a camera that has just come online through
      // this run goes on to `set_account`.
      return { device: withExtras(status, { operation: 'set_account' }), wifi, success: true }
    } catch (error) {
      if (isProvisioningDeadline(error)) {
        logger().info(`${TAG} provision timeout: serial=${serialForLog(device.serial)}`)
        this.wait.cancel()
        if (current()) this.failRunningStep(PROVISION_TIMEOUT_MESSAGE)
        return { device: latest, wifi, success: false, error: timeoutError() }
      }
      logger().info(`${TAG} provision failed: serial=${serialForLog(device.serial)}`)
      if (current()) this.failRunningStep(errorText(error))
      return { device: latest, wifi, success: false, error }
    } finally {
      // Runs after success as well as failure. An outdated run must not send the stop: `cancel`
      // has already sent one, and a newer run would lose its own smart configuration.
      if (smartConfigSent && current()) await this.stopSmartConfigQuietly()
    }
  }

  /** The first running step fails with the text; nothing when no step runs. */
  failRunningStep(text: string): void {
    // Works for whichever phase failed, because the run keeps at most one step running at a time.
    const running = this.steps.steps.value.find((step) => step.status === 'running')
    if (running) this.steps.updateStep(running.id, 'failed', { message: text })
  }

  async executeHardwareTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    if (task.id !== 'activate_device') throw unknownProvisioningTask(`未知的 TP 商云设备准备任务：${task.id}`)
    const projectId = credentials.tpProjectId ?? ''
    logger().info(`${TAG} _activateDevice called: serial=${serialForLog(device.serial)} projectIdPresent=${projectId.trim() !== ''}`)
    // Taken before the first await and called after each bridge answer, so a cancel in between
    // ends the task before its next action.
    const cancelled = this.token.guard('provisioning')
    try {
      const status: TplinkActivateStatusResult = await this.bridge.checkActivateStatus(projectId, device.serial)
      cancelled()
      logger().info(`${TAG} activateStatus: TplinkActivateStatus.${status.status} deviceIdFromSdk=${status.deviceId ?? 'null'} for serial=${serialForLog(device.serial)}`)
      // Any status other than `unactivated` counts as nothing to do.
      if (status.status !== 'unactivated') {
        logger().info(`${TAG} Device activation is not required, skip`)
        return { status: 'skipped' }
      }
      const extrasIndex = device.extras.deviceIndex
      // The SDK's id comes first, then the scan's device index, then the platform id; an empty
      // value falls through to the next. A numeric index of 0 becomes "0" and is still used.
      const deviceId = status.deviceId || (typeof extrasIndex === 'string' || typeof extrasIndex === 'number' ? String(extrasIndex) : '') || device.platformDeviceId || ''
      if (deviceId.trim() === '') throw new RegistrationError({ code: 'DEVICE_ID_MISSING', message: '设备 ID 缺失，无法激活', stage: 'provisioning', category: 'unknown', retryable: false })
      const result = await this.bridge.activateDevice(deviceId, resolveDeviceCapability(device).isNvr, credentials.devicePassword ?? '', projectId)
      cancelled()
      // A refusal can arrive as an ordinary answer. The classification may choose its own stage,
      // so the stage is set afterwards.
      if (!result.success) throw this.classify(result.errorCode ?? 'ACTIVATE_FAILED', result.error ?? '设备激活失败').copyWith({ stage: 'provisioning' })
      logger().info(`${TAG} activate success, deviceId=${deviceId}`)
      return { message: credentials.devicePassword }
    } catch (error) {
      // A refusal can also arrive as a channel error and is classified the same way. Other errors,
      // such as the missing device id, leave unchanged.
      if (error instanceof HostError) throw this.classify(error.code, error.message || '设备激活失败').copyWith({ stage: 'provisioning' })
      throw error
    }
  }

  queryIndicatorPattern(): Promise<ProvisioningIndicatorPattern> {
    return this.bridge.getProvisioningIndicatorPattern()
  }

  /**
   * The run number goes up before the wait is released, so a run that wakes from it finds itself
   * outdated. The stop is sent whether or not smart configuration had been started.
   */
  async cancel(): Promise<void> {
    this.token.cancel()
    this.generation += 1
    this.wait.cancel()
    await this.stopSmartConfigQuietly()
  }

  /**
   * Swallows a failed stop: thrown from the `finally` of `provision`, it would replace the run's
   * real result.
   */
  private async stopSmartConfigQuietly(): Promise<void> {
    try {
      await this.bridge.stopSmartConfig()
    } catch {
      logger().info(`${TAG} stopSmartConfig failed`)
    }
  }
}
