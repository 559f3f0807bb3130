// Browser tests only (their build alone loads it): hands the open registration page an error of the stages that do not
// run on the page yet (the store bound at the end of provisioning, an activation still under way), so that the page's
// dialog for it can be looked at.

import type { RegistrationErrorFields } from '@monitor/registration/registration-error.ts'

declare global {
  interface Window {
    kvtE2eRegistration?: {
      /** Presents the error on the open registration page's run. */
      presentError(fields: RegistrationErrorFields): Promise<void>
    }
  }
}

export function installE2eRegistrationHook(): void {
  window.kvtE2eRegistration = {
    async presentError(fields) {
      const [{ find }, { RegistrationCoordinatorHolder }, { RegistrationError }] = await Promise.all([
        import('@foundation/core/locator.ts'),
        import('@monitor/registration/device-registration-binding.ts'),
        import('@monitor/registration/registration-error.ts'),
      ])
      const coordinator = await find(RegistrationCoordinatorHolder).coordinator
      coordinator.presentError(new RegistrationError(fields), fields.stage ?? 'device')
    },
  }
}
