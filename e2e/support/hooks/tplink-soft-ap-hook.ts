// Browser tests only (their build alone loads it): opens the TP-Link soft-AP sheet, which no capability offers yet,
// over the signed-in app and the simulated host, so that it can be driven and looked at.

type Answer = { readonly state: 'open' } | { readonly state: 'closed'; readonly value: unknown }

declare global {
  interface Window {
    kvtE2eTplinkSoftAp?: {
      open(mac: string): void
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
    lastAnswer: () => answer,
  }
}
