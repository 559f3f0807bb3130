// The private-cloud adapter's preparation tasks: pointing the device at the company's server, adding it to the cloud
// project and waiting until the project sees it online.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { HostError } from '@foundation/host/transport.ts'
import { textForm } from '../../bridges/bridge-values.ts'

import type { TplinkBridge } from '../../bridges/tplink-bridge.ts'
import { PendingWait } from '../../provisioning/provisioning-model.ts'
import { RETRY_DELAY_MS } from '../../provisioning/provisioning-retry-policy.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { PreparationTask } from '../preparation-plan.ts'
import { RegistrationError, requireTumsDefaultPassword, tpPrivateCloudErrorToRegistrationError } from '../registration-error.ts'
import { serialForLog } from '../registration-event-log.ts'
import { RegistrationCancelToken, unknownProvisioningTask } from '../preparation/preparation-task-runner.ts'
import type { PlatformTaskCredentials } from '../registration-credentials.ts'
import type { PlatformTaskResult } from '../preparation-task-run.ts'
import { isPrivateDeviceAlreadyAddedError, requireTumsProjectId, tumsDeviceInfoFromMap, withTumsLanInfo } from '../preparation/tplink-preparation-rules.ts'
import { platformDeviceIdOf } from './tums-device-status.ts'

const TAG = '[TumsRegistration]'
/**
 * Twenty queries have nineteen pauses between them, so at 3 s each an offline device is given up
 * after 57 s plus the time of the queries themselves.
 */
const ONLINE_ATTEMPTS = 20

/**
 * The tasks share no device state: each takes the device and returns an updated one, which the
 * next must be given. Adding supplies the platformDeviceId that the online check depends on, so
 * running the check with an older copy of the device fails or is skipped.
 */
export class TumsCloudTasks {
  /**
   * Cancellation has two halves: the token is checked around bridge calls and queries, while the
   * wait covers the pause between online queries. cancel() has to reach both.
   */
  readonly token = new RegistrationCancelToken()
  readonly wait = new PendingWait()

  constructor(
    readonly bridge: TplinkBridge,
    /** The adapter's status query of the device. */
    private readonly queryDeviceStatus: (device: DeviceScanResult) => Promise<DeviceScanResult>,
  ) {}

