// Browser tests only (their build alone loads it): opens the provisioning sheets and pages that the registration page
// will open, over the signed-in app and the simulated host, so that they can be driven and looked at before it exists.

import type { DeviceScanResult } from '@monitor/registration/device-scan-result.ts'
import type { ProvisioningCapability } from '@monitor/provisioning/provisioning-capability.ts'
import type { HotspotSpec } from '@monitor/provisioning/provisioning-model.ts'

type Answer = { readonly state: 'open' } | { readonly state: 'closed'; readonly value: unknown }
type Vendor = 'ezviz' | 'hikcloud' | 'lc'

declare global {
  interface Window {
    kvtE2eProvisioning?: {
      openIndicatorConfirmation(vendor: Vendor): void
      openHotspotPage(vendor: 'ezviz' | 'hikcloud', serial: string): void
      openImouPage(serial: string): void
      openTutorial(address: string, title: string): void
      lastAnswer(): Answer | undefined
    }
  }
}

let answer: Answer | undefined

function keepAnswer(opened: Promise<unknown>): void {
  answer = { state: 'open' }
  void opened.then((value) => (answer = { state: 'closed', value: value ?? null }))
}

const WIFI = { ssid: 'Store-WiFi', password: 'store-pass-1' }

function hotspotOf(vendor: Vendor, serial: string): HotspotSpec {
  if (vendor === 'lc') return { ssid: `LC_${serial}`, password: 'SC-DEMO-1', source: 'deviceModel' }
  return { ssid: `${vendor === 'ezviz' ? 'EZVIZ' : 'HAP'}_${serial}`, password: `AP${serial.slice(-6)}`, source: 'vendorStatus' }
}

function capability(vendor: Vendor, serial: string): ProvisioningCapability {
  return {
    isNvr: false,
    provisioningMethods: [{ method: 'softAp', smartConfig: false, soundWave: false, titleKey: 'registration.provisioning.soft_ap' }],
    hotspot: hotspotOf(vendor, serial),
    soundWaveV1: false,
    soundWaveV2: false,
    credentialKind: vendor === 'lc' ? 'securityCode' : 'none',
  }
}

async function deviceOf(vendor: Vendor, serial: string): Promise<DeviceScanResult> {
  const { deviceScanResult } = await import('@monitor/registration/device-scan-result.ts')
  return deviceScanResult({ rawCode: serial, serial, vendor, validateCode: 'ABCDEF' })
}

export function installE2eProvisioningHook(): void {
  window.kvtE2eProvisioning = {
    openIndicatorConfirmation(vendor) {
      keepAnswer(
        Promise.all([import('@monitor/provisioning/guides/guide-sheets.ts'), deviceOf(vendor, 'E2E0GUIDE01')]).then(([{ showIndicatorConfirmation }, device]) =>
          showIndicatorConfirmation(device, vendor === 'lc' ? 'greenSlowBlinking' : 'blueFastBlinking'),
        ),
      )
    },
    openHotspotPage(vendor, serial) {
      keepAnswer(
        Promise.all([
          import('@monitor/bridges/hik-ezviz-bridge.ts'),
          import('@monitor/provisioning/hik-ezviz/hik-ezviz-provisioning-session.ts'),
          import('@monitor/provisioning/hik-ezviz/hik-ezviz-sheets.ts'),
          import('@monitor/registration/device-scan-result.ts'),
          deviceOf(vendor, serial),
        ]).then(([{ HikEzvizRegistrationBridge }, { HikEzvizProvisioningSession }, { showHikEzvizHotspotSheet }, { copyWith }, device]) => {
          const bridge = new HikEzvizRegistrationBridge(vendor)
          const statusQuery = async (scanned: DeviceScanResult) => copyWith(scanned, { isOnline: (await bridge.queryProvisioningDeviceInfo(scanned.serial)).status === 1 })
          const session = new HikEzvizProvisioningSession(bridge, statusQuery, () => capability(vendor, serial))
          return showHikEzvizHotspotSheet({ device, wifi: WIFI, session, coordinatorSteps: session.steps, runTask: (job) => job(), cancel: () => session.stop() })
        }),
      )
    },
    openImouPage(serial) {
      keepAnswer(
        Promise.all([
          import('@monitor/bridges/lechange-bridge.ts'),
          import('@monitor/provisioning/lechange/lechange-provisioning-session.ts'),
          import('@monitor/provisioning/lechange/lechange-sheets.ts'),
          import('@monitor/registration/device-scan-result.ts'),
          deviceOf('lc', serial),
        ]).then(([{ LechangeRegistrationBridge }, { LechangeProvisioningSession }, { showLechangeProvisioningPage }, { copyWith }, device]) => {
          const bridge = new LechangeRegistrationBridge()
          const refresh = async (scanned: DeviceScanResult) => copyWith(scanned, { isOnline: await bridge.isDeviceOnline(scanned.serial) })
          const session = new LechangeProvisioningSession(refresh, () => capability('lc', serial), undefined, bridge)
          return showLechangeProvisioningPage({ device, wifi: WIFI, session, coordinatorSteps: session.steps, run: (step) => step(), cancel: () => session.cancel() })
        }),
      )
    },
    openTutorial(address, title) {
      keepAnswer(
        import('@foundation/core/navigation/navigation-context.ts').then(({ appNavigatorOrThrow }) =>
          appNavigatorOrThrow().toNamed('/monitor/registration-tutorial', { address, title }),
        ),
      )
    },
    lastAnswer: () => answer,
  }
}
