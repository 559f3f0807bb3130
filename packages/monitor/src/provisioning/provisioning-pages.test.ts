import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { NetworkInfoChannel } from '@foundation/host/simulated/network-info-channel.ts'

import { MONITOR_EZVIZ_CHANNEL, MONITOR_HIK_CHANNEL, MONITOR_LC_CHANNEL, NETWORK_INFO_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MonitorLcChannel } from '@foundation/host/simulated/monitor-lc-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { HikEzvizRegistrationBridge } from '../bridges/hik-ezviz-bridge.ts'
import { LechangeRegistrationBridge } from '../bridges/lechange-bridge.ts'
import { copyWith } from '../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../registration/device-scan-result.ts'
import { HikEzvizHotspotPageState } from './hik-ezviz/hik-ezviz-hotspot-page-state.ts'
import { HikEzvizProvisioningSession } from './hik-ezviz/hik-ezviz-provisioning-session.ts'
import { LechangeProvisioningPageState } from './lechange/lechange-provisioning-page-state.ts'
import { LechangeProvisioningSession } from './lechange/lechange-provisioning-session.ts'
import { ProvisioningStepList } from './provisioning-model.ts'
import { HostWifiInfoService, WifiInfoService } from './wifi-info-service.ts'
import type { ProvisioningResult } from './provisioning-model.ts'
import { capabilities, countingSleep, device, installHost, ROUTER_WIFI } from './test-support/provisioning-fixture.ts'

let host: SimulatedHost

interface Closed {
  results: (ProvisioningResult | undefined)[]
  cancels: number
}

function hotspotPage(vendor: 'hikcloud' | 'ezviz', granted = true): { page: HikEzvizHotspotPageState; closed: Closed } {
  const bridge = new HikEzvizRegistrationBridge(vendor)
  const statusQuery = async (scanned: DeviceScanResult) => copyWith(scanned, { isOnline: (await bridge.queryProvisioningDeviceInfo(scanned.serial)).status === 1 })
  const session = new HikEzvizProvisioningSession(bridge, statusQuery, capabilities(), countingSleep().sleep)
  const closed: Closed = { results: [], cancels: 0 }
  let shown = true
  const page = new HikEzvizHotspotPageState(
    {
      device: device(vendor),
      wifi: ROUTER_WIFI,
      session,
      coordinatorSteps: session.steps,
      runTask: (job) => job(),
      cancel: async () => {
        closed.cancels += 1
        await session.stop()
      },
    },
    {
      isShown: () => shown,
      requestPermissions: () => Promise.resolve(granted),
      askAdminPassword: () => Promise.resolve(undefined),
      close: (result) => {
        shown = false
        closed.results.push(result)
      },
    },
  )
  return { page, closed }
}

function lechangePage(statusRefresh?: (d: DeviceScanResult) => Promise<DeviceScanResult>): { page: LechangeProvisioningPageState; closed: Closed } {
  const bridge = new LechangeRegistrationBridge()
  const refresh = statusRefresh ?? (async (d: DeviceScanResult) => copyWith(d, { isOnline: await bridge.isDeviceOnline(d.serial) }))
  const session = new LechangeProvisioningSession(refresh, capabilities({ hotspot: { ssid: 'LC_F12345678', password: 'SC-1', source: 'deviceModel' }, credentialKind: 'securityCode' }), countingSleep().sleep, bridge)
  const closed: Closed = { results: [], cancels: 0 }
  let shown = true
  const page = new LechangeProvisioningPageState(
    {
      device: device('lc'),
      wifi: ROUTER_WIFI,
      session,
      coordinatorSteps: new ProvisioningStepList(),
      run: (step) => step(),
      cancel: async () => {
        closed.cancels += 1
        await session.cancel()
      },
    },
    {
      isShown: () => shown,
      requestPermissions: () => Promise.resolve(true),
      close: (result) => {
        shown = false
        closed.results.push(result)
      },
    },
  )
  return { page, closed }
}

beforeEach(() => {
  host = installHost()
})