  /** The body of each planned task, as the provisioning stage runs it. */
  runPreparationTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    return this.executeCloudTask(task, device, credentials)
  }

  /**
   * Picks the task by its id and turns a HostError into a registration error in one place, so the
   * task bodies can let bridge failures through. Errors of other kinds pass unchanged.
   */
  async executeCloudTask(task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    const cancelled = this.token.guard('provisioning')
    try {
      // The await is needed in these returns: without it a rejection would leave the try before
      // the catch could translate it.
      if (task.id === 'dispatch_private_server') return await this.dispatch(device, credentials, cancelled)
      if (task.id === 'add_private_device') return await this.add(device, credentials, cancelled)
      if (task.id === 'check_online') return await this.checkOnline(device, credentials)
    } catch (error) {
      throw error instanceof HostError ? tpPrivateCloudErrorToRegistrationError(error) : error
    }
    // Reached only for an id that none of the three branches handles.
    throw unknownProvisioningTask('未知的设备准备任务')
  }

  cancel(): void {
    this.token.cancel()
    this.wait.cancel()
  }

  private async dispatch(device: DeviceScanResult, credentials: PlatformTaskCredentials, cancelled: () => void): Promise<PlatformTaskResult> {
    const lan = tumsDeviceInfoFromMap(device)
    // Project and password are checked before the bridge is called, so a refusal by either leaves
    // the device untouched.
    const projectId = requireTumsProjectId(credentials.tpProjectId)
    const password = requireTumsDefaultPassword(credentials.devicePassword)
    const mac = await this.bridge.dispatchPrivateServer(lan, password, projectId)
    cancelled()
    logger().info(`${TAG} dispatch_private_server success: serial=${serialForLog(device.serial)} projectId=${projectId} ip=${lan.ip} port=${lan.port} mac=${mac}`)
    // The MAC answered by the bridge replaces the one in lan. The online flag is carried over as
    // it was, since a successful dispatch says nothing about the cloud connection.
    return { device: withTumsLanInfo(device, { ...lan, mac }, device.isOnline) }
  }

  /**
   * Can be repeated: a device the project already holds is looked up instead of failing, and both
   * ways end with its index in platformDeviceId.
   */
  private async add(device: DeviceScanResult, credentials: PlatformTaskCredentials, cancelled: () => void): Promise<PlatformTaskResult> {
    const projectId = requireTumsProjectId(credentials.tpProjectId)
    const lan = tumsDeviceInfoFromMap(device)
    const password = requireTumsDefaultPassword(credentials.devicePassword)
    let deviceId: string
    try {
      deviceId = await this.bridge.addPrivateDevice(lan.mac, password, projectId)
      cancelled()
    } catch (error) {
      if (!(error instanceof HostError)) throw error
      // Checked before the error is interpreted, so a cancelled task neither reports the bridge
      // failure nor starts the lookup.
      cancelled()
      if (!isPrivateDeviceAlreadyAddedError(error)) throw error
      logger().info(`${TAG} add_private_device existing: serial=${serialForLog(device.serial)} projectId=${projectId} mac=${lan.mac}`)
      // Runs inside the catch, so its own failure is not caught here; it goes up to
      // executeCloudTask and is translated there.
      deviceId = await this.bridge.queryPrivateProjectDevice(lan.mac, projectId)
      cancelled()
    }
    logger().info(`${TAG} add_private_device success: serial=${serialForLog(device.serial)} deviceId=${deviceId}`)
    return { device: { ...device, platformDeviceId: deviceId } }
  }

  private async checkOnline(device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
    const index = platformDeviceIdOf(device)
    if (!index) {
      // Without an index there is nothing to ask the cloud about. If an optional task failed
      // earlier, that is accepted and the check is skipped; otherwise the missing index is an
      // error the user can retry.
      if (credentials.optionalTaskFailed) {
        logger().info(`${TAG} confirm_private_online skipped: serial=${serialForLog(device.serial)} reason=optional_cloud_preparation_failure`)
        return { status: 'skipped' }
      }
      throw new RegistrationError({
        code: 'TUMS_DEVICE_ID_MISSING',
        message: '设备尚未添加到云端项目，无法检查在线状态',
        stage: 'provisioning',
        category: 'deviceOffline',
        recovery: 'provisioning',
        retryable: true,
      })
    }
    const online = await this.privateCloudOnline(device)
    logger().info(`${TAG} confirm_private_online success: serial=${serialForLog(device.serial)} deviceId=${index}`)
    return { device: online }
  }

  /** Up to 20 status queries 3 s apart after the dispatch. */
  private async privateCloudOnline(device: DeviceScanResult): Promise<DeviceScanResult> {
    const cancelled = this.token.guard('provisioning')
    // The substitute for a blank serial serves only the log line; the query gets the device as it
    // is.
    const serial = device.serial.trim() || 'empty'
    for (let attempt = 1; attempt <= ONLINE_ATTEMPTS; attempt += 1) {
      // No pause before the first query, so a device that is already online is confirmed at once.
      if (attempt > 1) await this.wait.wait(RETRY_DELAY_MS)
      cancelled()
      // Every query starts from the device passed in, not from the previous answer. A query that
      // throws ends the wait immediately; only offline answers use up attempts.
      const status = await this.queryDeviceStatus(device)
      cancelled()
      logger().info(
        `${TAG} private cloud online check after dispatch: serial=${serialForLog(serial)} deviceIndex=${platformDeviceIdOf(device) ?? 'none'} attempt=${attempt} online=${status.isOnline} source=${textForm(status.extras.tumsStatusSource)}`,
      )
      // Returns the queried copy, so the caller keeps what the status query added to the device.
      if (status.isOnline) return status
    }
    throw new RegistrationError({ code: 'DEVICE_OFFLINE', message: '设备云服务器配置完成后尚未上线，请重试', stage: 'provisioning', category: 'deviceOffline', recovery: 'provisioning', retryable: true })
  }
}
