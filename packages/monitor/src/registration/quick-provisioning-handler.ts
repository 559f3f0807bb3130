// What the device handler of the EZVIZ and Imou workflows adds to the plain code handling: these cameras join the
// Wi-Fi through their vendors' hotspot flows, so provisioning answers with a pointer to that flow, the indicator light
// comes from the vendor's bridge and a cancel stops the vendor's hotspot work.

import { HikEzvizRegistrationBridge, HikEzvizSdkError } from '../bridges/hik-ezviz-bridge.ts'
import type { ProvisioningIndicatorPattern, ProvisioningResult, WifiConfig } from '../provisioning/provisioning-model.ts'
import { provisionModuleRequired, stopQuietly } from './cloud-registration-operations.ts'
import type { DeviceScanResult } from './device-scan-result.ts'

export interface QuickProvisioningParts {
  provisionDevice(device: DeviceScanResult, wifi: WifiConfig): Promise<ProvisioningResult>
  queryIndicatorPattern(): Promise<ProvisioningIndicatorPattern>
  cancel(): Promise<void>
}

// The Imou bridge loads with the first Imou provisioning, not with the app's start.
const lechange = () => import('../bridges/lechange-bridge.ts')

/** The EZVIZ or Imou handler's provisioning answer, indicator query and cancel. */
export function quickProvisioningParts(vendor: 'ezviz' | 'lc'): QuickProvisioningParts {
  return {
    provisionDevice: (device, wifi) => Promise.resolve(provisionModuleRequired(vendor, device, wifi)),
    queryIndicatorPattern: async () =>
      vendor === 'ezviz' ? new HikEzvizRegistrationBridge('ezviz').getProvisioningIndicatorPattern() : new (await lechange()).LechangeRegistrationBridge().getProvisioningIndicatorPattern(),
    cancel: async () => {
      if (vendor === 'ezviz') return stopQuietly(() => new HikEzvizRegistrationBridge('ezviz').stopApProvision())
      const { LechangeRegistrationBridge, LechangeRegistrationError } = await lechange()
      return stopQuietly(() => new LechangeRegistrationBridge().cancelSoftApProvision(), (error) => error instanceof LechangeRegistrationError || error instanceof HikEzvizSdkError)
    },
  }
}
