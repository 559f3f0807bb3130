// What the store stage hands over to the platform stage, and the least of it that lets the store stage run on its own:
// the password it will register with, the typed password, the entry into the platform stage and its start.

import { logger } from '@foundation/core/diagnostics/app-logger.ts'

import type { DeviceScanResult } from './device-scan-result.ts'
import { serialForLog } from './registration-event-log.ts'
import type { RegistrationCoordinator } from './registration-coordinator.ts'

export interface PlatformStageSeam {
  /** The device password the platform stage will register with; blank when none is known. */
  devicePassword(): Promise<string | undefined>
  setDevicePassword(value: string): void
  /** Forgets the store conflict and its force-registration confirmation. */
  clearStoreConflict(): void
  enterPlatform(device: DeviceScanResult): void
  startPlatformRegistration(): Promise<void>
}

/** The platform stage's entry over the coordinator's credential fields, without any registration of its own. */
export function minimalPlatformStage(coordinator: RegistrationCoordinator): PlatformStageSeam {
  let typedPassword: string | undefined
  return {
    devicePassword: () => Promise.resolve(typedPassword ?? coordinator.scannedValidateCode ?? (coordinator.systemBinding?.validateCode?.trim() || undefined)),
    setDevicePassword: (value) => {
      typedPassword = value
      coordinator.credentialRevision.value += 1
    },
    clearStoreConflict: () => {},
    enterPlatform: (device) => {
      coordinator.storeSession += 1
      coordinator.locationsLoading.value = false
      logger().info(`[RegistrationCoordinator] enter platform: serial=${serialForLog(device.serial)} from=store tasks=`)
      coordinator.transitionTo('platform', 'enter_platform')
    },
    startPlatformRegistration: () => {
      logger().info('[RegistrationCoordinator] startPlatformRegistration: no platform stage')
      return Promise.resolve()
    },
  }
}
