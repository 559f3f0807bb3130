// The platform stage of a registration run: the credential it registers with, the request built from the store step,
// the platform tasks run in order within their time budget with automatic retries, store conflicts confirmed by the
// user, and the completion handed to the success step.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import type { LocationInfo } from '@foundation/device/location/location-records.ts'
import { TimeLimitError, withTimeLimit } from '@foundation/core/time-limit.ts'

import { hikDefaultAdminPassword, hikDefaultAdminPasswordPrefix } from '../vendor/hik-default-credentials.ts'
import { capabilityProfileOf, resolveDeviceCapability } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import type { PreparationTask } from './preparation-plan.ts'
import { executePlatformTask, platformCloudTasks, platformTaskRetryPolicy, resetWorkflowSubmission, retryCodeOf, UnconfirmedRegistrationError } from './platform-tasks.ts'
import type { PlatformRegistrationRequest } from './platform-tasks.ts'
import type { PlatformTaskResult } from './preparation-task-run.ts'
import type { RegistrationCompletion } from './registration-args.ts'
import type { RegistrationCoordinator, RegistrationStatus } from './registration-coordinator.ts'
import { errorDisplayText } from './registration-coordinator.ts'
import { RegistrationError } from './registration-error.ts'
import type { RecoveryAction } from './registration-error.ts'
import { logRegistrationEvent, logRegistrationFailure, logRegistrationWarning, serialForLog } from './registration-event-log.ts'
import { REGISTRATION_UNKNOWN_MESSAGE } from './registration-submission.ts'
import type { OwnershipHandoff } from './provisioning-stage.ts'
import type { RegistrationCredentials } from './registration-credentials.ts'

export type CredentialSource = 'manual' | 'device_operation' | 'system_binding' | 'platform_default' | 'scanned' | 'empty'

/** What the store stage chose: the location, the channel's short name and the position the registration is made at. */
export interface PlatformStoreFacts {
  readonly locationId?: number
  readonly locationName?: string
  readonly channelShortName?: string
  readonly position?: LocationInfo
  readonly forceLocationName: boolean
}

/** What the stage needs of the coordinator beyond its public observables. */
export interface PlatformStageHost {
  begin(): number
  end(generation: number): void
  setStatus(status: RegistrationStatus): void
  releaseWorkflow(): Promise<void>
  storeFacts(): PlatformStoreFacts
  ownershipHandoff(): OwnershipHandoff | undefined
  /** The company's default device password of a platform. */
  platformValidateCode(platformCode: string): Promise<string | undefined>
}

interface PendingConflict {
  readonly error: RegistrationError
  readonly generation: number
  readonly key: string
  readonly taskId: string
}

const blankless = (value: string | undefined): string | undefined => value?.trim() || undefined

const RETRYABLE_RECOVERIES: ReadonlySet<RecoveryAction> = new Set(['retryActivate', 'retryValidateCode', 'retryConfirm', 'retryForceRegistration', 'retryPassword'])

function timeoutError(): RegistrationError {
  return new RegistrationError({ code: 'PLATFORM_TASK_TIMEOUT', message: '平台注册超时，请手动重试', stage: 'platform', category: 'temporary', recovery: 'stay', retryable: true })
}

function unknownOutcomeError(cause?: string): RegistrationError {
  return new UnconfirmedRegistrationError(REGISTRATION_UNKNOWN_MESSAGE, cause)
}

function passwordRequiredError(): RegistrationError {
  return new RegistrationError({ code: 'DEVICE_PASSWORD_REQUIRED', message: '请输入设备密码', stage: 'store', field: 'devicePassword', category: 'credential', recovery: 'stay', retryable: false })
}

