// Browser tests only: opens the registration page without a store, identifies a code as its scanner would and checks its owners, and takes
// the run from the provisioning stage to the store stage, which the provisioning stage's own continue does once built.

import type { RegistrationCoordinator } from '@monitor/registration/registration-coordinator.ts'

declare global {
  interface Window {
    kvtE2eRegistrationStore?: {
      openRegistration(): void
      identify(code: string): Promise<void>
      enterStoreStage(): Promise<string>
    }
  }
}

async function pageCoordinator(): Promise<RegistrationCoordinator> {
  const [{ find }, { RegistrationCoordinatorHolder }] = await Promise.all([import('@foundation/core/locator.ts'), import('@monitor/registration/device-registration-binding.ts')])
  return find(RegistrationCoordinatorHolder).coordinator
}

export function installE2eRegistrationStoreHook(): void {
  window.kvtE2eRegistrationStore = {
    openRegistration() {
      void import('@foundation/core/navigation/navigation-context.ts').then(({ appNavigatorOrNull }) => appNavigatorOrNull()?.toNamed('/monitor/device-registration'))
    },
    async identify(code) {
      const coordinator = await pageCoordinator()
      await coordinator.requestIdentification(code)
      await coordinator.continueFromDevice()
    },
    async enterStoreStage() {
      const coordinator = await pageCoordinator()
      const from = coordinator.stage.value
      coordinator.enterStore()
      return from
    },
  }
}
