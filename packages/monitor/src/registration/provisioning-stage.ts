// The provisioning stage of a registration run: the online check and its re-check, readying the vendor SDK, one
// provisioning followed by the preparation tasks under their time budgets, cancelling, the retry of a failed task and
// leaving for the store stage after the ownership checks.

import { shallowRef } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { withTimeLimit, TimeLimitError } from '@foundation/core/time-limit.ts'

import { applyOnlineStatus, inspectDeviceOnlineStatus } from '../provisioning/device-online-check.ts'
import type { ProvisioningResult, ProvisioningStepList, WifiConfig } from '../provisioning/provisioning-model.ts'
import { MonitorSdkInitializer } from '../session-bindings.ts'
import type { MonitorVendor } from '../vendor/monitor-vendor.ts'
import { deviceStatusSnapshot, EMPTY_STATUS_SNAPSHOT, resolveDeviceCapability } from './device-capability.ts'
import type { DeviceStatusSnapshot } from './device-capability.ts'
import { inspectDevice, inspectionNeedsRetry } from './device-inspection.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { refreshedTasks } from './preparation-plan.ts'
import type { PreparationTask } from './preparation-plan.ts'
import { logTaskEvent, needsSdkInitialization, normalizeProvisioningError, provisionDevice, provisionOffline, runPreparationTask, toProvisioningStep, workflowStepList } from './preparation-task-run.ts'
import type { PlatformTaskResult } from './preparation-task-run.ts'
import { IDLE_INSPECTION, isInspectionFinished, isOwnershipError, queryOnlineStatus, SingleFlightLoader } from './provisioning-inspection.ts'
import type { ProvisioningInspectionState } from './provisioning-inspection.ts'
import { ProvisioningStepMirror } from './provisioning-step-mirror.ts'
import type { ProvisioningConnection, RegistrationCoordinator } from './registration-coordinator.ts'
import { RegistrationCredentials } from './registration-credentials.ts'
import { RegistrationError } from './registration-error.ts'
import type { RecoveryAction, RegistrationErrorCategory } from './registration-error.ts'
import { serialForLog } from './registration-event-log.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'
import type { SystemBindingCheckResult } from './system-binding-check.ts'

/** What the store and platform stages take over when the stage is left. */
export interface OwnershipHandoff {
  readonly device: DeviceScanResult
  readonly systemBinding: SystemBindingCheckResult | undefined
  readonly devicePassword?: string
  readonly scannedValidateCode?: string
}

/** The coordinator's own members the stage drives. */
export interface ProvisioningStageOperations {
  /** Raises the generation and sets busy; answers the new generation. */
  begin(): number
  /** busy off while the generation is current. */
  end(generation: number): void
  /** Makes every running operation stale. */
  raiseGeneration(): void
  enterStore(): void
  /** The company's default device password for the device's platform. */
  platformValidateCode(): Promise<string | undefined>
}

const CLOUD_NAMES: Readonly<Record<MonitorVendor, string>> = { lc: '乐橙云', hikcloud: '海康云眸', ezviz: '萤石云', tplink: 'TP' }

function stageError(code: string, message: string, traits: { category?: RegistrationErrorCategory; recovery?: RecoveryAction; retryable?: boolean } = {}): RegistrationError {
  return new RegistrationError({ code, message, stage: 'provisioning', category: traits.category ?? 'unknown', retryable: traits.retryable ?? false, ...(traits.recovery ? { recovery: traits.recovery } : {}) })
}

export const provisioningBusy = (): RegistrationError => stageError('PROVISIONING_BUSY', '设备配网任务正在执行，请稍候')
const provisionCancelled = (): RegistrationError => stageError('PROVISION_CANCELLED', '已取消设备配网')
const tasksUnfinished = (): RegistrationError => stageError('PROVISIONING_TASK_FAILED', '设备准备任务未完成，请重试', { retryable: true })
const cloudProjectOffline = (): RegistrationError =>
  stageError('DEVICE_PREPARATION_INCOMPLETE', '设备尚未在云端项目中上线，请重试', { category: 'deviceOffline', recovery: 'provisioning', retryable: true })
