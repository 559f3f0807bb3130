// Retrying the first failed task of the provisioning or platform task list after a prompt or a confirmation.

import type { PreparationTask } from '../preparation-plan.ts'

/**
 * What a retry needs of the run: its two task lists and the stage operations that rerun one task. The two operations
 * belong to the provisioning and platform stages; a run without them retries nothing.
 */
export interface FailedTaskRetryTarget {
  readonly preparationTasks: { readonly value: readonly PreparationTask[] }
  readonly platformTasks: { readonly value: readonly PreparationTask[] }
  retryPreparationTask?(taskId: string): Promise<unknown>
  retryPlatformTask?(taskId: string): Promise<unknown>
}

/** Reruns the first failed task of the preparation list (from provisioning) or the platform list; none without one. */
export async function retryFirstFailedTask(target: FailedTaskRetryTarget, fromProvisioning: boolean): Promise<string | undefined> {
  const tasks = fromProvisioning ? target.preparationTasks.value : target.platformTasks.value
  const failed = tasks.find((task) => task.status === 'failed')
  if (!failed) return undefined
  if (fromProvisioning) await target.retryPreparationTask?.(failed.id)
  else await target.retryPlatformTask?.(failed.id)
  return failed.id
}
