// @vitest-environment happy-dom

import 'fake-indexeddb/auto'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { put } from '@foundation/core/locator.ts'
import { NAVIGATOR_KEY, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageScopeProvider } from '@foundation/core/session/session-providers.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import type { StorageFixture } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { LAN_DISCOVERY_CHANNEL, NETWORK_INFO_CHANNEL } from '@foundation/host/channel-names.ts'
import { demoLanDevices } from '@foundation/host/simulated/monitor-lan-discovery-channel.ts'
import type { MonitorLanDiscoveryChannel } from '@foundation/host/simulated/monitor-lan-discovery-channel.ts'
import type { NetworkInfoChannel } from '@foundation/host/simulated/network-info-channel.ts'
import { HostError } from '@foundation/host/transport.ts'
import * as toast from '@foundation/ui/toast.ts'

import { HostWifiInfoService } from '../wifi-info-service.ts'
import { LAN_ADMIN_PASSWORDS_PREFIX, LanAdminPasswordHistory, maskedAdminPassword } from './lan-admin-password-history.ts'
import { batchErrorText, LanBatchConfigurationState, lanResultCategory } from './lan-batch-configuration-state.ts'
import { lanDeviceFromMap } from './lan-discovered-device.ts'
import LanBatchConfigurationPage from './LanBatchConfigurationPage.vue'
import type { LanDiscoveredDevice } from './lan-discovered-device.ts'
import { buildAddressPlan, isLanConfigEligible, LanNetworkConfigBridge, normalizeMac, parseIpv4 } from './lan-network-config.ts'
import type { AddressPlanInput, LanNetworkEntry } from './lan-network-config.ts'

let storage: StorageFixture
let lan: MonitorLanDiscoveryChannel
let network: NetworkInfoChannel

function scope(value: string): void {
  put(
    StorageScopeProvider,
    new (class extends StorageScopeProvider {
      override scopeKey(): string {
        return value
      }
    })(),
  )
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  installTextLookup((key) => key)
  resetLocator()
  storage = await freshStorage()
  await StorageManager.instance.init()
  scope('c1:u1')
  lan = await storage.host.loadChannel<MonitorLanDiscoveryChannel>(LAN_DISCOVERY_CHANNEL)
  network = await storage.host.loadChannel<NetworkInfoChannel>(NETWORK_INFO_CHANNEL)
})
afterEach(() => {
  resetLocator()
  setCurrentDistributionChannel('china')
  appLifecycle.value = 'resumed'
})

const found = (fields: Record<string, unknown>): LanDiscoveredDevice =>
  lanDeviceFromMap({ brand: 'hikvision', activationStatus: 2, mac: 'a4:14:37:00:00:01', ip: '192.168.1.64', ...fields })!
const entry = (mac: string, ip: string): LanNetworkEntry => ({ device: found({ mac, ip }), ip, mask: '255.255.255.0', gateway: '192.168.1.1', supportsDhcp: true })
const three = [entry('a4:14:37:00:00:01', '192.168.1.64'), entry('a4:14:37:00:00:02', '192.168.1.65'), entry('a4:14:37:00:00:03', '192.168.1.66')]

function plan(fields: Partial<AddressPlanInput>) {
  return buildAddressPlan({ dhcp: false, selected: three, candidates: three, devices: three.map((item) => item.device), phoneIp: '192.168.1.23', startIp: '192.168.1.10', mask: '255.255.255.0', gateway: '192.168.1.1', ...fields })
}