const preparationUnfinished = (): RegistrationError =>
  stageError('DEVICE_PREPARATION_INCOMPLETE', '设备准备尚未完成，请在当前步骤重试', { category: 'deviceOffline', recovery: 'provisioning', retryable: true })
const taskTimeout = (): RegistrationError => stageError('PROVISION_TASK_TIMEOUT', '设备准备超时，请重试', { category: 'temporary', recovery: 'stay', retryable: true })
const missingDevice = (): Error => new Error('缺少待配网设备')
const STATUS_QUERY_FAILED = '设备状态查询失败，请稍后重试'

/** How a device is put on the network: wired for a recorder or a wired camera, else Wi-Fi. */
export function provisioningConnectionFor(device: DeviceScanResult): ProvisioningConnection {
  return resolveDeviceCapability(device).connectionType === 'wired' ? 'wired' : 'wifi'
}

const isTaskDone = (task: PreparationTask): boolean => task.status === 'success' || task.status === 'skipped' || (task.optional && task.status === 'failed')

export class ProvisioningStage {
  readonly inspectionState = shallowRef<ProvisioningInspectionState>(IDLE_INSPECTION)
  readonly inspectionChecking = shallowRef(false)
  readonly inspectionFinished = shallowRef(false)
  readonly lastDeviceStatus = shallowRef<DeviceStatusSnapshot | undefined>()
  readonly credentials = new RegistrationCredentials()
  readonly stepMirror = new ProvisioningStepMirror()
  inspectionGeneration = 0
  loaderSettled = false
  lastProvisionedWifi: WifiConfig | undefined
  ownershipHandoff: OwnershipHandoff | undefined
  cancelHook: (() => Promise<unknown>) | undefined
  private pendingInspection: SingleFlightLoader<DeviceStatusSnapshot> | undefined

  constructor(
    private readonly coordinator: RegistrationCoordinator,
    private readonly ops: ProvisioningStageOperations,
  ) {}

  private get device(): DeviceScanResult | undefined {
    return this.coordinator.device.value
  }

  private set device(device: DeviceScanResult | undefined) {
    this.coordinator.device.value = device
  }

  setInspectionState(state: ProvisioningInspectionState): void {
    this.inspectionState.value = state
    this.inspectionChecking.value = state.status === 'checking'
    this.inspectionFinished.value = isInspectionFinished(state)
    this.lastDeviceStatus.value = state.deviceStatus
  }

  /** Back to idle, keeping the device status and the last result. */
  resetInspectionState(): void {
    const { deviceStatus, lastResult } = this.inspectionState.value
    this.setInspectionState({ status: 'idle', ...(deviceStatus ? { deviceStatus } : {}), ...(lastResult ? { lastResult } : {}) })
  }

  private publish(state: Omit<ProvisioningInspectionState, 'lastResult'> & { lastResult?: ProvisioningInspectionState['lastResult'] }): void {
    const clean = Object.fromEntries(Object.entries(state).filter(([, value]) => value !== undefined)) as unknown as ProvisioningInspectionState
    this.setInspectionState(clean)
  }

  private publishChecking(): void {
    const { deviceStatus, lastResult } = this.inspectionState.value
    this.publish({ status: 'checking', deviceStatus, lastResult })
  }

  /** A new run-once check of the device for the stage just entered. */
  prepareInspection(device: DeviceScanResult): void {
    this.resetInspectionState()
    this.inspectionGeneration += 1
    const session = this.inspectionGeneration
    this.loaderSettled = false
    this.setInspectionState({ status: 'idle', deviceStatus: deviceStatusSnapshot(device) })
    this.stepMirror.setTasks(this.coordinator.preparationTasks.value)
    this.pendingInspection = new SingleFlightLoader(() => this.runProvisioningInspection(device, session))
  }

  /** Starts the check after the current task. */
  scheduleInspection(): void {
    setTimeout(() => void this.currentInspection().catch(() => undefined), 0)
  }

