// The TP-Link private-cloud device handler: smart configuration, finding the configured device on the LAN and
// activating it there.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { HostError } from '@foundation/host/transport.ts'

import { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { PendingWait, provisioningStep, ProvisioningStepList } from '../../provisioning/provisioning-model.ts'
import type { ProvisioningIndicatorPattern, ProvisioningResult, WifiConfig } from '../../provisioning/provisioning-model.ts'
import { RETRY_DELAY_MS } from '../../provisioning/provisioning-retry-policy.ts'
import { resolveDeviceCapability } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { PreparationTask } from '../preparation-plan.ts'
import { RegistrationError, requireTumsDefaultPassword, tpPrivateCloudErrorToRegistrationError } from '../registration-error.ts'
import type { NativeChannelError } from '../registration-error.ts'
import { serialForLog } from '../registration-event-log.ts'
import { RegistrationCancelToken, unknownProvisioningTask } from '../preparation/preparation-task-runner.ts'
import type { PlatformTaskCredentials } from '../registration-credentials.ts'
import type { PlatformTaskResult } from '../preparation-task-run.ts'
import { withActivation, withTumsLanInfo } from '../preparation/tplink-preparation-rules.ts'
import { passwordFacts, requireQuickConfig } from './tplink-provisioning-common.ts'
import { VendorDeviceHandler } from '../registration-adapters.ts'

const TAG = '[TumsRegistration]'
/**
 * Three attempts mean two waits between them, as no wait follows the last one.
 */
const DISCOVERY_ATTEMPTS = 3

function cancelledError(): RegistrationError {
  return new RegistrationError({ code: 'CANCELLED', message: '配网已取消', stage: 'provisioning', category: 'unknown', retryable: false })
}

/**
 * Works in two ways that share the discovery loop: provision runs smart configuration and
 * discovery as one run, while executeHardwareTask runs a single planned task. A run of the first
 * kind is cancelled through the generation number, a task through the token, and cancel() covers
 * both.
 */
export class TumsProvisioningHandler extends VendorDeviceHandler {
  readonly token = new RegistrationCancelToken()
  readonly steps = new ProvisioningStepList()
  readonly wait = new PendingWait()
  /**
   * True from just before the start is sent until a stop is due, so that cleanUp sends the stop
   * once.
   */
  private smartConfigActive = false
  /**
   * Names the current run. A start, a cancel and a clean-up each raise it, and a run that sees a
   * number other than its own must stop.
   */
  private generation = 0

  /**
   * The converter is applied only in executeHardwareTask. Discovery turns its own HostErrors into
   * RegistrationErrors, so in practice it sees those of the activation.
   */
  constructor(
    readonly bridge: TplinkBridge = new TplinkBridge(),
    private readonly convert: (error: NativeChannelError) => RegistrationError = tpPrivateCloudErrorToRegistrationError,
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

  /** Smart configuration, then the device found on the LAN; never raises. */
  async provision(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
    try {
      const started = await this.startAudioProvision(device, wifi)
      // The clean-up hangs on the discovery alone, so it runs whether the device is found or not.
      // A failed start has to clean up for itself.
      const found = await this.discoverPrivateDevice(device, () => {
        if (this.generation !== started) throw cancelledError()
      }).finally(() => this.cleanUp(started))
      return { device: found, wifi, success: true }
    } catch (error) {
      // The error is returned as a value together with the device as it came in.
      return { device, wifi, success: false, error }
    }
  }

  /** Sends the Wi-Fi by smart configuration; answers the run's generation. */
  async startAudioProvision(device: DeviceScanResult, wifi: WifiConfig): Promise<number> {
    // The step list is reset before the capability check, so a refused device does not leave the
    // steps of an earlier run on show.
    this.steps.replaceSteps([provisioningStep('send_quick_config'), provisioningStep('discover_local_device')])
    logger().info(`${TAG} startAudioProvision: serial=${serialForLog(device.serial)} ssid=${wifi.ssid} timeoutSeconds=60 ${passwordFacts(wifi.password)}`)
    requireQuickConfig(device)
    // Raising the number first makes an older run that is still going fail its next check as
    // cancelled.
    this.generation += 1
    const g = this.generation
    // Set before the call, so that a start the host refuses is still followed by a stop.
    this.smartConfigActive = true
    this.steps.updateStep('send_quick_config', 'running')
    try {
      await this.bridge.startSmartConfig(device.rawCode, wifi.ssid, wifi.password)
    } catch (error) {
      if (!(error instanceof HostError)) throw error
      this.steps.updateStep('send_quick_config', 'failed', { message: error.message })
      logger().info(`${TAG} startAudioProvision failed: serial=${serialForLog(device.serial)} code=${error.code}`)
      await this.cleanUp(g)
      // The host's code is kept, and the fixed text is used only when the host gave an empty
      // message.
      throw new RegistrationError({ code: error.code, message: error.message || '发送快速配网信息失败', stage: 'provisioning', category: 'unknown', retryable: false })
    }
    // A cancel or a newer start may have come while the bridge was sending. This run must then not
    // touch the step list any more.
    if (this.generation !== g) throw cancelledError()
    this.steps.updateStep('send_quick_config', 'success')
    this.steps.updateStep('discover_local_device', 'running')
    return g
  }

  /** The configured device found on the LAN, three attempts 3 s apart. */
  async discoverPrivateDevice(device: DeviceScanResult, check: () => void): Promise<DeviceScanResult> {
    logger().info(`${TAG} discoverPrivateDevice start: serial=${serialForLog(device.serial)} maxAttempts=${DISCOVERY_ATTEMPTS}`)
    let last: HostError | undefined
    for (let attempt = 1; attempt <= DISCOVERY_ATTEMPTS; attempt += 1) {
      check()
      this.steps.update('discover_local_device', {
        status: 'running',
        detailKey: 'registration.provisioning.task.discover_local_attempt',
        detailParams: { attempt: String(attempt), total: String(DISCOVERY_ATTEMPTS) },
      })
      try {
        const lan = await this.bridge.queryPrivateDevice(device.rawCode)
        check()
        // Passes false as the last argument, where the activation passes on the device's own
        // online state.
        const found = withTumsLanInfo(device, lan, false)
        this.steps.updateStep('discover_local_device', 'success', { messageKey: 'registration.provisioning.task.device_ip', messageParams: { ip: lan.ip } })
        logger().info(`${TAG} discoverPrivateDevice success: serial=${serialForLog(device.serial)} attempt=${attempt} source=lan_discovery`)
        return found
      } catch (error) {
        // Only a HostError counts as a failed attempt. Anything else ends the loop at once.
        if (!(error instanceof HostError)) throw error
        last = error
        // Catches a cancel that arrived during the failed query, before a wait is begun.
        check()
        // Waits after attempts 1 and 2 but not after 3, so the final failure is reported without a
        // further 3 s.
        if (attempt < DISCOVERY_ATTEMPTS) {
          await this.wait.wait(RETRY_DELAY_MS)
          check()
        }
      }
    }
    logger().info(`${TAG} discoverPrivateDevice timeout: serial=${serialForLog(device.serial)} attempts=${DISCOVERY_ATTEMPTS}`)
    const message = resolveDeviceCapability(device).isNvr
      ? '暂未发现设备，请确认 NVR 设备已连接网线，且手机 Wi-Fi 与 NVR 在同一局域网后重试'
      : '暂未发现已配网设备，请确认设备指示灯状态后重试'
    this.steps.updateStep('discover_local_device', 'failed', { message })
    // The code comes from the last failed attempt, but the message is the local hint for a
    // recorder or a camera. Unlike a failed start, this error is marked retryable.
    throw new RegistrationError({ code: last?.code ?? 'PRIVATE_DEVICE_NOT_FOUND', message, stage: 'provisioning', category: 'unknown', retryable: true })
  }

  async executeHardwareTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    // One guard is taken when the task starts and handed down, to be called again after the bridge
    // has answered.
    const cancelled = this.token.guard('provisioning')
    try {
      if (task.id === 'discover_local_device') {
        // A device that was already online in the cloud at entry needs no LAN search, so the
        // bridge is not asked.
        if (device.extras.tumsCloudOnlineAtEntry === true) return { status: 'skipped' }
        return { device: await this.discoverPrivateDevice(device, cancelled) }
      }
      // The await matters: without it a rejection would leave this try block unseen and the
      // HostError would not be converted.
      if (task.id === 'activate_private_device') return await this.activatePrivateDevice(device, credentials, cancelled)
    } catch (error) {
      throw error instanceof HostError ? this.convert(error) : error
    }
    // Reached for a task id this handler does not run, such as dispatch_private_server, which
    // belongs to the cloud tasks.
    throw unknownProvisioningTask('未知的设备准备任务')
  }

  private async activatePrivateDevice(device: DeviceScanResult, credentials: PlatformTaskCredentials, cancelled: () => void): Promise<PlatformTaskResult> {
    const serial = serialForLog(device.serial)
    if (device.extras.tumsCloudOnlineAtEntry === true) {
      logger().info(`${TAG} activate_private_device skipped: serial=${serial} reason=cloud_online`)
      return { status: 'skipped' }
    }
    // Asks the LAN again instead of relying on the extras of an earlier discovery, since the
    // activation needs the LAN record itself. There is one query and no retry here.
    const lan = await this.bridge.queryPrivateDevice(device.rawCode)
    cancelled()
    const checked = withTumsLanInfo(device, lan, device.isOnline)
    const status = checked.extras.tumsActivateStatus
    logger().info(`${TAG} activate_private_device status checked: serial=${serial} ip=${lan.ip} mac=${lan.mac} port=${lan.port} deviceType=${lan.deviceType} status=${String(status)}`)
    // Only "unactivated" goes on. An activated or unsupported device is skipped, but the returned
    // device still carries the fresh LAN facts.
    if (status !== 'unactivated') {
      logger().info(`${TAG} activate_private_device skipped: serial=${serial} reason=status_${String(status)}`)
      return { device: checked, status: 'skipped' }
    }
    await this.bridge.activatePrivateDevice(lan, requireTumsDefaultPassword(credentials.devicePassword))
    cancelled()
    logger().info(`${TAG} activate_private_device success: serial=${serial}`)
    // The new state is written from the successful call, without a third look at the LAN. The
    // message holds the password as it was given, blanks included.
    return { device: withTumsLanInfo(checked, withActivation(lan, 'activated'), device.isOnline), message: credentials.devicePassword }
  }

  queryIndicatorPattern(): Promise<ProvisioningIndicatorPattern> {
    return this.bridge.getProvisioningIndicatorPattern()
  }

  /**
   * Everything up to the stop happens before the first await, so a run that resumes already sees
   * the new generation. The stop is sent even when no smart configuration is active, and its
   * failure is ignored.
   */
  async cancel(): Promise<void> {
    this.token.cancel()
    this.generation += 1
    this.wait.cancel()
    this.smartConfigActive = false
    await this.bridge.stopSmartConfig().catch(() => undefined)
  }

  private async cleanUp(g: number): Promise<void> {
    // Lets a run clean up only after itself. With run 1 cancelled the generation is 2, so
    // cleanUp(1) returns here and cannot stop a newer run.
    if (this.generation !== g) return
    // Retires the run, so a second cleanUp with the same number does nothing.
    this.generation += 1
    this.wait.cancel()
    if (!this.smartConfigActive) return
    this.smartConfigActive = false
    // This runs in the finally of a discovery, where a rejection would replace a found device with
    // an error. A failed stop is therefore only logged.
    try {
      await this.bridge.stopSmartConfig()
    } catch {
      logger().info(`${TAG} stopSmartConfig failed`)
    }
  }
}
