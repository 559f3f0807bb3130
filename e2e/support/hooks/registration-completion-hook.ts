// Browser tests only (their build alone loads it): ends the open registration page's run as its platform stage does
// once it has registered the device, so the success stage, the history and the preview can be reached before that
// stage is in the app.

import type { RegistrationCompletion } from '@monitor/registration/registration-args.ts'

declare global {
  interface Window {
    kvtE2eRegistrationCompletion?: {
      /** Completes the open registration page's run with the completion, on the success stage. */
      complete(completion: RegistrationCompletion): Promise<void>
    }
  }
}

async function complete(completion: RegistrationCompletion): Promise<void> {
  const [{ find }, { RegistrationCoordinatorHolder }] = await Promise.all([
    import('@foundation/core/locator.ts'),
    import('@monitor/registration/device-registration-binding.ts'),
  ])
  const coordinator = await find(RegistrationCoordinatorHolder).coordinator
  coordinator.selectedStore.value = completion.store
  coordinator.completion.value = completion
  coordinator.status.value = 'completed'
  coordinator.stage.value = 'success'
}

export function installE2eRegistrationCompletionHook(): void {
  window.kvtE2eRegistrationCompletion = { complete }
}