  /** Drops the check: a running one becomes stale. */
  invalidateInspection(): void {
    this.inspectionGeneration += 1
    this.pendingInspection = undefined
    this.loaderSettled = false
    this.setInspectionState(IDLE_INSPECTION)
  }

  /** The check's answer becomes this known status. */
  settleInspection(snapshot: DeviceStatusSnapshot): void {
    this.pendingInspection = SingleFlightLoader.settled(snapshot)
    this.loaderSettled = true
  }

  /** The pending check's answer; prepared for the device when none is pending. */
  currentInspection(): Promise<DeviceStatusSnapshot> {
    if (this.pendingInspection) return this.pendingInspection.load()
    const device = this.device
    if (!device) return Promise.resolve(EMPTY_STATUS_SNAPSHOT)
    this.prepareInspection(device)
    return this.pendingInspection!.load()
  }

  private presentUnavailable(error: unknown): void {
    if (isOwnershipError(error)) return
    this.coordinator.presentError(error ?? new Error(STATUS_QUERY_FAILED), 'provisioning')
  }

  private replan(before: DeviceScanResult, updated: DeviceScanResult, workflow: RegistrationWorkflow): void {
    const a = resolveDeviceCapability(before)
    const b = resolveDeviceCapability(updated)
    if (a.platform === b.platform && a.isNvr === b.isNvr && a.connectionType === b.connectionType) return
    this.coordinator.preparationTasks.value = refreshedTasks(this.coordinator.preparationTasks.value, workflow.preparationPlan(updated).tasks, updated.extras.preparationRecoveryTaskId)
    this.coordinator.provisioningConnection.value = provisioningConnectionFor(updated)
    this.stepMirror.setTasks(this.coordinator.preparationTasks.value)
  }

  /** The check made once on entering the stage. */
  async runProvisioningInspection(device: DeviceScanResult, session: number): Promise<DeviceStatusSnapshot> {
    const c = this.coordinator
    const generation = this.ops.begin()
    c.message.value = ''
    this.publishChecking()
    logger().info(`[RegistrationCoordinator] provisioning inspection start: serial=${serialForLog(device.serial)} session=${session} generation=${generation}`)
    const stale = () => !c.isCurrent(generation) || session !== this.inspectionGeneration
    let current = device
    try {
      const workflow = c.resolveWorkflow(current)
      const outcome = c.inspectionOutcome
      if (outcome && inspectionNeedsRetry(outcome)) {
        const next = await inspectDevice(workflow, current)
        if (stale()) return next.inspection.status
        c.inspectionOutcome = next
        current = next.inspection.device
      }
      const answer = await queryOnlineStatus(workflow, current)
      const updated = applyOnlineStatus(answer, current)
      const facts = deviceStatusSnapshot(updated)
      if (stale()) return facts
      this.device = updated
      this.replan(device, updated, workflow)
      this.publish({ status: answer.status, deviceStatus: facts, error: answer.error })
      logger().info(`[RegistrationCoordinator] provisioning inspection result: serial=${serialForLog(updated.serial)} status=${answer.status} online=${updated.isOnline}`)
      if (answer.status === 'unavailable') this.presentUnavailable(answer.error)
      return facts
    } catch (error) {
      const facts = deviceStatusSnapshot(device)
      if (stale()) return facts
      logger().info(`[RegistrationCoordinator] provisioning inspection failed: serial=${serialForLog(device.serial)} session=${session}`, error)
      this.publish({ status: 'unavailable', deviceStatus: facts, error })
      if (!isOwnershipError(error)) c.presentError(error, 'provisioning')
      return facts
    } finally {
      if (!stale()) {
        this.loaderSettled = true
        this.ops.end(generation)
      }
    }
  }

