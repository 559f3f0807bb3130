// What the provisioning sections need of the registration coordinator: its provisioning observables and operations.
// A coordinator that offers them is used as it is; for one that does not yet, a small stand-in over its device,
// busy flag, message and workflow gives the same members (online check, one provisioning run, result recording).

import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import { inspectDeviceOnlineStatus } from '../../provisioning/device-online-check.ts'
import type { DeviceOnlineCheck, DeviceOnlineQuery } from '../../provisioning/device-online-check.ts'
import { ProvisioningStepList } from '../../provisioning/provisioning-model.ts'
import type { ProvisioningResult, ProvisioningStep as ProvisioningStepRow, WifiConfig } from '../../provisioning/provisioning-model.ts'
import { deviceStatusSnapshot } from '../device-capability.ts'
import type { DeviceStatusSnapshot } from '../device-capability.ts'
import type { DeviceScanResult } from '../device-scan-result.ts'
import type { ProvisioningConnection, RegistrationCoordinator } from '../registration-coordinator.ts'
import { errorDisplayText } from '../registration-coordinator.ts'
import { RegistrationError } from '../registration-error.ts'
import { serialForLog } from '../registration-event-log.ts'
import type { RegistrationWorkflow } from '../registration-workflows.ts'

/**
 * The last three end an inspection and make publish set inspectionFinished to true; 'idle' and
 * 'checking' set it to false.
 */
export type ProvisioningInspectionStatus = 'idle' | 'checking' | 'online' | 'offline' | 'unavailable'

/**
 * Each change replaces the whole object, so a field survives only if the writer spreads the
 * previous state into the new one.
 */
export interface ProvisioningInspectionState {
  readonly status: ProvisioningInspectionStatus
  readonly deviceStatus?: DeviceStatusSnapshot
  readonly lastResult?: ProvisioningResult
  readonly error?: unknown
}

/**
 * The vendor-specific attempt that runProvisioningWithTasks runs under its busy flag and
 * cancellation.
 */
export type ProvisioningStep = () => Promise<ProvisioningResult>

/** The coordinator members the sections read and call. */
export interface ProvisioningSectionHost {
  readonly device: ShallowRef<DeviceScanResult | undefined>
  readonly busy: ShallowRef<boolean>
  readonly message: ShallowRef<string>
  readonly provisioningConnection: ShallowRef<ProvisioningConnection | undefined>
  readonly inspectionState: ShallowRef<ProvisioningInspectionState>
  /** The steps the progress sheet and the vendor pages show. */
  readonly stepList: ProvisioningStepList
  /** Pushed again to its watchers after a recorded result. */
  readonly inspectionFinished: ShallowRef<unknown>
  readonly scannedValidateCode: string | undefined
  /** The Wi-Fi credentials of the provisioning under way, none before the first run. */
  readonly wifiConfig: WifiConfig | undefined
  readonly isClosed: boolean
  resolveWorkflow(device: DeviceScanResult | undefined): RegistrationWorkflow
  /**
   * The override does the actual provisioning, cancelHook stops it from outside, and steps is the
   * list whose rows are shown while it runs.
   */
  runProvisioningWithTasks(wifi: WifiConfig, provisioningOverride?: ProvisioningStep, cancelHook?: () => Promise<unknown>, steps?: ProvisioningStepList): Promise<ProvisioningResult>
  cancelProvisioningTasks(): Promise<void>
  startProvisioning(wifi: WifiConfig): Promise<ProvisioningResult>
  recordProvisioningResult(result: ProvisioningResult): void
  checkProvisioningStatus(): Promise<void>
  ensureProvisioningSdkReady(): Promise<boolean>
  resetInspectionState(): void
  selectProvisioningConnection(connection: ProvisioningConnection): void
  setDevicePassword(password: string): void
}

interface OnlineCapableAdapter {
  queryDeviceOnline?: (device: DeviceScanResult) => Promise<DeviceOnlineCheck>
  isDeviceOnline?: (device: DeviceScanResult) => Promise<boolean>
  queryDeviceStatus: (device: DeviceScanResult) => Promise<DeviceScanResult>
}