/** Writes a platform task line: running and pending at info level, any other status as a warning. */
function logTaskEvent(event: string, serial: string | undefined, status: string, task: string, extra: { attempt?: number; errorCode?: string; recoveryAction?: string } = {}): void {
  const details: Record<string, unknown> = { stage: event === 'registration_complete' ? 'success' : 'platform' }
  if (serial !== undefined) details.serial = serialForLog(serial)
  details.task = task
  details.status = status
  if (extra.attempt !== undefined) details.attempt = extra.attempt
  if (extra.errorCode !== undefined) details.errorCode = extra.errorCode
  if (extra.recoveryAction !== undefined) details.recoveryAction = extra.recoveryAction
  if (status === 'running' || status === 'pending') logRegistrationEvent(event, details)
  else logRegistrationWarning(event, details)
}

function resetTaskForRerun(task: PreparationTask): string | undefined {
  const field = task.field
  task.status = 'pending'
  delete task.errorMessage
  delete task.category
  delete task.recovery
  delete task.field
  delete task.storeName
  task.attempts = 0
  task.retryable = false
  return field
}

/** The Hikvision candidates of a code: the derived default administrator password, then the code without the prefix. */
export function hikPasswordCandidates(value: string): string[] {
  const prefix = hikDefaultAdminPasswordPrefix()
  const rest = prefix && value.startsWith(prefix) ? value.slice(prefix.length) : value
  return rest === '' ? [value] : [hikDefaultAdminPassword(rest), rest]
}

export class PlatformStage {
  submissionUncertain = false
  submissionResetDone = false
  private pendingConflict: PendingConflict | undefined
  private forceConfirmation: string | undefined

  constructor(
    private readonly coordinator: RegistrationCoordinator,
    private readonly host: PlatformStageHost,
  ) {}

  private get device(): DeviceScanResult | undefined {
    return this.coordinator.device.value
  }

  private serial(): string | undefined {
    return this.device?.serial
  }

  /** The run's one credential state, shared with the provisioning stage. */
  private get credentials(): RegistrationCredentials {
    return this.coordinator.provisioning.credentials
  }

  /** The password the user typed in the stage's prompt. */
  setDevicePassword(value: string): void {
    this.credentials.setDevicePassword(value)
    this.coordinator.credentialRevision.value += 1
  }

  /** The password now valid on the device. */
  recordPasswordAttempt(value: string): void {
    this.credentials.recordPasswordAttempt(value)
    this.coordinator.credentialRevision.value += 1
  }

  setAdminPassword(value: string | undefined): void {
    this.credentials.setAdminPassword(value)
  }

  /** Which credential the registration sends, and its value. */
  async credentialSource(): Promise<{ source: CredentialSource; value?: string }> {
    const credentials = this.credentials
    if (credentials.manualPasswordEntered) return { source: 'manual', ...(credentials.manualPassword ? { value: credentials.manualPassword } : {}) }
    const handoff = this.host.ownershipHandoff()
    const current = blankless(handoff?.devicePassword ?? credentials.devicePassword)
    const scanned = blankless(handoff?.scannedValidateCode ?? this.coordinator.scannedValidateCode)
    if (current && (credentials.devicePasswordTyped || current !== scanned)) return { source: 'device_operation', value: current }
    const bound = blankless((handoff?.systemBinding ?? this.coordinator.systemBinding)?.validateCode)
    if (bound) return { source: 'system_binding', value: bound }
    const device = handoff?.device ?? this.device
    if (device) {
      const platform = this.coordinator.resolveWorkflow(device).platformType
      if (capabilityProfileOf(platform).platformDefaultPassword) {
        const configured = blankless(await this.host.platformValidateCode(platform))
        if (configured) return { source: 'platform_default', value: configured }
      }
    }
    if (current) return { source: 'scanned', value: current }
    if (scanned) return { source: 'scanned', value: scanned }
    return { source: 'empty' }
  }

  /** The password the store stage will register with. */
  async devicePassword(): Promise<string | undefined> {
    return (await this.credentialSource()).value
  }

  /** The key of what is registered where; none without a device or a store. */
  submissionTargetKey(): string | undefined {
    const device = this.device
    const store = this.coordinator.selectedStore.value
    if (!device || !store) return undefined
    const type = device.deviceType || typeof device.extras.configurationPlatform === 'string' ? resolveDeviceCapability(device).deviceType : ''
    return [this.host.storeFacts().locationId ?? '', device.serial, store.shopNumber, type].join('|')
  }