  /** The user's re-check of the device's online state. */
  async checkProvisioningStatus(): Promise<void> {
    const c = this.coordinator
    const device = this.device
    const connection = c.provisioningConnection.value
    logger().info(`[RegistrationCoordinator] checkProvisioningStatus start serial=${serialForLog(device?.serial)} connection=${connection ?? 'none'}`)
    if (!device) {
      logger().info('[RegistrationCoordinator] checkProvisioningStatus skipped reason=device_missing')
      return
    }
    if (!connection) {
      logger().info('[RegistrationCoordinator] checkProvisioningStatus skipped reason=connection_not_selected')
      return
    }
    if (this.pendingInspection && !this.loaderSettled) {
      logger().info(`[RegistrationCoordinator] checkProvisioningStatus using_pending_inspection serial=${serialForLog(device.serial)}`)
      const facts = await this.currentInspection()
      logger().info(`[RegistrationCoordinator] checkProvisioningStatus result serial=${serialForLog(device.serial)} online=${String(facts.online)} source=inspection_loader`)
      return
    }
    if (c.busy.value) {
      logger().info(`[RegistrationCoordinator] checkProvisioningStatus skipped reason=already_executing serial=${serialForLog(device.serial)}`)
      return
    }
    const generation = this.ops.begin()
    c.message.value = ''
    this.publishChecking()
    try {
      const answer = await queryOnlineStatus(c.resolveWorkflow(device), device)
      if (!c.isCurrent(generation)) return
      const updated = applyOnlineStatus(answer, device)
      this.device = updated
      const facts = deviceStatusSnapshot(updated)
      this.settleInspection(facts)
      this.publish({ status: answer.status, deviceStatus: facts, error: answer.error })
      logger().info(
        `[RegistrationCoordinator] checkProvisioningStatus result serial=${serialForLog(updated.serial)} online=${updated.isOnline} bound=${updated.isBound} boundToCurrentUser=${updated.isBoundToCurrentUser}`,
      )
      if (answer.status === 'unavailable') this.presentUnavailable(answer.error)
    } catch (error) {
      if (!c.isCurrent(generation)) return
      logger().info(`[RegistrationCoordinator] checkProvisioningStatus failed serial=${serialForLog(device.serial)}`, error, error instanceof Error ? error.stack : undefined)
      const facts = deviceStatusSnapshot(device)
      this.settleInspection(facts)
      this.publish({ status: 'unavailable', deviceStatus: facts, error })
      if (!isOwnershipError(error)) c.presentError(error, 'provisioning')
    } finally {
      this.ops.end(generation)
    }
  }

  /** The user's choice of how the device reaches the network. */
  selectConnection(connection: ProvisioningConnection): void {
    if (this.coordinator.busy.value) return
    this.coordinator.provisioningConnection.value = connection
  }

  /** Back from the store stage: the handoff goes, and an online device shows online again on its connection. */
  returnFromStore(): void {
    this.ownershipHandoff = undefined
    const device = this.device
    if (!device?.isOnline) return
    this.resetInspectionState()
    const { lastResult } = this.inspectionState.value
    this.publish({ status: 'online', deviceStatus: deviceStatusSnapshot(device), lastResult })
    this.coordinator.provisioningConnection.value ??= provisioningConnectionFor(device)
  }

  /** Readies the vendor SDK of the device's workflow; false (with SDK_INIT_FAILED shown) when it cannot. */
  async ensureProvisioningSdkReady(): Promise<boolean> {
    const c = this.coordinator
    if (c.busy.value) return false
    const workflow = c.resolveWorkflow(this.device)
    const vendor = workflow.vendor
    const initializer = findOrNull(MonitorSdkInitializer)?.ensureReady
    if (!initializer || !needsSdkInitialization(workflow)) return true
    c.message.value = ''
    c.error.value = undefined
    logger().info(`[RegistrationCoordinator] ensureProvisioningSdkReady start vendor=${vendor}`)
    try {
      const ready = await initializer(vendor)
      logger().info(`[RegistrationCoordinator] ensureProvisioningSdkReady result vendor=${vendor} ready=${ready}`)
      if (ready) return true
    } catch {
      logger().info(`[RegistrationCoordinator] ensureProvisioningSdkReady failed vendor=${vendor}`)
    }
    c.presentError(stageError('SDK_INIT_FAILED', `${CLOUD_NAMES[vendor]} SDK 初始化失败，请重试`), 'provisioning')
    return false
  }