/** The workflow adapter's online query: its own, else one over its online check or its status query. */
export function onlineQueryOf(workflow: RegistrationWorkflow): DeviceOnlineQuery {
  // The cast through unknown switches off type checking, so the optional members are tested at run
  // time before use.
  const adapter = workflow.binding.adapter as unknown as OnlineCapableAdapter
  // Called as a member so that the adapter stays its 'this'. A rejection here goes to the caller;
  // the fallback below turns one into 'unavailable'.
  if (adapter.queryDeviceOnline) return { queryDeviceOnline: (device) => adapter.queryDeviceOnline!(device) }
  return {
    async queryDeviceOnline(device) {
      try {
        // The plain online check is preferred over the status query, but only the latter also
        // yields an updated device.
        if (adapter.isDeviceOnline) return { status: (await adapter.isDeviceOnline(device)) ? 'online' : 'offline' }
        const updated = await adapter.queryDeviceStatus(device)
        return { status: updated.isOnline ? 'online' : 'offline', device: updated }
      } catch (error) {
        // A failed query is kept apart from 'offline': nothing was learned about the device.
        return { status: 'unavailable', error }
      }
    },
  }
}

/** The device with a fresh online flag from its workflow's adapter. */
export function workflowStatusQuery(workflow: RegistrationWorkflow): (device: DeviceScanResult) => Promise<DeviceScanResult> {
  const query = onlineQueryOf(workflow)
  return (device) => inspectDeviceOnlineStatus(query, device)
}

/**
 * A refused second run is reported as an ordinary failed result rather than thrown, so callers
 * handle it like any other outcome.
 */
const busyResult = (device: DeviceScanResult, wifi: WifiConfig): ProvisioningResult => ({
  device,
  wifi,
  success: false,
  error: new RegistrationError({ code: 'PROVISIONING_BUSY', message: '设备配网任务正在执行，请稍候', stage: 'provisioning', category: 'unknown', retryable: false }),
})

/**
 * Works directly on the coordinator's refs and adds only the state it lacks. Runs, online checks
 * and cancels share one counter: each raises it, and asynchronous work compares its own number
 * after an await to learn whether it has been superseded.
 */
class StandInProvisioningOperations implements ProvisioningSectionHost {
  readonly inspectionState = shallowRef<ProvisioningInspectionState>({ status: 'idle' })
  readonly stepList = new ProvisioningStepList()
  readonly inspectionFinished = shallowRef(false)
  wifiConfig: WifiConfig | undefined
  private run = 0
  private cancelHook: (() => Promise<unknown>) | undefined
  private devicePassword: string | undefined

  constructor(private readonly coordinator: RegistrationCoordinator) {}

  /**
   * This and the getters below hand out the coordinator's own refs or current values, so writing
   * to device.value here changes the coordinator too.
   */
  get device() {
    return this.coordinator.device
  }
  get busy() {
    return this.coordinator.busy
  }
  get message() {
    return this.coordinator.message
  }
  get provisioningConnection() {
    return this.coordinator.provisioningConnection
  }
  get scannedValidateCode() {
    return this.coordinator.scannedValidateCode
  }
  get isClosed() {
    return this.coordinator.isClosed
  }

  resolveWorkflow(device: DeviceScanResult | undefined): RegistrationWorkflow {
    return this.coordinator.resolveWorkflow(device)
  }

  /**
   * Resolved anew on each read, so it follows the device as results replace it.
   */
  private get workflow(): RegistrationWorkflow {
    return this.resolveWorkflow(this.device.value)
  }

  /**
   * The one place that writes both refs, which keeps the finished flag in step with the status.
   */
  private publish(state: ProvisioningInspectionState): void {
    this.inspectionState.value = state
    this.inspectionFinished.value = state.status === 'online' || state.status === 'offline' || state.status === 'unavailable'
  }

