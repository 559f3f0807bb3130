// Shared set-up of the provisioning tests: a fresh simulated host, device records and a capability resolver.

import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'

import { deviceScanResult } from '../../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import type { MonitorVendor } from '../../vendor/monitor-vendor.ts'
import type { CapabilityResolver, ProvisioningCapability } from '../provisioning-capability.ts'
import type { HotspotSpec } from '../provisioning-model.ts'

export const ROUTER_WIFI = { ssid: 'Store-WiFi', password: 'router-pass' }
export const HOTSPOT: HotspotSpec = { ssid: 'HAP_F12345678', password: 'APABCDEF', source: 'vendorStatus' }

export function installHost(): SimulatedHost {
  installTextLookup((key) => key)
  const host = new SimulatedHost()
  installHostTransport(host)
  return host
}

export function device(vendor: MonitorVendor, fields: Partial<DeviceScanResult> = {}): DeviceScanResult {
  const serial = fields.serial ?? 'F12345678'
  return deviceScanResult({ rawCode: serial, serial, vendor, validateCode: 'ABCDEF', ...fields })
}

/** A soft-AP camera with the given hotspot, unless the facts say otherwise. */
export function capabilities(facts: Partial<ProvisioningCapability> = {}): CapabilityResolver {
  return (scanned) => ({
    isNvr: scanned.isNvr,
    provisioningMethods: [{ method: 'softAp', smartConfig: false, soundWave: false, titleKey: 'registration.provisioning.soft_ap' }],
    hotspot: HOTSPOT,
    soundWaveV1: false,
    soundWaveV2: false,
    credentialKind: 'none',
    ...facts,
  })
}

/** A sleep that returns at once and counts its calls. */
export function countingSleep(): { sleep: (ms: number) => Promise<void>; pauses: number[] } {
  const pauses: number[] = []
  return { pauses, sleep: (ms) => (pauses.push(ms), Promise.resolve()) }
}
