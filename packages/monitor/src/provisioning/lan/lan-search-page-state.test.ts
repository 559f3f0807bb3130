import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { LAN_DISCOVERY_CHANNEL, NETWORK_INFO_CHANNEL, URL_LAUNCHER_CHANNEL, WIFI_SETTINGS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MonitorLanDiscoveryChannel } from '@foundation/host/simulated/monitor-lan-discovery-channel.ts'
import type { NetworkInfoChannel, WifiSettingsChannel } from '@foundation/host/simulated/network-info-channel.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { installHost } from '../test-support/provisioning-fixture.ts'
import { LAN_BATCH_ROUTE } from './lan-routes.ts'
import { LanSearchPageState, readNetworkValue } from './lan-search-page-state.ts'

let host: SimulatedHost
let network: NetworkInfoChannel
let wifi: WifiSettingsChannel

beforeEach(async () => {
  host = installHost()
  resetLocator()
  ;(await host.loadChannel<MonitorLanDiscoveryChannel>(LAN_DISCOVERY_CHANNEL)).searchDelayMs = 0
  network = await host.loadChannel<NetworkInfoChannel>(NETWORK_INFO_CHANNEL)
  wifi = await host.loadChannel<WifiSettingsChannel>(WIFI_SETTINGS_CHANNEL)
})
afterEach(() => {
  appLifecycle.value = 'resumed'
  vi.useRealTimers()
})

function openPage() {
  const opened: [string, unknown][] = []
  const messages: string[] = []
  let closeBatch: () => void = () => undefined
  const state = new LanSearchPageState(
    {
      isShown: () => true,
      openRoute: (name, args) => {
        opened.push([name, args])
        return new Promise((resolve) => (closeBatch = () => resolve(false)))
      },
      showMessage: (key) => messages.push(key),
    },
    () => Promise.resolve(undefined),
  )
  return { state, opened, messages, closeBatch: () => closeBatch() }
}

const sessions = () => new Set(host.callsOf(LAN_DISCOVERY_CHANNEL, 'search').map((call) => (call.args as { session: number }).session))
const settled = (state: LanSearchPageState) => vi.waitFor(() => expect(state.checking.value || state.plugin.isSearching).toBe(false))

describe('the LAN search page', () => {
  it('reads the network, searches it, and picks a found device', async () => {
    const { state } = openPage()
    await settled(state)
    expect([state.ssid.value, state.ip.value]).toEqual(['Store-WiFi', '192.168.1.23'])
    expect(state.plugin.devices).toHaveLength(6)
    expect(state.canSelect).toBe(false)
    state.select(state.plugin.devices[0]!)
    expect(state.selectedDevice?.serial).toBe('DS-2CD2T47G2-L20230615AAWRHKDEMO001')
    expect(state.canSelect).toBe(true)
    state.dispose()
  })

  it('shows the connect view and sends no search when both Wi-Fi reads fail', async () => {
    host.script(NETWORK_INFO_CHANNEL, 'getWifiName', failWith(new HostError('NO_WIFI', 'off')))
    wifi.ipAddress = null
    const { state } = openPage()
    await vi.waitFor(() => expect(state.initialised.value).toBe(true))
    expect(state.hasNetwork).toBe(false)
    expect(state.canSelect).toBe(false)
    expect(host.callsOf(LAN_DISCOVERY_CHANNEL, 'search')).toEqual([])
    state.dispose()
  })

  it('searches with only the Wi-Fi name readable and allows the batch action once done', async () => {
    wifi.ipAddress = null
    const { state } = openPage()
    await settled(state)
    expect([state.ssid.value, state.ip.value]).toEqual(['Store-WiFi', undefined])
    expect(sessions().size).toBe(1)
    expect(state.canOpenBatch).toBe(true)
    state.dispose()
  })

  it('coming back on the same network keeps the session and the selection; on another network it starts over', async () => {
    const { state } = openPage()
    await settled(state)
    state.select(state.plugin.devices[1]!)
    appLifecycle.value = 'hidden'
    await vi.waitFor(() => expect(state.checking.value).toBe(true))
    appLifecycle.value = 'resumed'
    await settled(state)
    expect(sessions().size).toBe(1)
    expect(state.selectedDevice).toBeDefined()
    network.wifiName = 'Backroom-WiFi'
    appLifecycle.value = 'hidden'
    await vi.waitFor(() => expect(state.checking.value).toBe(true))
    appLifecycle.value = 'resumed'
    await settled(state)
    expect(sessions().size).toBe(2)
    expect(state.selectedKey.value).toBeUndefined()
    state.dispose()
  })

  it('a forced refresh searches again on an unchanged network; a device gone after it leaves select disabled', async () => {
    const { state } = openPage()
    await settled(state)
    state.select(state.plugin.devices[5]!)
    const lan = host.channel<MonitorLanDiscoveryChannel>(LAN_DISCOVERY_CHANNEL)
    lan.devices = lan.devices.slice(0, 5)
    await state.refresh(true)
    await settled(state)
    expect(sessions().size).toBe(2)
    expect(state.canSelect).toBe(false)
    state.dispose()
  })

  it('opens the batch page with the found devices and network, ignores the lifecycle meanwhile, and searches again after', async () => {
    const { state, opened, closeBatch } = openPage()
    await settled(state)
    const batch = state.openBatchConfiguration()
    expect(opened).toEqual([[LAN_BATCH_ROUTE, expect.objectContaining({ ip: '192.168.1.23', ssid: 'Store-WiFi', devices: state.plugin.devices })]])
    appLifecycle.value = 'hidden'
    await Promise.resolve()
    expect(state.checking.value).toBe(false)
    appLifecycle.value = 'resumed'
    closeBatch()
    await batch
    await settled(state)
    expect(sessions().size).toBe(2)
    state.dispose()
  })

  it('tells when the device web page or the Wi-Fi settings cannot open', async () => {
    const { state, messages } = openPage()
    await settled(state)
    host.script(URL_LAUNCHER_CHANNEL, 'launchUrl', () => false)
    await state.openDeviceWebPage(state.plugin.devices[0]!)
    await state.openDeviceWebPage(state.plugin.devices[3]!)
    expect(host.callsOf(URL_LAUNCHER_CHANNEL, 'launchUrl').map((call) => (call.args as { url: string }).url)).toEqual(['http://192.168.1.64:80'])
    expect(messages).toEqual(['registration.lan.open_failed'])
    state.dispose()
  })

  it.each([
    ['  Shop ', 'Shop'],
    ['<UNKNOWN SSID>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the network value %j as %j', async (value, read) => {
    expect(await readNetworkValue(() => Promise.resolve(value))).toBe(read)
  })

  it('gives up a network read after 3 s', async () => {
    vi.useFakeTimers()
    const reading = readNetworkValue(() => new Promise<never>(() => {}))
    await vi.advanceTimersByTimeAsync(3_000)
    expect(await reading).toBeUndefined()
  })
})