  private fillTasks(workflow: RegistrationWorkflow, device: DeviceScanResult, vendorSteps?: ProvisioningStepList): void {
    const c = this.coordinator
    if (c.preparationTasks.value.length === 0) c.preparationTasks.value = workflow.preparationPlan(device).tasks.map((task) => ({ ...task }))
    this.stepMirror.setTasks(c.preparationTasks.value)
    const handlerSteps = workflowStepList(workflow)
    handlerSteps.appendSteps(c.preparationTasks.value.map(toProvisioningStep))
    if (vendorSteps) this.stepMirror.attach(vendorSteps)
    else if (!this.stepMirror.isAttached) this.stepMirror.attach(handlerSteps)
  }

  private refreshTasks(): void {
    const c = this.coordinator
    c.preparationTasks.value = [...c.preparationTasks.value]
    this.stepMirror.setTasks(c.preparationTasks.value)
  }

  /** The password now valid on the device becomes the one in use. */
  recordPasswordAttempt(value: string): void {
    this.credentials.recordPasswordAttempt(value)
    this.coordinator.credentialRevision.value += 1
  }

  /** One provisioning (unless the device needs none) followed by the preparation tasks. */
  async runProvisioningWithTasks(
    wifi: WifiConfig,
    provisioningStep?: () => Promise<ProvisioningResult | undefined>,
    cancelHook?: () => Promise<unknown>,
    vendorSteps?: ProvisioningStepList,
  ): Promise<ProvisioningResult> {
    const c = this.coordinator
    const first = this.device
    if (!first) throw missingDevice()
    if (c.busy.value) return { device: first, wifi, success: false, error: provisioningBusy() }
    const generation = this.ops.begin()
    c.message.value = ''
    c.wifiConfig = wifi
    this.cancelHook = cancelHook
    let effective: string | undefined
    try {
      const workflow = c.resolveWorkflow(first)
      this.fillTasks(workflow, first, vendorSteps)
      const plan = workflow.preparationPlan(first)
      const last = this.lastProvisionedWifi
      const skip = provisioningStep ? false : resolveDeviceCapability(first).isNvr || (last !== undefined && last.ssid === wifi.ssid && last.password === wifi.password)
      this.resetRerunTasks()
      logger().info(
        `[RegistrationCoordinator] runProvisioningWithTasks start: serial=${serialForLog(first.serial)} resumeTasks=true skipQuickProvisioning=${skip} canPrepareOffline=${plan.runsOffline}`,
      )
      if (skip) {
        logger().info(`[RegistrationCoordinator] quick provisioning skipped: serial=${serialForLog(first.serial)} reason=wired_device_preparation`)
      } else {
        const result = (await provisioningStep?.()) ?? (await provisionDevice(workflow, first, wifi))
        if (!c.isCurrent(generation)) return { device: first, wifi, success: false, error: provisionCancelled() }
        this.device = result.device
        effective = result.effectiveValidateCode?.trim() || undefined
        if (effective) this.recordPasswordAttempt(effective)
        if (!result.success) return result
        this.lastProvisionedWifi = wifi
      }
      const done = await this.runPreparationTasks(generation, (password) => {
        effective = password
      })
      const device = this.device ?? first
      if (c.isCurrent(generation) && done) {
        if (workflow.preparationPlan(device).requiresPlatformDeviceId && !this.isPreparationSatisfied(device, workflow)) throw cloudProjectOffline()
        logger().info(
          `[RegistrationCoordinator] runProvisioningWithTasks success: serial=${serialForLog(device.serial)} online=${device.isOnline} hasDeviceIndex=${Boolean(device.platformDeviceId?.trim())}`,
        )
        return { device, wifi, success: true, ...(effective ? { effectiveValidateCode: effective } : {}) }
      }
      return { device, wifi, success: false, error: tasksUnfinished() }
    } catch (error) {
      logger().info(`[RegistrationCoordinator] runProvisioningWithTasks failed: serial=${serialForLog(first.serial)} code=${error instanceof RegistrationError ? error.code : 'unknown'}`, error)
      return { device: this.device ?? first, wifi, success: false, error, ...(effective ? { effectiveValidateCode: effective } : {}) }
    } finally {
      if (c.isCurrent(generation)) {
        this.cancelHook = undefined
        this.stepMirror.detach()
        c.busy.value = false
      }
    }
  }