  /** The request of the register task, from the device, the store step and the credential. */
  async buildPlatformRegistrationRequest(): Promise<PlatformRegistrationRequest> {
    const handoff = this.host.ownershipHandoff()
    const device = handoff?.device ?? this.device
    const store = this.coordinator.selectedStore.value
    if (!device || !store) throw new RegistrationError({ code: 'PLATFORM_REQUEST_INCOMPLETE', message: '请先选择门店', stage: 'store' })
    const { source, value } = await this.credentialSource()
    const capability = resolveDeviceCapability(device)
    const facts = this.host.storeFacts()
    const passwordCandidates = device.vendor === 'hikcloud' && value && source !== 'manual' && source !== 'device_operation' ? hikPasswordCandidates(value) : []
    let names: { locationId?: number; deviceName?: string; shortChannelName?: string }
    if (capability.isNvr) names = { ...(blankless(this.coordinator.deviceName.value) ? { deviceName: this.coordinator.deviceName.value.trim() } : {}) }
    else {
      const deviceName = facts.forceLocationName ? blankless(facts.locationName) : blankless(this.coordinator.deviceName.value)
      const shortChannelName = facts.forceLocationName ? blankless(facts.locationName) : blankless(facts.channelShortName)
      names = { ...(facts.locationId === undefined ? {} : { locationId: facts.locationId }), ...(deviceName ? { deviceName } : {}), ...(shortChannelName ? { shortChannelName } : {}) }
    }
    const position = facts.position
    const originValidCode = blankless(handoff?.scannedValidateCode ?? this.coordinator.scannedValidateCode)
    const operation = typeof device.extras.operation === 'string' ? blankless(device.extras.operation) : undefined
    const deviceIndex = blankless(device.platformDeviceId)
    const key = this.submissionTargetKey()
    return {
      deviceSerial: device.serial,
      shopNumber: store.shopNumber,
      storeName: store.storeName,
      ...(value ? { validateCode: value } : {}),
      passwordCandidates,
      deviceType: capability.manufacturerCode,
      ...names,
      ...(originValidCode ? { originValidCode } : {}),
      ...(position?.locationType === undefined ? {} : { locationType: position.locationType }),
      ...(position?.adCode ? { adCode: position.adCode } : {}),
      ...(position ? { storeLng: String(position.longitude), storeLat: String(position.latitude) } : {}),
      ...(operation ? { operation } : {}),
      ...(deviceIndex ? { deviceIndex } : {}),
      isEnsure: key !== undefined && this.forceConfirmation === key,
      retryUnconfirmed: this.submissionUncertain,
    }
  }

  canStartPlatformRegistration(): boolean {
    return this.device !== undefined && this.coordinator.stage.value === 'platform' && !this.coordinator.busy.value
  }

  /** Builds the platform tasks, keeping an uncertain submission's entry and earlier successes, and enters the stage. */
  enterPlatform(device: DeviceScanResult): void {
    this.coordinator.storeSession += 1
    const previous = new Map(this.coordinator.platformTasks.value.map((task) => [task.id, task]))
    const planned = platformCloudTasks(this.coordinator.resolveWorkflow(device).platformType)
    this.coordinator.platformTasks.value = planned.map((task) => {
      const before = previous.get(task.id)
      if (this.submissionUncertain && task.submitsRegistration && before) return before
      if (task.rerunEachRun || !before || before.status !== 'success') return task
      return { ...task, status: 'success', attempts: before.attempts }
    })
    logger().info(`[RegistrationCoordinator] enter platform: serial=${serialForLog(device.serial)} from=store tasks=${planned.map((task) => task.id).join(',')}`)
    this.coordinator.transitionTo('platform', 'enter_platform')
  }

  /** Forgets the store conflict and its confirmation, as entering or leaving the store stage does. */
  clearStoreConflict(): void {
    this.pendingConflict = undefined
    this.forceConfirmation = undefined
  }

