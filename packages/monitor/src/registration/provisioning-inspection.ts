// The provisioning stage's one open question, whether the device is online now: its state value, the run-once loader
// that hands one answer to every asker, and the workflow's online query with its plain default.

import { inspectDeviceOnlineStatus } from '../provisioning/device-online-check.ts'
import type { DeviceOnlineCheck, DeviceOnlineQuery } from '../provisioning/device-online-check.ts'
import type { ProvisioningResult } from '../provisioning/provisioning-model.ts'
import type { DeviceStatusSnapshot } from './device-capability.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { RegistrationError } from './registration-error.ts'
import { REGISTRATION_MESSAGES as M } from './registration-messages.ts'
import type { RegistrationWorkflow } from './registration-workflows.ts'
import { queryDeviceOnline } from './platform-tasks.ts'

export type ProvisioningInspectionStatus = 'idle' | 'checking' | 'online' | 'offline' | 'unavailable'

export interface ProvisioningInspectionState {
  readonly status: ProvisioningInspectionStatus
  readonly deviceStatus?: DeviceStatusSnapshot
  readonly lastResult?: ProvisioningResult
  readonly error?: unknown
}

export const IDLE_INSPECTION: ProvisioningInspectionState = Object.freeze({ status: 'idle' })

/** Whether the check has an answer (online, offline or unavailable). */
export function isInspectionFinished(state: ProvisioningInspectionState): boolean {
  return state.status === 'online' || state.status === 'offline' || state.status === 'unavailable'
}

/** Errors that a dialog of the page shows elsewhere; the online check only keeps them. */
export function isOwnershipError(error: unknown): boolean {
  return error instanceof RegistrationError && (error.category === 'boundOtherAccount' || error.category === 'otherTenant' || error.category === 'storeBound')
}

/** Runs its action once and hands the value to every later caller; a failure is not kept, so the next call runs again. */
export class SingleFlightLoader<T> {
  private cached: { readonly value: T } | undefined
  private running: Promise<T> | undefined

  constructor(private readonly action: () => Promise<T>) {}

  /** A loader that already holds its answer. */
  static settled<T>(value: T): SingleFlightLoader<T> {
    const loader = new SingleFlightLoader<T>(() => Promise.resolve(value))
    loader.cached = { value }
    return loader
  }

  load(): Promise<T> {
    if (this.cached) return Promise.resolve(this.cached.value)
    if (this.running) return this.running
    const run = this.action().then(
      (value) => {
        this.cached = { value }
        this.running = undefined
        return value
      },
      (error: unknown) => {
        this.running = undefined
        throw error
      },
    )
    this.running = run
    return run
  }
}

/** What an adapter offers when it has an online query of its own. */
interface OnlineQueryAdapter {
  queryDeviceOnline?(device: DeviceScanResult): Promise<DeviceOnlineCheck>
}

/** The unavailable answer's error when the vendor gave none. */
export function statusQueryFailedError(): RegistrationError {
  return new RegistrationError({ code: 'DEVICE_STATUS_QUERY_FAILED', message: M.statusFailed, stage: 'provisioning', category: 'temporary', retryable: true })
}

/**
 * The workflow's online status of the device. An adapter with its own online query answers it; otherwise the device's
 * status query decides: online or offline by its flag, unavailable with the failure.
 */
export async function queryOnlineStatus(workflow: RegistrationWorkflow, device: DeviceScanResult): Promise<DeviceOnlineCheck> {
  const adapter = workflow.binding.adapter as unknown as OnlineQueryAdapter
  if (typeof adapter.queryDeviceOnline === 'function') return adapter.queryDeviceOnline(device)
  try {
    const updated = await workflow.binding.adapter.queryDeviceStatus(device)
    return { status: updated.isOnline ? 'online' : 'offline', device: updated }
  } catch (error) {
    return { status: 'unavailable', error: error instanceof RegistrationError ? error : statusQueryFailedError() }
  }
}

/** The device with a fresh online flag, as the provisioning sections ask for it: the platform's shared online query. */
export function workflowStatusQuery(workflow: RegistrationWorkflow): (device: DeviceScanResult) => Promise<DeviceScanResult> {
  const query: DeviceOnlineQuery = { queryDeviceOnline: (device) => queryDeviceOnline(workflow.binding.adapter, device) }
  return (device) => inspectDeviceOnlineStatus(query, device)
}
