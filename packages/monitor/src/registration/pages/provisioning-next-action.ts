// The provisioning stage's next button: its label by the online check and whether it may be pressed.

import { resolveDeviceCapability } from '../device-capability.ts'
import type { RegistrationCoordinator } from '../registration-coordinator.ts'

export interface ProvisioningNextAction {
  readonly label: string
  readonly enabled: boolean
}

/** Continue only for an online device with a chosen connection while nothing runs. */
export function provisioningNextAction(coordinator: RegistrationCoordinator | undefined): ProvisioningNextAction {
  const device = coordinator?.device.value
  // A recorder is always wired, so it has no connection to choose and a plain "next" while no check runs.
  const isNvr = device !== undefined && resolveDeviceCapability(device).isNvr
  if (!coordinator || (!isNvr && !coordinator.provisioningConnection.value)) return { label: 'registration.provisioning.next_select_first', enabled: false }
  const status = coordinator.inspectionState.value.status
  if (status === 'checking' || status === 'idle') return { label: 'registration.provisioning.next_checking', enabled: false }
  const enabled = status === 'online' && device?.isOnline === true && !coordinator.busy.value
  if (isNvr) return { label: 'registration.next', enabled }
  if (status === 'online' && device?.isOnline) return { label: 'registration.provisioning.continue_register', enabled }
  if (status === 'unavailable') return { label: 'registration.provisioning.next_recheck_first', enabled: false }
  return { label: 'registration.provisioning.next_provision_first', enabled: false }
}
