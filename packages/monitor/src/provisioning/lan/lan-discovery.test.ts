/*
 * Checks how the LAN code reads native records, runs a search session and asks whether a found
 * device is bound. Native answers come from a simulated host, either seeded or scripted per test,
 * while the discovery tests hand the plugin a stub binding check, so the real check against the
 * vendor bridges is covered separately in the last group. A search finishes before its binding
 * checks do, which is why several tests wait or advance timers before reading binding results.
 * Host, timers and distribution channel are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { LAN_DISCOVERY_CHANNEL, MONITOR_HIK_CHANNEL, MONITOR_LC_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MonitorLanDiscoveryChannel } from '@foundation/host/simulated/monitor-lan-discovery-channel.ts'
import { hang } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { installHost } from '../test-support/provisioning-fixture.ts'
import { checkCloudBinding } from './lan-cloud-binding.ts'
import { lanDeviceFromMap, lanDeviceKey, lanDisplayAddress, lanWebAddress } from './lan-discovered-device.ts'
import type { LanDiscoveredDevice } from './lan-discovered-device.ts'
import { LAN_BINDING_WAIT_MS, LanDiscoveryPlugin } from './lan-discovery-plugin.ts'

let host: SimulatedHost
let lan: MonitorLanDiscoveryChannel

beforeEach(async () => {
  host = installHost()
  lan = await host.loadChannel<MonitorLanDiscoveryChannel>(LAN_DISCOVERY_CHANNEL)
  // Removes the simulated search delay for every test; the overlap test raises it again to hold a
  // search open.
  lan.searchDelayMs = 0
})
// Fake timers and the distribution channel outlive a single test, so both are put back here;
// otherwise the google setting would cut later searches down to one family.
afterEach(() => {
  vi.useRealTimers()
  setCurrentDistributionChannel('china')
})

/**
 * The fields are spread after the default brand, so a row may name its own. The non-null assertion
 * holds only for a brand in LAN_DEVICE_BRANDS; an unknown one yields undefined.
 */
const record = (fields: Record<string, unknown>): LanDiscoveredDevice => lanDeviceFromMap({ brand: 'hikvision', ...fields })!
const searches = () => host.callsOf(LAN_DISCOVERY_CHANNEL, 'search').map((call) => call.args)

describe('a found device record', () => {
  // A port is appended only within 1 to 65535, so 0 and 70000 leave the address bare, and without
  // a port IPv6 needs no brackets. The text '80' works because ports pass through the integer
  // parser.
  it.each([
    [{ ip: 'fe80::1', httpPort: 80 }, '[fe80::1]:80'],
    [{ ip: '192.168.1.64', httpPort: '80' }, '192.168.1.64:80'],
    [{ ip: 'fe80::1', httpPort: 0 }, 'fe80::1'],
    [{ ip: 'fe80::1', httpPort: 70000 }, 'fe80::1'],
    [{ ip: '', httpPort: 80 }, ''],
  ])('shows %j as %j', (fields, shown) => {
    expect(lanDisplayAddress(record(fields))).toBe(shown)
  })

  it.each([
    [{ ip: '192.168.1.64', httpPort: 0 }, 'http://192.168.1.64'],
    [{ ip: '192.168.1.64', httpPort: 8080 }, 'http://192.168.1.64:8080'],
    [{ ip: 'fe80::1', httpPort: 80 }, 'http://[fe80::1]:80'],
    [{ brand: 'tplink', ip: '10.0.0.5' }, 'http://10.0.0.5'],
    [{ brand: 'ezviz', ip: '192.168.1.70' }, undefined],
    [{ brand: 'imou', ip: '192.168.1.90' }, undefined],
    [{ ip: '0.0.0.0' }, undefined],
    [{ ip: '::' }, undefined],
    [{ ip: '127.0.0.1' }, undefined],
    [{ ip: '239.1.1.1' }, undefined],
    [{ ip: 'ff02::1' }, undefined],
    [{ ip: 'camera.local' }, undefined],
  ])('opens the web page of %j at %j', (fields, address) => {
    expect(lanWebAddress(record(fields))).toBe(address)
  })

  // Code 0 is the delicate row: the parser's result is compared with undefined, not tested for
  // truth, so 0 still reaches its table entry instead of becoming unknown.
  it.each([
    [2, 'activated'],
    ['2', 'activated'],
    [0, 'notRequired'],
    [1, 'unactivated'],
    ['two', 'unknown'],
    [undefined, 'unknown'],
  ])('reads activation %j as %s', (value, status) => {
    expect(record({ activationStatus: value }).activationStatus).toBe(status)
  })

  it('trims texts, reads ports and the recorder flag, and skips unknown brands', () => {
    expect(lanDeviceFromMap({ brand: 'tplink', ip: ' 10.0.0.5 ', serial: null, httpPort: 'x', servicePort: 8000, isNvr: 'true', mac: 'AA:BB' })).toEqual({
      brand: 'tplink',
      ip: '10.0.0.5',
      serial: '',
      model: '',
      mac: 'AA:BB',
      name: '',
      httpPort: undefined,
      servicePort: 8000,
      isNvr: undefined,
      activationStatus: 'unknown',
    })
    // Brands match exactly, including case.
    expect(lanDeviceFromMap({ brand: 'Hikvision' })).toBeUndefined()
    // Only the MAC is lower-cased in the key; the serial keeps its case, so serials differing in
    // case count as two devices.
    expect(lanDeviceKey(record({ mac: 'A4:14:37:00:00:01', serial: 'S1', ip: '1.2.3.4' }))).toBe('hikvision|a4:14:37:00:00:01|S1|1.2.3.4')
  })
})