  /** The online check as the provisioning step: success when the device is online now. */
  async onlineCheckProvisioningStep(wifi: WifiConfig): Promise<ProvisioningResult> {
    const device = this.device
    if (!device) throw missingDevice()
    try {
      const checked = await inspectDeviceOnlineStatus({ queryDeviceOnline: (d) => queryOnlineStatus(this.coordinator.resolveWorkflow(d), d) }, device)
      return checked.isOnline ? { device: checked, wifi, success: true } : { device: checked, wifi, success: false, error: provisionOffline() }
    } catch (error) {
      return { device, wifi, success: false, error }
    }
  }

  /** An online check instead of a new provisioning, followed by the tasks. */
  startProvisioning(wifi: WifiConfig): Promise<ProvisioningResult> {
    return this.runProvisioningWithTasks(wifi, () => this.onlineCheckProvisioningStep(wifi))
  }

  private resetRerunTasks(): void {
    for (const task of this.coordinator.preparationTasks.value) if (task.rerunEachRun) resetTaskForRerun(task)
    this.refreshTasks()
  }

  /** Whether the device may leave the stage: online with its platform id when the plan needs one, or past an optional failure. */
  isPreparationSatisfied(device: DeviceScanResult, workflow: RegistrationWorkflow = this.coordinator.resolveWorkflow(device)): boolean {
    const plan = workflow.preparationPlan(device)
    if (device.isOnline && (!plan.requiresPlatformDeviceId || Boolean(device.platformDeviceId?.trim()))) return true
    if (!device.isOnline) return false
    return this.coordinator.preparationTasks.value.some((task) => task.optional && task.status === 'failed')
  }

  /** Runs every task not yet done, in order; false when the run became stale or a task is left undone. */
  async runPreparationTasks(generation: number, onPasswordApplied?: (password: string) => void): Promise<boolean> {
    const c = this.coordinator
    const start = this.device
    if (!start) return false
    const workflow = c.resolveWorkflow(start)
    this.fillTasks(workflow, start)
    const tasks = c.preparationTasks.value
    logger().info(`[RegistrationCoordinator] provisioning tasks start: serial=${serialForLog(start.serial)} tasks=${tasks.map((task) => task.id).join(',')}`)
    for (const task of tasks) {
      if (task.status === 'success' || task.status === 'skipped') continue
      const outcome = await this.executePreparationTask(task, this.device ?? start, workflow, generation)
      if (c.isClosed || !c.isCurrent(generation)) return false
      if (outcome.device) this.device = outcome.device
      const now = this.device
      if (now && now.extras.preparationRecoveryTaskId === task.id) {
        const extras = { ...now.extras }
        delete extras.preparationRecoveryTaskId
        this.device = { ...now, extras }
      }
      const password = outcome.message?.trim()
      if (password) {
        this.recordPasswordAttempt(password)
        onPasswordApplied?.(password)
      }
    }
    return tasks.every(isTaskDone)
  }

