// The cancel token of handlers and adapters, and the error of a task id a runner does not know. A device handler or
// adapter offers its task bodies as `runPreparationTask`.

import { RegistrationError } from '../registration-error.ts'
import type { RegistrationStage } from '../registration-error.ts'
import { REGISTRATION_MESSAGES as M } from '../registration-messages.ts'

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
