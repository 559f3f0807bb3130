// The registration page's end of a run: the history save started once per completion, and "Enter Preview", which
// waits for that save and opens the new device's preview, or closes the page with the completion.

import { shallowRef, watch } from 'vue'
import type { WatchStopHandle } from 'vue'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { findOrNull } from '@foundation/core/locator.ts'
import { translateKey } from '@foundation/core/text-lookup.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { RegisteredMonitorDevice } from '../devices/monitor-device-repository.ts'
import { RegisteredDevicePreviewOpener } from '../session-bindings.ts'
import type { RegistrationCompletion } from './registration-args.ts'
import type { RegistrationCoordinator } from './registration-coordinator.ts'
import { RegistrationHistoryService } from './registration-history-service.ts'

/** "NVR Recorder" when the device type holds "NVR" (as written), else "IPC Camera". */
export function registrationDeviceTypeLabel(deviceType: string): string {
  return translateKey(deviceType.includes('NVR') ? 'registration.device.nvr' : 'registration.device.ipc')
}

/** The short name shown for the device: its name, else its location, else "-". */
export function registrationShortNameLabel(completion: RegistrationCompletion): string {
  return completion.deviceName?.trim() || completion.locationName?.trim() || '-'
}

/** Records the completion in the history when the service is registered; a failure is only logged. */
export async function saveRegistrationHistory(completion: RegistrationCompletion): Promise<void> {
  const history = findOrNull(RegistrationHistoryService)
  if (!history) return
  try {
    await history.record(completion)
  } catch (error) {
    logger().warning(`[DeviceRegistrationPage] save registration history failed: ${String(error)}`)
  }
}

/** The backend record the preview opener looks the new device up by. */
export function registeredDeviceOfCompletion(completion: RegistrationCompletion): RegisteredMonitorDevice {
  return {
    monitorDeviceSn: completion.labelSerial,
    deviceType: completion.deviceType,
    deviceName: completion.deviceName,
    locationName: completion.locationName,
    storeInfoId: completion.store.storeId,
    storeName: completion.store.storeName,
    shopNumber: completion.store.shopNumber,
  }
}

export interface RegistrationSuccessHost {
  readonly isShown: () => boolean
  readonly close: (completion: RegistrationCompletion) => void
}

export class RegistrationSuccessFlow {
  readonly finishing = shallowRef(false)
  private historySave: Promise<void> = Promise.resolve()
  private savedFor: RegistrationCompletion | undefined
  private readonly stop: WatchStopHandle

  constructor(
    private readonly coordinator: RegistrationCoordinator,
    private readonly host: RegistrationSuccessHost,
  ) {
    this.stop = watch(
      coordinator.completion,
      (completion) => {
        if (!completion || completion === this.savedFor) return
        this.savedFor = completion
        this.historySave = saveRegistrationHistory(completion)
      },
      { immediate: true },
    )
  }

  /** Ends when the history save of the latest completion has ended. */
  historySaved(): Promise<void> {
    return this.historySave
  }

  /** "Enter Preview": one at a time; the page stays open under the preview. */
  async finishRegistration(): Promise<void> {
    const completion = this.coordinator.completion.value
    if (this.finishing.value || !completion) return
    this.finishing.value = true
    await this.historySave
    if (!this.host.isShown()) return
    const opener = findOrNull(RegisteredDevicePreviewOpener)
    if (this.coordinator.selectedStore.value?.openPreviewAfterRegistration === false || !opener) {
      this.host.close(completion)
      return
    }
    try {
      await opener.open(registeredDeviceOfCompletion(completion))
    } catch (error) {
      logger().warning('[DeviceRegistrationPage] open registered device preview failed', error, error instanceof Error ? error.stack : undefined)
      if (this.host.isShown()) showAppToast(translateKey('registration.history.preview_unavailable'))
    }
    if (this.host.isShown()) this.finishing.value = false
  }

  /** Stops watching the coordinator. */
  dispose(): void {
    this.stop()
  }
}