  /** One attempt of one task within what is left of its budget. */
  async executePreparationTask(task: PreparationTask, device: DeviceScanResult, workflow: RegistrationWorkflow, generation: number): Promise<PlatformTaskResult> {
    const c = this.coordinator
    const started = Date.now()
    task.status = 'running'
    clearTaskFailure(task)
    task.attempts += 1
    this.refreshTasks()
    logTaskEvent('provisioning_task', device.serial, 'provisioning', 'running', task.id, { attempt: task.attempts })
    const budget = task.timeoutMs === undefined ? undefined : task.timeoutMs - (Date.now() - started)
    let timedOut = false
    try {
      if (budget !== undefined && budget <= 0) {
        timedOut = true
        throw taskTimeout()
      }
      const credentials = await this.credentials.forTask(task, {
        defaultPassword: () => this.ops.platformValidateCode(),
        ...(c.tpProjectId ? { tpProjectId: c.tpProjectId } : {}),
        optionalTaskFailed: c.preparationTasks.value.some((t) => t.optional && t.status === 'failed'),
      })
      const run = runPreparationTask(workflow, task, device, credentials)
      const answer = budget === undefined ? await run : await withTimeLimit(run, budget, { label: task.id })
      if (task.clearsAdminPassword && c.isCurrent(generation)) this.credentials.setAdminPassword(undefined)
      if (!c.isCurrent(generation)) return {}
      task.status = answer.status ?? 'success'
      this.refreshTasks()
      logTaskEvent('provisioning_task', device.serial, 'provisioning', task.status, task.id, { attempt: task.attempts })
      return answer
    } catch (caught) {
      if (task.clearsAdminPassword && c.isCurrent(generation)) this.credentials.setAdminPassword(undefined)
      if (!c.isCurrent(generation)) return {}
      let error = caught
      if (caught instanceof TimeLimitError || timedOut) {
        if (!timedOut) await workflow.cancel().catch(() => undefined)
        if (!c.isCurrent(generation)) return {}
        error = taskTimeout()
      }
      const e = normalizeProvisioningError(error, (value) => (value instanceof Error ? value.message : String(value)))
      task.status = 'failed'
      task.errorMessage = e.message
      task.category = e.category
      task.recovery = e.recovery
      task.retryable = e.retryable
      task.field = e.field
      task.storeName = e.storeName
      this.refreshTasks()
      logTaskEvent('provisioning_task', device.serial, 'provisioning', 'failed', task.id, {
        attempt: task.attempts,
        errorCode: e.code,
        ...(e.recovery ? { recoveryAction: e.recovery } : {}),
      })
      if (task.optional) return { status: 'failed' }
      throw e
    }
  }

  /** Stops the provisioning that runs now. */
  async cancelProvisioningTasks(): Promise<void> {
    const c = this.coordinator
    logger().info(`[RegistrationCoordinator] cancelProvisioningTasks: serial=${serialForLog(this.device?.serial)}`)
    this.ops.raiseGeneration()
    c.pendingWait.cancel()
    c.busy.value = false
    await c.releaseProvisioning()
  }

  /** Runs and clears the provisioning's cancel hook and stops following the handler's steps. */
  async runCancelHook(): Promise<void> {
    const hook = this.cancelHook
    this.cancelHook = undefined
    this.stepMirror.detach()
    if (hook) await hook()
  }

  /** Leaves for the store stage once the ownership checks pass and the device is online and prepared. */
  async continueFromProvisioning(): Promise<boolean> {
    const c = this.coordinator
    if (!this.device) {
      logger().info('[RegistrationCoordinator] continueFromProvisioning rejected: device_missing')
      return false
    }
    if (this.pendingInspection && !this.loaderSettled) await this.currentInspection()
    const device = this.device
    if (!device || c.busy.value) {
      logger().info(`[RegistrationCoordinator] continueFromProvisioning rejected: online=${String(device?.isOnline ?? false)} executing=${c.busy.value}`)
      return false
    }
    c.message.value = ''
    c.error.value = undefined
    const generation = this.ops.begin()
    try {
      if (!(await c.runAccountBindingCheck(generation, 'provisioning')) || !c.isCurrent(generation)) return false
      if (!(await c.runSystemBindingCheck(generation, true, 'provisioning')) || !c.isCurrent(generation)) return false
      const checked = this.device
      if (!checked?.isOnline) {
        logger().info(`[RegistrationCoordinator] continueFromProvisioning rejected: online=${String(checked?.isOnline ?? false)} after_ownership_check`)
        return false
      }
      const done = await this.runPreparationTasks(generation)
      if (!c.isCurrent(generation) || !done) return false
      const prepared = this.device
      if (prepared && this.isPreparationSatisfied(prepared)) {
        logger().info('[RegistrationCoordinator] continueFromProvisioning: device online, enter store stage')
        this.ownershipHandoff = {
          device: prepared,
          systemBinding: c.systemBinding,
          ...(this.credentials.devicePassword ? { devicePassword: this.credentials.devicePassword } : {}),
          ...(this.credentials.scannedValidateCode ? { scannedValidateCode: this.credentials.scannedValidateCode } : {}),
        }
        this.ops.enterStore()
        return true
      }
      throw preparationUnfinished()
    } catch (error) {
      if (c.isCurrent(generation)) c.presentError(error, 'provisioning')
      return false
    } finally {
      this.ops.end(generation)
    }
  }