  async runProvisioningWithTasks(wifi: WifiConfig, provisioningOverride?: ProvisioningStep, cancelHook?: () => Promise<unknown>, steps?: ProvisioningStepList): Promise<ProvisioningResult> {
    const device = this.device.value
    // This rejects the promise, whereas an error thrown by the step below comes back as a failed
    // result.
    if (!device) throw new Error('缺少待配网设备')
    if (this.busy.value) return busyResult(device, wifi)
    const run = ++this.run
    // No await lies between the busy test and this line, so two calls cannot both get past the
    // test.
    this.busy.value = true
    this.message.value = ''
    this.wifiConfig = wifi
    this.cancelHook = cancelHook
    // Kept in a constant because the finally block must remove the very function that was added.
    const mirror = (rows: readonly ProvisioningStepRow[]) => this.stepList.replaceSteps(rows)
    steps?.addListener(mirror)
    logger().info(`[RegistrationCoordinator] runProvisioningWithTasks start: serial=${serialForLog(device.serial)} resumeTasks=true skipQuickProvisioning=false canPrepareOffline=false`)
    try {
      // Without an override nothing is attempted; the result only says that the device's own
      // hotspot flow is needed.
      const result = provisioningOverride ? await provisioningOverride() : { device, wifi, success: false, error: new RegistrationError({ code: 'PROVISION_MODULE_REQUIRED', message: '请通过设备专属热点配网流程完成配网', stage: 'provisioning' }) }
      // A cancel during the await has raised the counter, so even a successful result is reported
      // as cancelled.
      if (run !== this.run) return { device, wifi, success: false, error: new RegistrationError({ code: 'PROVISION_CANCELLED', message: '已取消设备配网', stage: 'provisioning' }) }
      return result
    } catch (error) {
      return { device, wifi, success: false, error }
    } finally {
      steps?.removeListener(mirror)
      // Suppose run 1 is cancelled, making the counter 2, and a new run takes 3. When run 1
      // finally ends, 1 differs from 3, and the new run's hook and busy flag stay untouched.
      if (run === this.run) {
        this.cancelHook = undefined
        this.busy.value = false
      }
    }
  }

  async cancelProvisioningTasks(): Promise<void> {
    logger().info(`[RegistrationCoordinator] cancelProvisioningTasks: serial=${serialForLog(this.device.value?.serial ?? '')}`)
    // Raised before anything is awaited, so the running work counts as superseded at once. Busy is
    // freed at the same time, and a new run may start before the hook has finished.
    this.run += 1
    this.busy.value = false
    // Taken out before it is called: a second cancel does not call it again, and a hook set by a
    // newer run meanwhile is not erased.
    const hook = this.cancelHook
    this.cancelHook = undefined
    try {
      await hook?.()
    } finally {
      // The workflow is cancelled even when the hook fails; the hook's error still reaches the
      // caller unless this call throws too.
      await this.workflow.cancel()
    }
  }

  startProvisioning(wifi: WifiConfig): Promise<ProvisioningResult> {
    // No provisioning happens here, just one online query. Passing it as the override gives it the
    // same busy refusal and cancellation as a real run.
    return this.runProvisioningWithTasks(wifi, async () => {
      // The assertion holds because runProvisioningWithTasks has checked the device and calls this
      // step without awaiting in between.
      const device = this.device.value!
      try {
        const updated = await workflowStatusQuery(this.workflow)(device)
        if (updated.isOnline) return { device: updated, wifi, success: true }
        return { device: updated, wifi, success: false, error: new RegistrationError({ code: 'PROVISION_OFFLINE', message: '设备暂未上线，请稍后重试', stage: 'provisioning' }) }
      } catch (error) {
        return { device, wifi, success: false, error }
      }
    })
  }