describe('the hotspot page', () => {
  it('checks the status, runs the Hikvision hotspot flow and closes with the online camera', async () => {
    const { page, closed } = hotspotPage('hikcloud')
    await page.start()
    expect(closed.results).toHaveLength(1)
    expect(closed.results[0]).toMatchObject({ success: true, device: { isOnline: true } })
    const methods = host.callsOf(MONITOR_HIK_CHANNEL).map((call) => call.method)
    expect(methods.filter((method) => ['searchLocalDevice', 'activateLocalDevice', 'modifyLocalVerificationCode', 'startApProvision', 'stopApProvision'].includes(method))).toEqual([
      'searchLocalDevice',
      'activateLocalDevice',
      'searchLocalDevice',
      'modifyLocalVerificationCode',
      'startApProvision',
      'stopApProvision',
    ])
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'startApProvision')[0]!.args).toHaveProperty('adminPassword')
  })

  it('sends an EZVIZ camera one startApProvision without admin password', async () => {
    const { page, closed } = hotspotPage('ezviz')
    await page.start()
    expect(closed.results[0]?.success).toBe(true)
    const sent = host.callsOf(MONITOR_EZVIZ_CHANNEL, 'startApProvision')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.args).not.toHaveProperty('adminPassword')
  })

  it('calls the cancel action once when closed twice', async () => {
    const { page, closed } = hotspotPage('ezviz')
    page.cancel()
    page.cancel()
    page.dispose()
    await page.cancelOnce()
    expect(closed.cancels).toBe(1)
    expect(closed.results).toEqual([undefined, undefined])
  })

  it('returns the changed verification code when closed after a Hikvision run changed it and then failed', async () => {
    host.script(MONITOR_HIK_CHANNEL, 'startApProvision', () => false)
    const { page, closed } = hotspotPage('hikcloud')
    await page.start()
    expect(page.statusText.value).toBe('热点配网启动失败')
    expect(page.canRetry.value).toBe(true)
    page.cancel()
    expect(closed.results[0]).toMatchObject({ success: false, error: '热点配网启动失败' })
    expect(closed.results[0]?.device.extras.hikVerificationCodeModified).toBe(true)
  })
})

describe('without the Wi-Fi scan permissions', () => {
  afterEach(() => resetLocator())

  it('shows the manual hotspot card, waits for the user and sends only after the hotspot-connected button', async () => {
    put(WifiInfoService, new HostWifiInfoService())
    const { page, closed } = hotspotPage('hikcloud', false)
    await page.start()
    expect(page.manualHotspot.value).toBe(true)
    expect(page.inputs.session.steps.statusOf('connect_hotspot')).toBe('waitingUser')
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'startApProvision')).toEqual([])

    await page.runProvisioning(false)
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'connectDeviceHotspot')).toEqual([])
    expect(closed.results[0]?.success).toBe(true)
  })
})

describe('the simulated phone network', () => {
  it('is on the device hotspot after joining it and on the router again after provisioning', async () => {
    const network = await host.loadChannel<NetworkInfoChannel>(NETWORK_INFO_CHANNEL)
    const bridge = new HikEzvizRegistrationBridge('hikcloud')
    await bridge.connectDeviceHotspot('HAP_F12345678', 'APABCDEF')
    await expect.poll(() => network.wifiName).toBe('HAP_F12345678')
    await bridge.startApProvision({ routerSsid: 'Store-WiFi', routerPassword: 'p', deviceSerial: 'F12345678', verifyCode: 'v', hotspotSsid: 'HAP_F12345678', hotspotPassword: 'h', autoConnect: false })
    await expect.poll(() => network.wifiName).toBe('Store-WiFi')
  })
})

describe('the Imou soft-AP page', () => {
  it('closes at once with success for a camera already online when prepared', async () => {
    const { page, closed } = lechangePage((d) => Promise.resolve(copyWith(d, { isOnline: true })))
    await page.prepare()
    expect(closed.results).toHaveLength(1)
    expect(closed.results[0]).toMatchObject({ success: true })
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'connectDeviceHotspot')).toEqual([])
  })

  it('goes through the hotspot to the online camera', async () => {
    const { page, closed } = lechangePage()
    await page.prepare()
    expect(closed.results[0]).toMatchObject({ success: true, device: { isOnline: true } })
  })

  it('shows the unfinished-hotspot text when the native soft-AP times out, retry offered', async () => {
    const channel = await host.loadChannel<MonitorLcChannel>(MONITOR_LC_CHANNEL)
    channel.softApTimesOut = true
    const { page, closed } = lechangePage()
    await page.prepare()
    expect(closed.results).toEqual([])
    expect(page.errorText.value).toBe('设备热点配网未完成，请确认指示灯状态后重试')
    expect(page.canRetry.value).toBe(true)
  })

  it('calls the cancel action once when closed twice', async () => {
    const { page, closed } = lechangePage()
    page.close()
    page.close()
    page.dispose()
    await page.cancelOnce()
    expect(closed.cancels).toBe(1)
  })
})