  /** Forgets what belongs to the device: a new device starts with a fresh submission state. */
  resetForNewDevice(): void {
    this.clearStoreConflict()
    this.submissionUncertain = false
    this.submissionResetDone = false
  }

  private refresh(): void {
    this.coordinator.platformTasks.value = [...this.coordinator.platformTasks.value]
  }

  /** Runs the platform tasks in order; all done completes the registration. */
  async startPlatformRegistration(): Promise<void> {
    const coordinator = this.coordinator
    if (!this.canStartPlatformRegistration()) return
    this.pendingConflict = undefined
    const device = this.device!
    const workflow = coordinator.resolveWorkflow(device)
    if (coordinator.platformTasks.value.length === 0) coordinator.platformTasks.value = platformCloudTasks(workflow.platformType)
    const generation = this.host.begin()
    coordinator.message.value = ''
    coordinator.error.value = undefined
    logger().info(`[RegistrationCoordinator] startPlatformRegistration: serial=${device.serial} tasks=${coordinator.platformTasks.value.map((task) => task.id).join(',')}`)
    try {
      if (!this.submissionResetDone) {
        await resetWorkflowSubmission(workflow, device.serial)
        if (!coordinator.isCurrent(generation)) return
        this.submissionResetDone = true
      }
      logRegistrationEvent('binding_start', { stage: 'platform', node: 3, serial: device.serial, bindingSnapshot: coordinator.systemBinding !== undefined, submissionUncertain: this.submissionUncertain })
      if (!this.submissionUncertain) {
        for (const task of coordinator.platformTasks.value) if (task.rerunEachRun) resetTaskForRerun(task)
        this.refresh()
      }
      for (const task of coordinator.platformTasks.value) {
        if (task.status === 'success' || task.status === 'skipped') {
          logTaskEvent('platform_task', this.serial(), task.status, task.id)
          continue
        }
        const result = await this.runPlatformTask(generation, task)
        if (!coordinator.isCurrent(generation)) return
        if (result.device) coordinator.device.value = result.device
        logTaskEvent('platform_task', this.serial(), task.status, task.id)
      }
      if (coordinator.isCurrent(generation)) this.registrationCompleted()
    } catch (error) {
      if (!coordinator.isCurrent(generation)) return
      logRegistrationFailure('platform_registration_failed', { stage: 'platform', serial: this.serial(), errorCode: error instanceof RegistrationError ? error.code : 'unknown' })
      coordinator.presentError(error, 'platform')
    } finally {
      this.host.end(generation)
    }
  }

