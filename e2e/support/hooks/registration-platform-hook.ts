// Browser tests only (their build alone loads it): moves the open registration page's run to the platform stage with
// a store step already made, so that the platform stage can be driven and looked at before the store stage exists.

declare global {
  interface Window {
    kvtE2eRegistrationPlatform?: {
      enterPlatform(choice: { locationId: number; locationName: string; deviceName: string; channelShortName: string }): Promise<void>
    }
  }
}

export function installE2eRegistrationPlatformHook(): void {
  window.kvtE2eRegistrationPlatform = {
    async enterPlatform(choice) {
      const [{ find }, { RegistrationCoordinatorHolder }] = await Promise.all([import('@foundation/core/locator.ts'), import('@monitor/registration/device-registration-binding.ts')])
      const coordinator = await find(RegistrationCoordinatorHolder).coordinator
      const device = coordinator.device.value
      if (!device) throw new Error('no identified device on the registration page')
      coordinator.locationId.value = choice.locationId
      coordinator.locationName.value = choice.locationName
      coordinator.channelShortName.value = choice.channelShortName
      coordinator.deviceName.value = choice.deviceName
      coordinator.enterPlatform(device)
    },
  }
}
