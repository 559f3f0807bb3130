// The records one preparation task run takes and gives, the cancel token of handlers and adapters, and the error of a
// task id a runner does not know. A device handler or adapter offers its task bodies as `runPreparationTask`.

import type { DeviceScanResult } from '../device-scan-result.ts'
import type { RegistrationStepStatus } from '../preparation-plan.ts'
import { RegistrationError } from '../registration-error.ts'
import type { RegistrationStage } from '../registration-error.ts'
import { REGISTRATION_MESSAGES as M } from '../registration-messages.ts'

/** The credentials one task run gets. */
export interface PlatformTaskCredentials {
  /** The typed device password, or the tenant's default one when the task asks for it. */
  readonly devicePassword?: string
  readonly adminPassword?: string
  /** The registration's verification code (the Hikvision target code). */
  readonly verificationCode?: string
  /** The company's TP-Link project id. */
  readonly tpProjectId?: string
  /** Whether an optional preparation task of this run has failed. */
  readonly optionalTaskFailed: boolean
}

/** The outcome of one task run; a task that did nothing answers status skipped. */
export interface PlatformTaskResult {
  readonly device?: DeviceScanResult
  readonly registration?: { readonly success: boolean; readonly deviceIndex?: string }
  /** The device password now valid on the device. */
  readonly devicePassword?: string
  readonly status?: RegistrationStepStatus
}

/** UNKNOWN_PROVISIONING_TASK with the runner's own message. */
export function unknownProvisioningTask(message: string): RegistrationError {
  return new RegistrationError({ code: 'UNKNOWN_PROVISIONING_TASK', message, stage: 'provisioning', category: 'unknown', retryable: false })
}

/** A counter that cancelling raises; a task takes its value at the start and stops once it has moved. */
export class RegistrationCancelToken {
  private value = 0

  get current(): number {
    return this.value
  }

  cancel(): void {
    this.value += 1
  }

  /** A check that raises REGISTRATION_CANCELLED once the token moved past its value now. */
  guard(stage: RegistrationStage): () => void {
    const start = this.value
    return () => {
      if (this.value !== start) throw new RegistrationError({ code: 'REGISTRATION_CANCELLED', message: M.registrationCancelled, stage, category: 'unknown', retryable: false })
    }
  }
}
