// The store step's position: one fix with address for the store search, single-flight through the step's locating flag.

import type { Ref } from 'vue'

import { translateKey } from '@foundation/core/text-lookup.ts'
import { runtimeTypeName } from '@foundation/core/time-limit.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { printLocationDiag } from '@foundation/device/location/location-diagnostics.ts'
import { showAppToast } from '@foundation/ui/toast.ts'

import type { RegistrationCoordinator } from './registration-coordinator.ts'

export interface LocatingStep {
  readonly locating: Ref<boolean>
  readonly address: Ref<string>
  /** Whether the step is still on screen. */
  isShown(): boolean
}

/** Locates the phone for the store search; a fix without address keeps the fix and tells the user. */
export async function locateForRegistration(coordinator: RegistrationCoordinator, step: LocatingStep): Promise<void> {
  if (step.locating.value) return
  step.locating.value = true
  const started = Date.now()
  printLocationDiag('registration_location_begin')
  try {
    const position = await LocationManager.locate(true)
    if (!step.isShown()) return
    if (position) coordinator.currentPosition = position
    const address = position?.address?.trim() ?? ''
    printLocationDiag('registration_location_result', { hasLocation: position !== undefined, hasAddress: address !== '', elapsedMs: Date.now() - started })
    step.address.value = address
    if (address === '') showAppToast(translateKey('registration.location.failed'))
  } catch (error) {
    printLocationDiag('registration_location_exception', { type: runtimeTypeName(error), elapsedMs: Date.now() - started })
    if (step.isShown()) showAppToast(translateKey('registration.location.failed'))
  } finally {
    if (step.isShown()) step.locating.value = false
  }
}
