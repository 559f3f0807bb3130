// The preparation tasks a workflow plans for a device before registration: the hardware side, then the cloud side.

import { resolveDeviceCapability } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import type { RecoveryAction, RegistrationErrorCategory } from './registration-error.ts'

export type RegistrationStepStatus = 'pending' | 'running' | 'success' | 'failed' | 'skipped'
export type PreparationTaskOwner = 'cloud' | 'hardware'
export type PlatformTaskValidateCodeSource = 'current' | 'platformDefault'

export interface PreparationTask {
  readonly id: string
  readonly title: string
  readonly timeoutMs?: number
  readonly rerunEachRun: boolean
  readonly submitsRegistration: boolean
  readonly optional: boolean
  readonly owner: PreparationTaskOwner
  readonly clearsAdminPassword: boolean
  readonly validateCodeSource: PlatformTaskValidateCodeSource
  status: RegistrationStepStatus
  errorMessage?: string
  attempts: number
  category?: RegistrationErrorCategory
  recovery?: RecoveryAction
  retryable: boolean
  field?: string
  storeName?: string
}

export interface PreparationPlan {
  readonly tasks: readonly PreparationTask[]
  readonly supportsWiredPreparation: boolean
  readonly runsOffline: boolean
  readonly requiresPlatformDeviceId: boolean
}

export const EMPTY_PLAN: PreparationPlan = Object.freeze({ tasks: [], supportsWiredPreparation: false, runsOffline: false, requiresPlatformDeviceId: false })

type TaskFlags = Partial<Pick<PreparationTask, 'timeoutMs' | 'rerunEachRun' | 'submitsRegistration' | 'optional' | 'clearsAdminPassword' | 'validateCodeSource'>>

/** A planned task, pending. */
export function preparationTask(id: string, title: string, flags: TaskFlags = {}): PreparationTask {
  return {
    id,
    title,
    rerunEachRun: false,
    submitsRegistration: false,
    optional: false,
    owner: 'hardware',
    clearsAdminPassword: false,
    validateCodeSource: 'current',
    ...flags,
    status: 'pending',
    attempts: 0,
    retryable: false,
  }
}

const T = 'registration.provisioning.task.'
const DEFAULT_PASSWORD: TaskFlags = { validateCodeSource: 'platformDefault' }

function plan(tasks: PreparationTask[], flags: Partial<Omit<PreparationPlan, 'tasks'>> = {}): PreparationPlan {
  return { ...EMPTY_PLAN, ...flags, tasks }
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''

function hardwarePlan(platform: string, device: DeviceScanResult): PreparationPlan {
  const isNvr = resolveDeviceCapability(device).isNvr
  if (platform === 'TP') return plan([preparationTask('activate_device', `${T}activate_device`, DEFAULT_PASSWORD)])
  if (platform === 'TPTUMS') {
    const tasks = [...(isNvr ? [preparationTask('discover_local_device', `${T}discover_local_device`)] : []), preparationTask('activate_private_device', `${T}activate_device`, DEFAULT_PASSWORD)]
    return plan(tasks, { runsOffline: isNvr || (filled(device.extras.tumsDeviceIp) && filled(device.extras.tumsDeviceMac)) })
  }
  if (platform === 'HK') {
    const activate = isNvr && device.vendor === 'hikcloud'
    const modify = device.extras.hikVerificationCodeModificationRequired === true || device.extras.preparationRecoveryTaskId === 'modify_verification_code'
    const tasks = [
      ...(activate ? [preparationTask('activate_device', `${T}activate_device`, { timeoutMs: 45_000 })] : []),
      ...(modify ? [preparationTask('modify_verification_code', 'registration.platform.modify_verification_code', { timeoutMs: 45_000, clearsAdminPassword: true })] : []),
    ]
    return plan(tasks, { supportsWiredPreparation: activate, runsOffline: activate })
  }
  return EMPTY_PLAN
}

function cloudPlan(platform: string): PreparationPlan {
  if (platform !== 'TPTUMS') return EMPTY_PLAN
  return plan(
    [
      preparationTask('dispatch_private_server', `${T}dispatch_private_server`, { optional: true, ...DEFAULT_PASSWORD }),
      preparationTask('add_private_device', `${T}add_private_device`, { optional: true, ...DEFAULT_PASSWORD }),
      preparationTask('check_online', `${T}check_tums_online`, { timeoutMs: 90_000, rerunEachRun: true, ...DEFAULT_PASSWORD }),
    ],
    { requiresPlatformDeviceId: true },
  )
}

/** The two plans merged: hardware tasks then cloud tasks, each id once. */
export function mergePlans(hardware: PreparationPlan, cloud: PreparationPlan): PreparationPlan {
  const tasks = [...hardware.tasks.map((task) => ({ ...task, owner: 'hardware' as const })), ...cloud.tasks.map((task) => ({ ...task, owner: 'cloud' as const }))]
  const seen = new Set<string>()
  for (const task of tasks) {
    if (seen.has(task.id)) throw new TypeError(`Duplicate device preparation task: ${task.id}`)
    seen.add(task.id)
  }
  return {
    tasks: Object.freeze(tasks),
    supportsWiredPreparation: hardware.supportsWiredPreparation,
    runsOffline: hardware.runsOffline || cloud.runsOffline,
    requiresPlatformDeviceId: cloud.requiresPlatformDeviceId,
  }
}

/** The preparation plan of a platform for the device. */
export function planPreparation(platform: string, device: DeviceScanResult): PreparationPlan {
  return mergePlans(hardwarePlan(platform, device), cloudPlan(platform))
}

/** The task list of a new plan, keeping earlier successes and skips except for tasks that rerun. */
export function refreshedTasks(previous: readonly PreparationTask[], planned: readonly PreparationTask[], recoveryTaskId: unknown): PreparationTask[] {
  const byId = new Map(previous.map((task) => [task.id, task]))
  return planned.map((task) => {
    const before = byId.get(task.id)
    if (task.rerunEachRun || task.id === recoveryTaskId || !before) return { ...task }
    if (before.status === 'success' || before.status === 'skipped') return { ...task, status: before.status, attempts: before.attempts }
    return { ...task }
  })
}