describe('addresses', () => {
  it.each(['192.168.1.01', '192.168.1', '192.168.1.256', '1.2.3.4.5', '', ' 192.168.1.5'])('%j is no address', (text) => {
    expect(parseIpv4(text)).toBeUndefined()
  })

  it('reads 0.0.0.0 as 0 and the top address as 2^32 - 1', () => {
    expect(parseIpv4('0.0.0.0')).toBe(0)
    expect(parseIpv4('255.255.255.255')).toBe(2 ** 32 - 1)
    expect(normalizeMac('a4-14:37.00 00 0f')).toBe('A4143700000F')
  })

  it('plans 192.168.1.10 to .12 for three devices on a /24 with gateway .1', () => {
    expect(plan({})).toEqual({ addresses: ['192.168.1.10', '192.168.1.11', '192.168.1.12'] })
  })

  it.each([
    [{ mask: '255.255.255.252', startIp: '192.168.1.9', gateway: '192.168.1.10', selected: three.slice(0, 1) }, undefined],
    [{ mask: '255.255.255.254' }, 'invalid_mask'],
    [{ mask: '255.255.255.255' }, 'invalid_mask'],
    [{ mask: '255.0.255.0' }, 'invalid_mask'],
    [{ mask: '0.0.0.0' }, 'invalid_mask'],
    [{ startIp: '192.168.1.0' }, 'invalid_range'],
    [{ startIp: '192.168.1.253' }, 'invalid_range'],
    [{ gateway: '192.168.2.1' }, 'invalid_gateway'],
    [{ gateway: '192.168.1.0' }, 'invalid_gateway'],
    [{ gateway: '192.168.1.255' }, 'invalid_gateway'],
    [{ mask: '255.255.255.252', startIp: '192.168.1.9', gateway: '192.168.1.11', selected: three.slice(0, 1) }, 'invalid_gateway'],
    [{ startIp: '127.0.0.5' }, 'invalid_ip'],
    [{ startIp: '192.168.1.01' }, 'invalid_ip'],
    [{ selected: [] }, 'invalid_ip'],
    [{ startIp: '192.168.1.22' }, 'address_conflict'],
    [{ startIp: '192.168.1.63' }, 'address_conflict'],
    [{ devices: [found({ mac: 'ff:ff:ff:ff:ff:01', ip: '192.168.1.11' })] }, 'address_conflict'],
    [{ startIp: '192.168.1.64' }, undefined],
  ])('refuses %j with %s', (fields, reason) => {
    const result = plan(fields)
    if (reason === undefined) expect(result).toHaveProperty('addresses')
    else expect(result).toEqual({ reason })
  })

  it('with DHCP keeps each device on its current address whatever the fields hold', () => {
    expect(plan({ dhcp: true, startIp: '', mask: '', gateway: '' })).toEqual({ addresses: ['192.168.1.64', '192.168.1.65', '192.168.1.66'] })
  })
})

describe('the configuration bridge', () => {
  it('asks only eligible devices of the group and keeps the modifiable IPv4 answers of known devices', async () => {
    const devices = [
      found({ mac: 'a4:14:37:00:00:01' }),
      found({ mac: 'a4:14:37:00:00:02', activationStatus: 1 }),
      found({ brand: 'tplink', mac: '3c:84:6a:00:00:05' }),
      found({ mac: 'a4:14:37:00:00:03', ip: '192.168.1.66' }),
      found({ mac: 'a4:14:37:00:00:04', ip: '192.168.1.67' }),
    ]
    storage.host.script(LAN_DISCOVERY_CHANNEL, 'networkPrepare', () => [
      { mac: 'A4-14-37-00-00-01', canModify: true, ip: '192.168.1.64', mask: '255.255.255.0', supportsDhcp: true },
      { mac: 'a4:14:37:00:00:03', canModify: false, ip: '192.168.1.66' },
      { mac: 'a4:14:37:00:00:04', canModify: true, ip: 'fe80::4' },
      { mac: '00:00:00:00:00:99', canModify: true, ip: '192.168.1.99' },
      'not a map',
    ])
    const bridge = new LanNetworkConfigBridge()
    const entries = await bridge.networkPrepare('hikEzviz', devices)
    const sent = storage.host.callsOf(LAN_DISCOVERY_CHANNEL, 'networkPrepare')[0]!.args as { devices: { mac: string }[]; session: number }
    expect(sent.devices.map((item) => item.mac)).toEqual(['a4:14:37:00:00:01', 'a4:14:37:00:00:03', 'a4:14:37:00:00:04'])
    expect(entries).toEqual([{ device: devices[0], ip: '192.168.1.64', mask: '255.255.255.0', gateway: '', supportsDhcp: true }])
    expect(new LanNetworkConfigBridge().session).toBeGreaterThan(sent.session)
  })

  it('sends nothing on the google channel and answers NO_RESULT for an empty change answer', async () => {
    setCurrentDistributionChannel('google')
    expect(isLanConfigEligible(found({}))).toBe(false)
    setCurrentDistributionChannel('china')
    storage.host.script(LAN_DISCOVERY_CHANNEL, 'networkModify', () => null)
    expect(await new LanNetworkConfigBridge().networkModify(three[0]!, false, '192.168.1.1', '192.168.1.10', '255.255.255.0', 'pw', 'admin')).toEqual({ success: false, errorCode: 'NO_RESULT' })
  })
})

