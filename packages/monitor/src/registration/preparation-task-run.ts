// What the provisioning stage asks of a workflow beyond its plan: the runner of each task set, whether its vendor SDK
// must be readied, its own provisioning and its step list; with the task log and the task error normalisation.
//
// A device handler (hardware tasks) or a platform adapter (cloud tasks) plugs its task bodies in by offering
// `runPreparationTask`; the handler may offer `provisionDevice`, `needsSdkInitialization` and `stepList`. Without them
// the plain defaults below answer.

import { applyOnlineStatus } from '../provisioning/device-online-check.ts'
import { ProvisioningStepList, provisioningStep } from '../provisioning/provisioning-model.ts'
import type { ProvisioningResult, ProvisioningStep, WifiConfig } from '../provisioning/provisioning-model.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import type { PreparationTask, RegistrationStepStatus } from './preparation-plan.ts'
import type { PlatformTaskCredentials } from './registration-credentials.ts'
import { RegistrationError } from './registration-error.ts'
import { logRegistrationEvent, logRegistrationWarning } from './registration-event-log.ts'
import { queryOnlineStatus } from './provisioning-inspection.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'

/** What a task run leaves: the device as it left it, a registration outcome, the password it applied, its status. */
export interface PlatformTaskResult {
  readonly device?: DeviceScanResult
  readonly registration?: { readonly success: boolean; readonly deviceIndex?: string }
  /** The password the task applied to the device. */
  readonly message?: string
  /** None means success. */
  readonly status?: RegistrationStepStatus
}

export type PreparationTaskRunner = (task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials) => Promise<PlatformTaskResult>

/** The optional provisioning members of a device handler or adapter. */
interface ProvisioningParts {
  runPreparationTask?: PreparationTaskRunner
  provisionDevice?(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult>
  readonly needsSdkInitialization?: boolean
  readonly stepList?: ProvisioningStepList
}

const partsOf = (owner: object): ProvisioningParts => owner

/** The runner of the task's set: the device handler's for hardware tasks, the adapter's for cloud tasks. */
export function preparationTaskRunnerOf(workflow: RegistrationWorkflow, task: PreparationTask): PreparationTaskRunner | undefined {
  const owner = partsOf(task.owner === 'hardware' ? workflow.binding.handler : workflow.binding.adapter)
  return typeof owner.runPreparationTask === 'function' ? owner.runPreparationTask.bind(owner) : undefined
}

/** One task run through its set's runner; a set without one fails with UNKNOWN_PROVISIONING_TASK. */
export function runPreparationTask(workflow: RegistrationWorkflow, task: PreparationTask, device: DeviceScanResult, credentials: PlatformTaskCredentials): Promise<PlatformTaskResult> {
  const runner = preparationTaskRunnerOf(workflow, task)
  if (!runner) {
    return Promise.reject(
      new RegistrationError({ code: 'UNKNOWN_PROVISIONING_TASK', message: `设备准备任务未接入：${task.id}`, stage: 'provisioning', category: 'unknown', retryable: false }),
    )
  }
  return runner(task, device, credentials)
}

/** Whether the workflow's vendor SDK must be readied first: the handler's answer, else the Hikvision cloud and EZVIZ. */
export function needsSdkInitialization(workflow: RegistrationWorkflow): boolean {
  const answer = partsOf(workflow.binding.handler).needsSdkInitialization
  if (typeof answer === 'boolean') return answer
  return workflow.vendor === 'hikcloud' || workflow.vendor === 'ezviz'
}

/** The workflow's own provisioning; without one, whether the device is online now. */
export async function provisionDevice(workflow: RegistrationWorkflow, device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult> {
  const handler = partsOf(workflow.binding.handler)
  if (typeof handler.provisionDevice === 'function') return handler.provisionDevice(device, wifi)
  const check = await queryOnlineStatus(workflow, device)
  if (check.status === 'unavailable') return { device, wifi, success: false, error: check.error }
  const updated = applyOnlineStatus(check, device)
  return updated.isOnline ? { device: updated, wifi, success: true } : { device: updated, wifi, success: false, error: provisionOffline() }
}

const stepLists = new WeakMap<RegistrationWorkflow, ProvisioningStepList>()

/** The step list of the workflow's handler; one of its own per workflow when the handler has none. */
export function workflowStepList(workflow: RegistrationWorkflow): ProvisioningStepList {
  const own = partsOf(workflow.binding.handler).stepList
  if (own instanceof ProvisioningStepList) return own
  let list = stepLists.get(workflow)
  if (!list) {
    list = new ProvisioningStepList()
    stepLists.set(workflow, list)
  }
  return list
}

/** The pending row of a task. */
export function toProvisioningStep(task: PreparationTask): ProvisioningStep {
  return { ...provisioningStep(task.id), titleKey: task.title }
}

/** PROVISION_OFFLINE: the online check found the device offline. */
export function provisionOffline(): RegistrationError {
  return new RegistrationError({ code: 'PROVISION_OFFLINE', message: '设备暂未上线，请稍后重试', stage: 'provisioning', category: 'unknown', retryable: false })
}

/** Any task failure as a provisioning-stage error; a verification-code field shows on the device password. */
export function normalizeProvisioningError(error: unknown, displayText: (error: unknown) => string): RegistrationError {
  if (error instanceof RegistrationError) {
    return error.copyWith({
      stage: 'provisioning',
      ...(error.field === 'validateCode' ? { field: 'devicePassword' } : {}),
      retryable: error.retryable || error.recovery !== undefined,
    })
  }
  return new RegistrationError({ code: 'UNKNOWN_PROVISIONING_ERROR', message: displayText(error), stage: 'provisioning', category: 'unknown', recovery: 'stay', retryable: true })
}

export interface TaskEventDetails {
  readonly attempt?: number
  readonly errorCode?: string
  readonly recoveryAction?: string
}

/** One task line: running and pending at info, any other status as a warning. */
export function logTaskEvent(event: string, serial: string | undefined, stage: string, status: string, taskId: string, extra: TaskEventDetails = {}): void {
  const details: Record<string, unknown> = { stage, ...(serial !== undefined ? { serial } : {}), task: taskId, status }
  if (extra.attempt !== undefined) details.attempt = extra.attempt
  if (extra.errorCode !== undefined) details.errorCode = extra.errorCode
  if (extra.recoveryAction !== undefined) details.recoveryAction = extra.recoveryAction
  if (status === 'running' || status === 'pending') logRegistrationEvent(event, details)
  else logRegistrationWarning(event, details)
}