  /** One task with its attempts, retries and time budget; a failure is stored on the task and thrown normalised. */
  async runPlatformTask(generation: number, task: PreparationTask): Promise<PlatformTaskResult> {
    const coordinator = this.coordinator
    const startedAt = Date.now()
    const workflow = coordinator.resolveWorkflow(this.device)
    for (;;) {
      task.status = 'running'
      resetFailureFields(task)
      task.attempts += 1
      this.refresh()
      logTaskEvent('platform_task', this.serial(), 'running', task.id, { attempt: task.attempts })
      let error: unknown
      let timedOut = false
      try {
        const remaining = task.timeoutMs === undefined ? undefined : task.timeoutMs - (Date.now() - startedAt)
        if (remaining !== undefined && remaining <= 0) throw timeoutError()
        if (task.submitsRegistration) {
          const credential = await this.credentialSource()
          if (!credential.value) throw passwordRequiredError()
          logRegistrationEvent('registration_credential', { stage: 'platform', node: 3, serial: this.serial(), credentialSource: credential.source, present: true })
        }
        const request = await this.buildPlatformRegistrationRequest()
        const run = executePlatformTask(workflow, task, this.device!, request)
        const result = remaining === undefined ? await run : await withTimeLimit(run, remaining, { label: task.id })
        if (!coordinator.isCurrent(generation)) return {}
        if (task.submitsRegistration) this.submissionUncertain = false
        task.status = result.status ?? 'success'
        this.refresh()
        logTaskEvent('platform_task', this.serial(), task.status, task.id, { attempt: task.attempts })
        return result
      } catch (caught) {
        error = caught
        timedOut = caught instanceof TimeLimitError
      }
      if (!coordinator.isCurrent(generation)) return {}
      if (timedOut) {
        await this.host.releaseWorkflow()
        if (!coordinator.isCurrent(generation)) return {}
      }
      if (task.submitsRegistration) {
        this.submissionUncertain = timedOut || (error instanceof RegistrationError && error.code === 'REGISTRATION_RESULT_UNKNOWN')
        if (this.submissionUncertain && !(error instanceof RegistrationError && error.code === 'REGISTRATION_RESULT_UNKNOWN')) error = unknownOutcomeError()
      }
      if (timedOut && !(error instanceof RegistrationError)) error = timeoutError()
      const policy = platformTaskRetryPolicy(workflow.platformType, task, error)
      const code = retryCodeOf(error)
      if (task.attempts < policy.maxAttempts && code !== undefined && policy.retryableCodes.has(code)) {
        logTaskEvent('platform_task_retry', this.serial(), 'retrying', task.id, { attempt: task.attempts, errorCode: code })
        const remaining = task.timeoutMs === undefined ? undefined : task.timeoutMs - (Date.now() - startedAt)
        if (remaining === undefined || policy.delayMs < remaining) {
          task.errorMessage = (error as RegistrationError).message
          this.refresh()
          await coordinator.pendingWait.wait(policy.delayMs)
          if (!coordinator.isCurrent(generation)) return {}
          continue
        }
        if (!task.submitsRegistration || !this.submissionUncertain) error = timeoutError()
      }
      return this.failTask(generation, task, error)
    }
  }

  private failTask(generation: number, task: PreparationTask, error: unknown): never {
    const re = this.normalizePlatformError(error)
    // The recovery runs on provisioning at once, so the ownership found before and the plan must not outlive the failure.
    if (re.recoveryTaskId) {
      const device = this.device
      this.coordinator.clearOwnershipResults()
      if (device) {
        const updated = { ...device, extras: { ...device.extras, preparationRecoveryTaskId: re.recoveryTaskId } }
        this.coordinator.device.value = updated
        this.coordinator.refreshPreparationTasks(updated)
      }
    }
    task.status = 'failed'
    task.errorMessage = re.message
    task.category = re.category
    if (re.recovery) task.recovery = re.recovery
    task.retryable = re.retryable
    if (re.field) task.field = re.field
    if (re.storeName) task.storeName = re.storeName
    if (task.submitsRegistration && re.category === 'registrationConflict') {
      const key = this.submissionTargetKey()
      if (key !== undefined) {
        this.forceConfirmation = undefined
        this.pendingConflict = { error: re, generation, key, taskId: task.id }
      }
    }
    this.refresh()
    logTaskEvent('platform_task', this.serial(), 'failed', task.id, { attempt: task.attempts, errorCode: re.code, ...(re.recovery ? { recoveryAction: re.recovery } : {}) })
    throw re
  }

  /** The error as the platform stage shows it, with its recovery and whether the user may retry. */
  normalizePlatformError(error: unknown): RegistrationError {
    if (error instanceof RegistrationError) {
      if (error.recoveryTaskId) return error.copyWith({ stage: 'provisioning', recovery: 'stay', retryable: true })
      if (error.category === 'boundOtherAccount' || error.category === 'otherTenant' || error.category === 'storeBound') {
        return error.copyWith({ stage: 'platform', recovery: 'stay', retryable: true })
      }
      if (error instanceof UnconfirmedRegistrationError) return error
      const recovery = error.recovery ?? this.coordinator.resolveWorkflow(this.device).recoveryFor(error.code)
      return new RegistrationError({ ...error.fields(), recovery, retryable: RETRYABLE_RECOVERIES.has(recovery) || error.retryable })
    }
    return new RegistrationError({ code: 'UNKNOWN_PLATFORM_ERROR', message: errorDisplayText(error), stage: 'platform', category: 'unknown', recovery: 'stay', retryable: false })
  }