  recordProvisioningResult(result: ProvisioningResult): void {
    const current = this.device.value
    // A late result must not alter a registration that has left the provisioning stage, was closed
    // or was cancelled.
    if (this.coordinator.stage.value !== 'provisioning' || this.isClosed || this.coordinator.status.value === 'cancelled') return
    // Matching serials keep the result of an earlier device from replacing the one now shown.
    if (!current || current.serial !== result.device.serial) return
    const code = result.error instanceof RegistrationError ? result.error.code : 'none'
    logger().info(`[RegistrationCoordinator] recordProvisioningResult: serial=${serialForLog(result.device.serial)} success=${result.success} online=${result.device.isOnline} errorCode=${code}`)
    // Replaced before publish, so whoever reacts to the inspection state already finds the
    // matching device.
    this.device.value = result.device
    const snapshot = deviceStatusSnapshot(result.device)
    // The status follows the online flag, not success: a failed run whose device is online
    // publishes 'online' together with the error. The previous state is not spread in, so an older
    // error disappears after a success.
    this.publish({ status: result.device.isOnline ? 'online' : 'offline', deviceStatus: snapshot, lastResult: result, ...(result.success ? {} : { error: result.error }) })
    if (result.success) {
      this.message.value = ''
      this.coordinator.error.value = undefined
    } else this.message.value = result.error === undefined ? '设备配网失败，请重试' : errorDisplayText(result.error)
  }

  async checkProvisioningStatus(): Promise<void> {
    const device = this.device.value
    logger().info(`[RegistrationCoordinator] checkProvisioningStatus start serial=${serialForLog(device?.serial ?? '')} connection=${this.provisioningConnection.value ?? 'none'}`)
    // A check needs a device and a chosen connection, and it gives way to whatever is already
    // running.
    if (!device || !this.provisioningConnection.value || this.busy.value) return
    // Uses the same counter as the runs, so cancelProvisioningTasks also makes a pending check
    // drop its answer.
    const run = ++this.run
    this.busy.value = true
    this.message.value = ''
    // Spreading the old state keeps the last known device status and result available during the
    // check.
    this.publish({ ...this.inspectionState.value, status: 'checking' })
    try {
      const updated = await workflowStatusQuery(this.workflow)(device)
      if (run !== this.run) return
      this.device.value = updated
      this.publish({ ...this.inspectionState.value, status: updated.isOnline ? 'online' : 'offline', deviceStatus: deviceStatusSnapshot(updated) })
    } catch (error) {
      if (run !== this.run) return
      // The device itself is left as it was; only the inspection state and the message tell of the
      // failure.
      this.publish({ ...this.inspectionState.value, status: 'unavailable', error })
      this.message.value = errorDisplayText(error)
    } finally {
      // A superseded check must not free the flag, which may by now belong to a newer run.
      if (run === this.run) this.busy.value = false
    }
  }

  ensureProvisioningSdkReady(): Promise<boolean> {
    // No SDK is loaded here; ready means only that nothing is running.
    return Promise.resolve(!this.busy.value)
  }

  resetInspectionState(): void {
    // Only the status goes back, and with it inspectionFinished turns false; the last result and
    // device status stay.
    this.publish({ ...this.inspectionState.value, status: 'idle' })
  }

  selectProvisioningConnection(connection: ProvisioningConnection): void {
    // A choice made while something runs is ignored, so the connection cannot change underneath
    // it.
    if (!this.busy.value) this.provisioningConnection.value = connection
  }

  setDevicePassword(password: string): void {
    this.devicePassword = password
  }
}

const standIns = new WeakMap<RegistrationCoordinator, ProvisioningSectionHost>()

/** The coordinator as the sections use it: itself when it has the provisioning members, else its stand-in. */
export function provisioningSectionHostOf(coordinator: RegistrationCoordinator): ProvisioningSectionHost {
  // The 'in' test also finds methods on the prototype, so a class that defines the operation
  // counts as having it.
  if ('runProvisioningWithTasks' in coordinator) return coordinator
  let host = standIns.get(coordinator)
  if (!host) {
    host = new StandInProvisioningOperations(coordinator)
    standIns.set(coordinator, host)
    // Only the first request starts a check, and it is not awaited. It ends at once if no
    // connection has been chosen; later requests return the stored host without checking again.
    void host.checkProvisioningStatus()
  }
  return host
}