  /** The user's retry of a failed preparation task, after a credential was entered or as it is. */
  async retryPreparationTask(id: string): Promise<void> {
    const c = this.coordinator
    if (c.busy.value || c.stage.value !== 'provisioning') return
    const task = c.preparationTasks.value.find((entry) => entry.id === id)
    if (!task || task.status !== 'failed' || !task.retryable) return
    if (task.field === 'adminPassword' && !this.credentials.adminPassword) return
    const field = resetTaskForRerun(task)
    if (field) c.setFieldError(field, undefined)
    this.refreshTasks()
    c.message.value = ''
    const device = this.device
    if (!device) return
    if (!device.isOnline && !c.resolveWorkflow(device).preparationPlan(device).runsOffline) return
    const generation = this.ops.begin()
    try {
      const done = await this.runPreparationTasks(generation)
      const now = this.device
      if (c.isCurrent(generation) && done && now?.isOnline) {
        const facts = deviceStatusSnapshot(now)
        this.settleInspection(facts)
        this.publish({ status: 'online', deviceStatus: facts, lastResult: this.inspectionState.value.lastResult })
      }
    } catch (error) {
      if (c.isCurrent(generation)) c.presentError(error, 'provisioning')
    } finally {
      this.ops.end(generation)
    }
  }

  /** A provisioning attempt's result for the device on this stage: the check's state and the message follow it. */
  recordProvisioningResult(result: ProvisioningResult, displayText: (error: unknown) => string): boolean {
    const c = this.coordinator
    const current = this.device
    const serial = result.device.serial.trim()
    if (c.stage.value !== 'provisioning' || c.isClosed || c.status.value === 'cancelled' || !current || serial === '' || current.serial.trim() !== serial) return false
    logger().info(
      `[RegistrationCoordinator] recordProvisioningResult: serial=${serialForLog(result.device.serial)} success=${result.success} online=${result.device.isOnline} errorCode=${result.error instanceof RegistrationError ? result.error.code : 'none'}`,
    )
    this.device = result.device
    c.wifiConfig = result.wifi
    const facts = deviceStatusSnapshot(result.device)
    this.settleInspection(facts)
    this.publish({ status: result.device.isOnline ? 'online' : 'offline', deviceStatus: facts, lastResult: result, ...(result.success ? {} : { error: result.error }) })
    const code = result.effectiveValidateCode?.trim()
    if (code) this.recordPasswordAttempt(code)
    if (result.success) {
      c.message.value = ''
      c.error.value = undefined
    } else {
      c.message.value = displayText(result.error ?? new Error('设备配网失败，请重试'))
    }
    return true
  }

  /** Everything of the stage forgotten, for a new device. */
  reset(): void {
    this.invalidateInspection()
    this.lastProvisionedWifi = undefined
    this.ownershipHandoff = undefined
    this.cancelHook = undefined
    this.stepMirror.reset()
  }
}

/** Forgets what the task's last failure said. */
function clearTaskFailure(task: PreparationTask): void {
  task.errorMessage = undefined
  task.category = undefined
  task.recovery = undefined
  task.field = undefined
  task.storeName = undefined
  task.retryable = false
}

/** The task pending again with its failure forgotten; answers the field the failure named. */
export function resetTaskForRerun(task: PreparationTask): string | undefined {
  const field = task.field
  task.status = 'pending'
  clearTaskFailure(task)
  task.attempts = 0
  return field
}
