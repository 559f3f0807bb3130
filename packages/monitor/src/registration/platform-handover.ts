// What the store stage asks of the platform stage: the password it will register with, the typed password, the
// store conflict to forget, and the entry into the platform stage and its start.

import type { DeviceScanResult } from './device-scan-result.ts'

export interface PlatformStageSeam {
  /** The device password the platform stage will register with; blank when none is known. */
  devicePassword(): Promise<string | undefined>
  setDevicePassword(value: string): void
  /** Forgets the store conflict and its force-registration confirmation. */
  clearStoreConflict(): void
  enterPlatform(device: DeviceScanResult): void
  startPlatformRegistration(): Promise<void>
}
