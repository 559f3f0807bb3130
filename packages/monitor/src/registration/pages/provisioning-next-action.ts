// The provisioning stage's next button: its label by the online check and whether it may be pressed.

import type { RegistrationCoordinator } from '../registration-coordinator.ts'

export interface ProvisioningNextAction {
  readonly label: string
  readonly enabled: boolean
}

/** Continue only for an online device with a chosen connection while nothing runs. */
export function provisioningNextAction(coordinator: RegistrationCoordinator | undefined): ProvisioningNextAction {
  if (!coordinator?.provisioningConnection.value) return { label: 'registration.provisioning.next_select_first', enabled: false }
  const status = coordinator.inspectionState.value.status
  if (status === 'checking' || status === 'idle') return { label: 'registration.provisioning.next_checking', enabled: false }
  if (status === 'online' && coordinator.device.value?.isOnline) return { label: 'registration.provisioning.continue_register', enabled: !coordinator.busy.value }
  if (status === 'unavailable') return { label: 'registration.provisioning.next_recheck_first', enabled: false }
  return { label: 'registration.provisioning.next_provision_first', enabled: false }
}
