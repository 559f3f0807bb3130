// After a credential was entered in the prompt: the first failed task of the stage the error came from runs again.

import type { RegistrationCoordinator } from '../registration-coordinator.ts'

interface PlatformTaskRetry {
  retryPlatformTask?(id: string): Promise<void>
}

/** Retries the first failed preparation task, or the first failed platform task where the platform stage offers its retry. */
export async function retryFirstFailedTask(coordinator: RegistrationCoordinator, fromProvisioning: boolean): Promise<void> {
  const list = fromProvisioning ? coordinator.preparationTasks.value : coordinator.platformTasks.value
  const failed = list.find((task) => task.status === 'failed')
  if (!failed) return
  if (fromProvisioning) {
    await coordinator.retryPreparationTask(failed.id)
    return
  }
  const platform = coordinator as unknown as PlatformTaskRetry
  if (typeof platform.retryPlatformTask === 'function') await platform.retryPlatformTask(failed.id)
}