  /** The registration is done: the completion for the success step, the run completed. */
  registrationCompleted(): void {
    const coordinator = this.coordinator
    const device = this.device
    const store = coordinator.selectedStore.value
    if (!device || !store) return
    const facts = this.host.storeFacts()
    const capability = resolveDeviceCapability(device)
    logger().info(`[RegistrationCoordinator] registration completed: serial=${device.serial} store=${store.storeName} locationId=${facts.locationId ?? ''}`)
    const labelSerial = typeof device.extras.labelSerial === 'string' && device.extras.labelSerial ? device.extras.labelSerial : device.serial
    const typed = Boolean(device.deviceType) || typeof device.extras.configurationPlatform === 'string'
    const deviceName = blankless(coordinator.deviceName.value)
    const completion: RegistrationCompletion = {
      store,
      serial: device.serial,
      labelSerial,
      deviceType: typed ? capability.deviceType : '',
      ...(deviceName ? { deviceName } : {}),
      ...(capability.isNvr || facts.locationId === undefined ? {} : { locationId: facts.locationId }),
      ...(capability.isNvr || !facts.locationName ? {} : { locationName: facts.locationName }),
    }
    coordinator.completion.value = completion
    this.host.setStatus('completed')
    coordinator.transitionTo('success', 'registration_completed')
    logTaskEvent('registration_complete', undefined, 'success', 'registration')
  }

  /** The first failed, retryable task that waits for a password or a verification code. */
  credentialTask(): PreparationTask | undefined {
    return this.coordinator.platformTasks.value.find((task) => task.status === 'failed' && task.retryable && (task.recovery === 'retryPassword' || task.recovery === 'retryValidateCode'))
  }

  /** The typed credential for the waiting task, which then runs again. */
  async retryWithCredential(value: string): Promise<void> {
    const task = this.credentialTask()
    if (!task) return
    if (task.field === 'adminPassword') this.setAdminPassword(value)
    else this.setDevicePassword(value)
    await this.retryPlatformTask(task.id)
  }

  /** The user retries a failed platform task. */
  async retryPlatformTask(taskId: string): Promise<void> {
    const coordinator = this.coordinator
    if (coordinator.isClosed || coordinator.busy.value || coordinator.status.value === 'cancelled') return
    const task = coordinator.platformTasks.value.find((entry) => entry.id === taskId)
    if (!task || task.status !== 'failed' || !task.retryable) return
    logger().info(`[RegistrationCoordinator] retryPlatformTask: task=${taskId} attempts=${task.attempts}`)
    const field = resetTaskForRerun(task)
    if (field) coordinator.setFieldError(field, undefined)
    coordinator.error.value = undefined
    this.refresh()
    coordinator.transitionTo('platform', 'retry_platform_task')
    await this.startPlatformRegistration()
  }

  /** The user confirms registering into a store another company installed: the task runs again with isEnsure. */
  async confirmForceRegistration(error: RegistrationError): Promise<boolean> {
    const coordinator = this.coordinator
    const conflict = this.pendingConflict
    if (!conflict || conflict.error.code !== error.code || conflict.error.message !== error.message) return false
    if (!coordinator.isCurrent(conflict.generation)) return false
    if (conflict.key !== this.submissionTargetKey() || coordinator.stage.value !== 'platform' || coordinator.busy.value) return false
    const task = coordinator.platformTasks.value.find((entry) => entry.id === conflict.taskId)
    if (!task || task.status !== 'failed' || task.category !== 'registrationConflict') return false
    this.pendingConflict = undefined
    this.forceConfirmation = conflict.key
    logger().info(`[RegistrationCoordinator] retryConflictWithForce: serial=${serialForLog(this.serial())}`)
    await this.retryPlatformTask(conflict.taskId)
    return true
  }
}

function resetFailureFields(task: PreparationTask): void {
  delete task.errorMessage
  delete task.category
  delete task.recovery
  delete task.field
  delete task.storeName
  task.retryable = false
}