describe('the LAN search', () => {
  it('searches the three families on the china channel and lists the seeded LAN with binding answers', async () => {
    const plugin = new LanDiscoveryPlugin((device) => Promise.resolve(device.brand === 'tplink' ? true : device.brand === 'imou' ? false : undefined))
    await plugin.search()
    expect(searches().map((args) => (args as { source: string }).source)).toEqual(['hikEzviz', 'tplink', 'imou'])
    expect(new Set(searches().map((args) => (args as { session: number }).session)).size).toBe(1)
    // search() starts the binding checks without awaiting them, so the answers have to be waited
    // for here.
    await vi.waitFor(() => expect(plugin.devices.find((device) => device.brand === 'imou')?.cloudBound).toBe(false))
    // The order is that of first insertion into the map; storing a binding answer under an
    // existing key does not move the device.
    expect(plugin.devices.map((device) => device.brand)).toEqual(['hikvision', 'hikvision', 'hikvision', 'ezviz', 'tplink', 'imou'])
    expect(plugin.devices.find((device) => device.brand === 'tplink')?.cloudBound).toBe(true)
    expect(plugin.devices.find((device) => device.brand === 'ezviz')?.cloudBound).toBeUndefined()
    expect(plugin.isSearching).toBe(false)
  })

  it('on the google channel searches only TP-Link and drops a Hikvision answer', async () => {
    setCurrentDistributionChannel('google')
    // The Hikvision record arrives inside the TP-Link family's answer, so it is the brand filter
    // during merging that drops it, not the choice of sources.
    host.script(LAN_DISCOVERY_CHANNEL, 'search', () => [
      { brand: 'hikvision', ip: '192.168.1.64', mac: 'a4:14:37:00:00:01' },
      { brand: 'tplink', ip: '192.168.1.80', mac: '3c:84:6a:00:00:05' },
    ])
    const plugin = new LanDiscoveryPlugin(() => Promise.resolve(undefined))
    await plugin.search()
    // Session ids come from a counter shared by all plugin instances, so the expected id is read
    // from the plugin rather than written as a number.
    expect(searches()).toEqual([{ source: 'tplink', session: plugin.currentSession }])
    expect(plugin.devices.map((device) => device.brand)).toEqual(['tplink'])
  })

  it('keeps the devices a failing family found before failing, names it failed and cancels it', async () => {
    lan.failingSources.add('hikEzviz')
    const plugin = new LanDiscoveryPlugin(() => Promise.resolve(undefined))
    await plugin.search()
    expect(plugin.failedSources).toEqual(['hikEzviz'])
    // These two come from the details list carried by the HostError, which is merged before the
    // family is marked failed.
    expect(plugin.devices.filter((device) => device.brand === 'hikvision')).toHaveLength(2)
    expect(host.callsOf(LAN_DISCOVERY_CHANNEL, 'cancel').map((call) => call.args)).toEqual([{ session: plugin.currentSession, source: 'hikEzviz' }])
  })

  it('changes nothing when asked to search while a family still searches', async () => {
    lan.searchDelayMs = 30
    const plugin = new LanDiscoveryPlugin(() => Promise.resolve(undefined))
    const first = plugin.search()
    // The session is already set here, because search() runs synchronously up to its first await.
    const session = plugin.currentSession
    await plugin.search()
    await first
    expect(plugin.currentSession).toBe(session)
    // Three calls, one per family; a second session would have made six.
    expect(searches()).toHaveLength(3)
  })

  it('replaces a device reported again in place, its binding answer gone until checked again', async () => {
    // The name is not part of the device key, so 'first' and 'again' land on the same entry.
    const device = (name: string) => ({ brand: 'tplink', ip: '10.0.0.5', mac: 'aa', serial: 'S', name })
    let reportAgain: (list: unknown[]) => void = () => undefined
    host.script(LAN_DISCOVERY_CHANNEL, 'search', (args) => {
      const source = (args as { source: string }).source
      if (source === 'tplink') return [device('first'), { brand: 'tplink', ip: '10.0.0.6' }]
      // Holding the imou answer open keeps the session running, so the same TP-Link device can be
      // reported a second time within it.
      return source === 'imou' ? new Promise((resolve) => (reportAgain = resolve)) : []
    })
    let checks = 0
    // Only the first check answers true. The second, for the other device, and the third, for the
    // repeated report, leave their devices undetermined.
    const plugin = new LanDiscoveryPlugin(() => Promise.resolve(++checks === 1 ? true : undefined))
    const searching = plugin.search()
    await vi.waitFor(() => expect(plugin.devices[0]?.cloudBound).toBe(true))
    reportAgain([device('again')])
    await searching
    // The repeated record overwrites the whole entry, losing its earlier true, yet keeps its first
    // place in the map.
    expect(plugin.devices.map((found) => [found.name, found.cloudBound])).toEqual([
      ['again', undefined],
      ['', undefined],
    ])
  })

  it('gives up a binding check after its wait and leaves the device undetermined', async () => {
    vi.useFakeTimers()
    const plugin = new LanDiscoveryPlugin(() => new Promise<never>(() => {}))
    host.script(LAN_DISCOVERY_CHANNEL, 'search', (args) => ((args as { source: string }).source === 'tplink' ? [{ brand: 'tplink', ip: '10.0.0.5' }, { brand: 'tplink', ip: '10.0.0.6' }] : []))
    const searching = plugin.search()
    await vi.advanceTimersByTimeAsync(1)
    await searching
    const pending = () => (plugin as unknown as { pending: Set<unknown> }).pending.size
    // One pending check for two devices: a batch is checked one device at a time, and the second
    // starts only after the first settles.
    expect(pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(LAN_BINDING_WAIT_MS)
    // The first check has expired and the second has taken its place, so two silent devices take
    // two full waits, 32 seconds.
    expect(pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(LAN_BINDING_WAIT_MS)
    expect(pending()).toBe(0)
    expect(plugin.devices.map((device) => device.cloudBound)).toEqual([undefined, undefined])
  })

  it('a stop during binding checks settles them, and no late answer touches the emptied list', async () => {
    const answers: ((value: boolean) => void)[] = []
    const plugin = new LanDiscoveryPlugin(() => new Promise((resolve) => answers.push(resolve)))
    await plugin.search()
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0))
    await plugin.stop()
    // Each check was already settled by the stop, so these late values are ignored.
    for (const answer of answers) answer(true)
    await Promise.resolve()
    expect(plugin.devices).toEqual([])
    // The cancel names no source, so it covers the whole session. Its id is matched loosely
    // because stop() has already reset currentSession to 0.
    expect(host.callsOf(LAN_DISCOVERY_CHANNEL, 'cancel').at(-1)?.args).toEqual({ session: expect.any(Number) as number })
  })

  it('names a family that runs past its limit failed and ignores a cancel that hangs', async () => {
    vi.useFakeTimers()
    host.script(LAN_DISCOVERY_CHANNEL, 'search', (args) => ((args as { source: string }).source === 'imou' ? hang(args) : []))
    host.script(LAN_DISCOVERY_CHANNEL, 'cancel', hang)
    const plugin = new LanDiscoveryPlugin(() => Promise.resolve(undefined))
    const searching = plugin.search()
    // 25 seconds for the search limit plus 2 for the cancel limit: the family stays active until
    // its cancel has also been given up.
    await vi.advanceTimersByTimeAsync(27_000)
    await searching
    expect(plugin.failedSources).toEqual(['imou'])
    expect(plugin.isSearching).toBe(false)
  })
})

