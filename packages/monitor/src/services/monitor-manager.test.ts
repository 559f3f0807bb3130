/*
 * Checks the vendor registry and the session handling together, through the real manager and
 * factory, with only the host transport simulated. The distribution channel decides which vendors
 * are registered and which vendor names parse. Because the manager and the factory keep their
 * state at module level, each test begins by resetting both and installing a new host. The
 * start-up promise is collected rather than awaited in the tests, and the teardown waits for it
 * before it takes the HTTP client away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import { disposeHttpClient, HttpClient } from '@foundation/core/http/http-client.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { MONITOR_EZVIZ_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { parseMonitorVendor } from '../vendor/monitor-vendor.ts'
import './monitor-role-classes.ts'
import { MonitorManager, resetMonitorManagerForTests } from './monitor-manager.ts'
import { MonitorServiceFactory, resetMonitorServiceFactoryForTests } from './monitor-service-factory.ts'

let host: SimulatedHost
/**
 * Every start-up promise of the current test, kept so that the teardown can let them finish.
 */
let starts: Promise<void>[] = []

/** Starts the manager; the test's end waits for the registration step that it loads. */
function init(): void {
  // Not awaited: the vendors are registered synchronously before init returns its promise, so the
  // tests can assert right after this call. Only the registration platforms load later.
  starts.push(MonitorManager.init())
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Both resets are needed. With only the factory cleared, the manager's initialised flag would
  // make the next init return at once and leave the registry empty.
  resetMonitorServiceFactoryForTests()
  resetMonitorManagerForTests()
  host = new SimulatedHost()
  installHostTransport(host)
  // The last step of the start-up registers the registration client over the HTTP client.
  HttpClient.create({ baseUrl: 'http://127.0.0.1:9/', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, requestLogEnabled: false, authTracePaths: [], onAuthFailure: () => {} })
})
afterEach(async () => {
  // Must come before the HTTP client is disposed, since a start-up still running uses it.
  // allSettled also keeps a failed start from failing the teardown.
  await Promise.allSettled(starts)
  starts = []
  // The channel is global state that some tests change, so it is put back for the next one.
  setCurrentDistributionChannel('china')
  disposeHttpClient()
  resetLocator()
})

describe('the vendors a build registers', () => {
  it('registers only TP-Link in the google channel, and nothing else is known there', () => {
    setCurrentDistributionChannel('google')
    // The spy has to be in place before init, which logs synchronously.
    const info = vi.spyOn(logger(), 'info')
    init()
    expect(info).toHaveBeenCalledWith('[MonitorManager] init: 完成，已注册 1 个厂商')
    expect(MonitorServiceFactory.registeredVendors()).toEqual(['tplink'])
    expect(() => MonitorServiceFactory.createPlayerService('ezviz')).toThrow('未注册厂商 ezviz 的播放服务')
  })

  it('registers all four in the china channel, with their compositions and zoom', () => {
    const info = vi.spyOn(logger(), 'info')
    init()
    // The second call finds the initialised flag already set and returns without registering
    // again.
    init()
    // Only the first two lines are compared, so later info lines from the start-up do not matter.
    expect(info.mock.calls.slice(0, 2)).toEqual([['[MonitorManager] init: 注册厂商构建器'], ['[MonitorManager] init: 完成，已注册 4 个厂商']])
    expect(MonitorServiceFactory.registeredVendors()).toEqual(['lc', 'hikcloud', 'ezviz', 'tplink'])
    expect(MonitorServiceFactory.viewSpec('lc').composition).toBe('hybrid')
    expect(MonitorServiceFactory.viewSpec('tplink')).toEqual({ viewType: 'monitor_tplink_view', creationParams: { vendor: 'tplink' }, composition: 'textureLayer' })
    expect(MonitorServiceFactory.capabilityFlags('tplink').supportsDigitalZoom).toBe(false)
    expect(MonitorServiceFactory.capabilityFlags('lc').supportsDigitalZoom).toBe(true)
  })

  it('builds a new auth service per call and caches one device service until the vendor is destroyed', async () => {
    init()
    expect(MonitorServiceFactory.createAuthService('tplink')).not.toBe(MonitorServiceFactory.createAuthService('tplink'))
    const device = MonitorManager.getDeviceService('tplink')
    expect(MonitorManager.getDeviceService('tplink')).toBe(device)
    // No session was started here, so there is no "destroySdk" to send; the call still drops the
    // cached device service, and the next request builds a new one.
    await MonitorManager.destroyVendor('tplink')
    expect(MonitorManager.getDeviceService('tplink')).not.toBe(device)
  })
})

describe('parseMonitorVendor', () => {
  // The same text can give different results per channel: "ys7" is a vendor in china and undefined
  // in google. Letter case is ignored in the accepted aliases, but a leading space is not trimmed
  // away.
  it.each([
    ['ys7', 'china', 'ezviz'],
    ['ys7', 'google', undefined],
    ['hikcloud', 'google', undefined],
    ['TP-LINK', 'google', 'tplink'],
    [' tplink', 'china', undefined],
    ['', 'china', undefined],
    ['HKNVR', 'china', 'hikcloud'],
    ['Dahua', 'china', 'lc'],
  ] as const)('reads %j in the %s channel as %s', (text, channel, vendor) => {
    setCurrentDistributionChannel(channel)
    expect(parseMonitorVendor(text)).toBe(vendor)
  })
})

describe('ensureVendorReady', () => {
  it('makes one "initSdk" for two concurrent starts of EZVIZ and gives both its answer', async () => {
    init()
    let answer: ((ready: boolean) => void) | undefined
    // The scripted answer stays open until the test resolves it, which keeps the first start
    // pending while the second one arrives.
    host.script(MONITOR_EZVIZ_CHANNEL, 'initSdk', () => new Promise<boolean>((resolve) => (answer = resolve)))
    const credentials = { vendor: 'ezviz', appKey: 'app', token: 'token' } as const
    // The first call runs without a pause up to storing its promise in the pending map, so the
    // second call already finds it there and returns the same one.
    const both = Promise.all([MonitorManager.ensureVendorReady('ezviz', credentials), MonitorManager.ensureVendorReady('ezviz', credentials)])
    // The host records a call before it runs the scripted answer: wait for the answer itself.
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer?.(true)
    await expect(both).resolves.toEqual([true, true])
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'initSdk')).toHaveLength(1)
    // The session is stored only after the answer was true, which is what makes the vendor count
    // as ready.
    expect(MonitorManager.isVendorReady('ezviz')).toBe(true)
  })

  it('initialises a held TP-Link session again on every call, without destroying it', async () => {
    init()
    host.script(MONITOR_TPLINK_CHANNEL, 'initSdk', () => true)
    const credentials = { vendor: 'tplink', username: 'u', password: 'p' } as const
    await MonitorManager.ensureVendorReady('tplink', credentials)
    // The first call stored the session, so this one goes straight to initSdk on the held object
    // and skips the "already ready" shortcut that other vendors take.
    await MonitorManager.ensureVendorReady('tplink', credentials)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'initSdk')).toHaveLength(2)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'destroySdk')).toHaveLength(0)
  })
})
