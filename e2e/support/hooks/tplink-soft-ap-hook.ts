// Browser tests only (their build alone loads it): opens the TP-Link soft-AP sheet, which no capability offers yet,
// over the signed-in app and the simulated host, so that it can be driven and looked at; or runs the provisioning
// section's soft-AP start for the registration page's current device, as its button would.

type Answer = { readonly state: 'open' } | { readonly state: 'closed'; readonly value: unknown }

declare global {
  interface Window {
    kvtE2eTplinkSoftAp?: {
      open(mac: string): void
      startFromSection(): void
      lastAnswer(): Answer | undefined
    }
  }
}

let answer: Answer | undefined

export function installE2eTplinkSoftApHook(): void {
  window.kvtE2eTplinkSoftAp = {
    open(mac) {
      answer = { state: 'open' }
      void Promise.all([
        import('@monitor/bridges/tplink-bridge.ts'),
        import('@monitor/registration/device-scan-result.ts'),
        import('@monitor/registration/monitor-registration-repo.ts'),
        import('@monitor/registration/registration-adapters.ts'),
        import('@monitor/registration/tplink/tplink-soft-ap-session.ts'),
        import('@monitor/registration/tplink/tplink-soft-ap-sheet.ts'),
      ]).then(([{ TplinkBridge }, { deviceScanResult }, { MonitorRegistrationRepo }, { TumsRegistration }, { TplinkSoftApSession }, { showTplinkSoftApSheet }]) => {
        const device = deviceScanResult({ rawCode: 'E2E0TPSOFTAP0001', serial: 'E2E0TPSOFTAP0001', vendor: 'tplink', platformDeviceId: 'E2E-SOFTAP', extras: { mac, configurationPlatform: 'TPTUMS' } })
        const session = new TplinkSoftApSession(new TplinkBridge(), new TumsRegistration(new MonitorRegistrationRepo()))
        return showTplinkSoftApSheet({ device, wifi: { ssid: 'Store-WiFi', password: 'store-pass-1' }, session, connect: (attempt) => attempt(), close: () => session.stop() }).then(
          (value) => (answer = { state: 'closed', value: value ?? null }),
        )
      })
    },
    startFromSection() {
      answer = { state: 'open' }
      void Promise.all([
        import('@foundation/core/locator.ts'),
        import('@monitor/registration/device-registration-binding.ts'),
        import('@monitor/registration/sections/provisioning-section-flows.ts'),
      ]).then(async ([{ find }, { RegistrationCoordinatorHolder }, { runMethod }]) => {
        const host = await find(RegistrationCoordinatorHolder).coordinator
        await runMethod({ host, methodKeys: {} }, { method: 'softAp', smartConfig: false, soundWave: false, titleKey: 'registration.provisioning.soft_ap' }, () => true)
        answer = { state: 'closed', value: null }
      })
    },
    lastAnswer: () => answer,
  }
}