describe('the cloud-binding check of a found device', () => {
  const device = (fields: Record<string, unknown>) => lanDeviceFromMap({ ip: '192.168.1.9', ...fields })!

  it('asks nothing for a blank serial or a TP-Link serial that is no label code', async () => {
    expect(await checkCloudBinding(device({ brand: 'hikvision', serial: ' ' }))).toBeUndefined()
    // This serial has 17 characters, while a label needs at least 23: a 3-character prefix, 17
    // characters and 3 or more behind them.
    expect(await checkCloudBinding(device({ brand: 'tplink', serial: 'TPDEMOCAM00000001' }))).toBeUndefined()
    expect(host.calls.filter((call) => call.channel !== LAN_DISCOVERY_CHANNEL)).toEqual([])
  })

  it('reads the TP-Link status of the label code', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => ({ isOnline: true, bindStatus: 1, isBoundToCurrentUser: false }))
    // Splits as TP1, TPDEMOCAM00000001 and 080. The answer is true although the device is not
    // bound to the current user, since any account counts.
    expect(await checkCloudBinding(device({ brand: 'tplink', serial: 'TP1TPDEMOCAM00000001080' }))).toBe(true)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus')[0]?.args).toEqual({ qrString: 'TP1TPDEMOCAM00000001080' })
  })

  // Every status other than unbound or unknown counts as bound; the unrecognised 'later' ends up
  // undetermined rather than false.
  it.each([
    ['unbound', false],
    ['bound_self', true],
    ['other', true],
    ['later', undefined],
  ])('reads a Hikvision bind status %s as %j, asking with the 9-character serial', async (status, bound) => {
    host.script(MONITOR_HIK_CHANNEL, 'queryProvisioningDeviceInfo', () => ({ deviceSerial: 'HKDEMO001', status: 1, bindStatus: status }))
    expect(await checkCloudBinding(device({ brand: 'hikvision', serial: 'DS-2CD2T47G2-L20230615AAWRHKDEMO001' }))).toBe(bound)
    // The long serial is cut to its last nine characters, HKDEMO001, before the bridge is asked.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'queryProvisioningDeviceInfo')[0]?.args).toMatchObject({ deviceSerial: 'HKDEMO001' })
  })

  // Imou uses its own status words, yet the results follow the same rule as for Hikvision.
  it.each([
    ['unbind', false],
    ['bindByMe', true],
    ['bindByOther', true],
    ['', undefined],
  ])('reads an Imou bind status %j as %j', async (status, bound) => {
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => ({ deviceId: '6J0DEMO00000001', bindStatus: status }))
    expect(await checkCloudBinding(device({ brand: 'imou', serial: '6J0DEMO00000001', model: 'IPC-A22' }))).toBe(bound)
    // Unlike the Hikvision case, the serial is sent uncut, and the model goes along with it.
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo')[0]?.args).toMatchObject({ deviceId: '6J0DEMO00000001', deviceModelName: 'IPC-A22' })
  })
})