describe('the admin password history', () => {
  const stored = (history: LanAdminPasswordHistory) => JSON.parse(storage.secureEntries.get(history.storageKey!) ?? '[]') as string[]

  it('keeps ten per account in the secure store, newest first, without repeats', async () => {
    const history = new LanAdminPasswordHistory()
    expect(history.storageKey).toBe(`${LAN_ADMIN_PASSWORDS_PREFIX}YzE6dTE=`)
    await Promise.all(Array.from({ length: 12 }, (_, index) => history.add(`pass-${index}`)))
    await history.add('pass-5')
    expect(stored(history)).toEqual(['pass-5', 'pass-11', 'pass-10', 'pass-9', 'pass-8', 'pass-7', 'pass-6', 'pass-4', 'pass-3', 'pass-2'])
    scope('c1:u2')
    expect(new LanAdminPasswordHistory().read()).toEqual([])
  })

  it.each(['{"a":1}', '["ok", 3]', 'not json'])('reads the stored %j as empty', async (value) => {
    const history = new LanAdminPasswordHistory()
    await StorageManager.instance.requireSecureStore().write(history.storageKey!, value)
    expect(history.read()).toEqual([])
  })

  it.each(['default', 'unknown-company:u1'])('keeps nothing for the scope %j', async (value) => {
    scope(value)
    const history = new LanAdminPasswordHistory()
    await history.add('secret')
    expect(history.storageKey).toBeUndefined()
    expect([...storage.secureEntries.keys()].filter((key) => key.startsWith(LAN_ADMIN_PASSWORDS_PREFIX))).toEqual([])
  })

  it.each([
    ['Admin12345', '••••••45'],
    ['abcdef', '••••••ef'],
    ['abcde', '••••••'],
    ['ab', '••••••'],
  ])('masks %j as %j', (password, shown) => {
    expect(maskedAdminPassword(password)).toBe(shown)
  })
})

describe('a failed device', () => {
  it.each([
    [{ success: false, errorCode: 'SADP_2024', remainingAttempts: 3 }, 'registration.lan.batch.reason：registration.lan.batch.wrong_password (SADP_2024)\nregistration.lan.batch.remaining：3'],
    [{ success: false, errorCode: 'SADP_2018', lockMinutes: 30 }, 'registration.lan.batch.reason：registration.lan.batch.locked (SADP_2018)\nregistration.lan.batch.lock_minutes：30'],
    [{ success: false, errorCode: 'SADP_2009' }, 'registration.lan.batch.reason：registration.lan.batch.timeout (SADP_2009)'],
    [{ success: false, errorCode: 'SESSION_EXPIRED' }, 'registration.lan.batch.reason：registration.lan.batch.device_changed (SESSION_EXPIRED)'],
    [{ success: false, errorCode: 'NO_RESULT' }, 'registration.lan.batch.reason：registration.lan.batch.sdk_failure (NO_RESULT)'],
    [{ success: false }, 'registration.lan.batch.reason：registration.lan.batch.sdk_failure (UNKNOWN)'],
  ])('reads %j as its reason', (result, text) => {
    expect(batchErrorText(result)).toBe(text)
  })

  it.each([
    [{ success: true }, 'success'],
    [{ success: false, skipped: true }, 'skipped'],
    [{ success: false }, 'failure'],
  ])('sorts %j as %s', (result, category) => {
    expect(lanResultCategory(result)).toBe(category)
  })
})

describe('the batch run', () => {
  async function openPage(devices = demoLanDevices().map((item) => lanDeviceFromMap({ ...item })!)) {
    const closed: boolean[] = []
    const state = new LanBatchConfigurationState({ devices, wifi: new HostWifiInfoService(), ip: '192.168.1.23', ssid: 'Store-WiFi' }, { isShown: () => true, close: (ran) => closed.push(ran) })
    await vi.waitFor(() => expect(state.preparing.value).toBe(false))
    return { state, closed }
  }

  function settings(state: LanBatchConfigurationState, password: string): void {
    state.selectAll(true)
    state.next()
    state.setDhcp(false)
    state.edit('startIp', '192.168.1.10')
    state.edit('password', password)
  }

  it('re-addresses the three activated Hikvision devices .10 to .12, the recorder reported with a wrong password', async () => {
    const { state, closed } = await openPage()
    expect(state.groups).toEqual(['hikEzviz', 'imou'])
    expect(state.candidates.value.map((item) => item.device.mac)).toEqual(['a4:14:37:00:00:01', 'a4:14:37:00:00:02', 'a4:14:37:00:00:03'])
    settings(state, 'Admin12345')
    expect([state.startIp.value, state.mask.value, state.gateway.value]).toEqual(['192.168.1.10', '255.255.255.0', '192.168.1.1'])
    state.checkSettings()
    expect(state.checkPassed.value).toBe(true)
    await state.startRun()
    expect(state.results.value.map((item) => [item.newAddress, lanResultCategory(item.result)])).toEqual([
      ['192.168.1.10', 'success'],
      ['192.168.1.11', 'success'],
      ['192.168.1.12', 'failure'],
    ])
    expect(batchErrorText(state.results.value[2]!.result)).toBe('registration.lan.batch.reason：registration.lan.batch.wrong_password (SADP_2024)\nregistration.lan.batch.remaining：3')
    expect(lan.devices.slice(0, 3).map((item) => item.ip)).toEqual(['192.168.1.10', '192.168.1.11', '192.168.1.66'])
    expect(state.password.value).toBe('')
    expect(state.history.read()).toEqual(['Admin12345'])
    expect(state.resultsTab.value).toBe('success')
    await state.goBack()
    expect(closed).toEqual([true])
    expect(lan.configSessions.size).toBe(0)
  })

  it('is not closed from elsewhere while it runs, saying why, and keeps its results; once the run ended it closes unasked', async () => {
    const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
    const navigator = new StackNavigator(['/main_tab', '/monitor/lan-batch-configuration'].map((name) => ({ name, ...page })), undefined, undefined)
    void navigator.offAllNamed('/main_tab')
    const devices = demoLanDevices().map((item) => lanDeviceFromMap({ ...item })!)
    void navigator.toNamed('/monitor/lan-batch-configuration', { devices, wifi: new HostWifiInfoService(), ip: '192.168.1.23', ssid: 'Store-WiFi' })
    const built = vi.spyOn(LanBatchConfigurationState.prototype, 'prepareGroup')
    const view = mount(LanBatchConfigurationPage, { shallow: true, global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
    const state = built.mock.contexts[0] as LanBatchConfigurationState
    await vi.waitFor(() => expect(state.preparing.value).toBe(false))
    settings(state, 'Admin12345')
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const modify = lan.methods.networkModify!
    storage.host.script(LAN_DISCOVERY_CHANNEL, 'networkModify', async (args) => {
      await held
      return modify(args)
    })
    const running = state.startRun()
    await vi.waitFor(() => expect(storage.host.callsOf(LAN_DISCOVERY_CHANNEL, 'networkModify')).toHaveLength(1))
    const toHome = (): Promise<boolean> => navigator.closeDownTo((entry) => entry.route.name === '/main_tab')
    const toasts = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)

    expect([await toHome(), toasts.mock.calls.map(([text]) => text)]).toEqual([false, ['registration.lan.batch.leave_running']])
    release()
    await running
    expect([state.results.value.length, await toHome(), navigator.stack.length]).toEqual([3, true, 1])
    view.unmount()
  })

  it('skips the device and every later one as NETWORK_CHANGED once the phone leaves the network, and refuses afterwards', async () => {
    const { state } = await openPage()
    settings(state, 'Admin12345')
    const modify = lan.methods.networkModify!
    storage.host.script(LAN_DISCOVERY_CHANNEL, 'networkModify', async (args) => {
      const answer = await modify(args)
      network.wifiName = 'Other-WiFi'
      return answer
    })
    await state.startRun()
    expect(state.results.value.map((item) => item.result)).toEqual([
      { success: true },
      { success: false, skipped: true, errorCode: 'NETWORK_CHANGED' },
      { success: false, skipped: true, errorCode: 'NETWORK_CHANGED' },
    ])
    expect(storage.host.callsOf(LAN_DISCOVERY_CHANNEL, 'networkModify')).toHaveLength(1)
    state.checkSettings()
    expect(state.errorText.value).toBe('registration.lan.batch.network_changed')
  })

  it('runs once for a double tap on start, changing each device once', async () => {
    const { state } = await openPage()
    settings(state, 'Admin12345')
    await Promise.all([state.startRun(), state.startRun()])
    expect([storage.host.callsOf(LAN_DISCOVERY_CHANNEL, 'networkModify').length, state.results.value.length]).toEqual([3, 3])
  })

  it('leaving the app mid-run lets the device in progress finish and skips the rest as cancelled', async () => {
    const { state } = await openPage()
    settings(state, 'Admin12345')
    const running = state.startRun()
    await vi.waitFor(() => expect(storage.host.callsOf(LAN_DISCOVERY_CHANNEL, 'networkModify')).toHaveLength(1))
    appLifecycle.value = 'hidden'
    await running
    expect(state.results.value.map((item) => item.result.errorCode ?? 'ok')).toEqual(['ok', 'CANCELLED', 'CANCELLED'])
    expect(state.resultsTab.value).toBe('success')
  })

  it('refuses to start without a password or with one holding the zero character', async () => {
    const { state } = await openPage()
    settings(state, '')
    await state.startRun()
    expect(state.errorText.value).toBe('registration.lan.batch.credentials_required')
    state.edit('password', 'a\u0000b')
    await state.startRun()
    expect(state.errorText.value).toBe('registration.lan.batch.credentials_required')
    expect(storage.host.callsOf(LAN_DISCOVERY_CHANNEL, 'networkModify')).toHaveLength(0)
    expect(state.step.value).toBe(1)
  })

  it('switching group closes the session before preparing the other; a failed preparation shows its code', async () => {
    const { state } = await openPage()
    storage.host.script(LAN_DISCOVERY_CHANNEL, 'networkPrepare', () => Promise.reject(new HostError('SADP_INIT', 'no sdk')))
    await state.prepareGroup('imou')
    const order = storage.host.calls.filter((call) => call.channel === LAN_DISCOVERY_CHANNEL).map((call) => call.method)
    expect(order.slice(-2)).toEqual(['networkClose', 'networkPrepare'])
    expect(state.errorText.value).toBe('registration.lan.batch.prepare_failed (SADP_INIT)')
    expect(state.selection.value.size).toBe(0)
  })

  it('shows the empty state for TP-Link devices only', async () => {
    const { state } = await openPage([found({ brand: 'tplink' })])
    expect(state.groups).toEqual([])
    expect(state.candidates.value).toEqual([])
  })
})
