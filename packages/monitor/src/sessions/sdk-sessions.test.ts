/*
 * Runs the vendor session starters against a simulated host and checks which channel calls they
 * make, with which plain values, and what they log. The setup scripts a fake decrypt and a
 * successful "initSdk" on four vendor channels, then registers a session context whose server
 * answer a test can change. Calls travel from the starters through MonitorManager to the host,
 * which records them for the assertions. Locator, manager, factory and distribution channel are
 * shared state, so the hooks reset them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { logger } from '@foundation/core/diagnostics/app-logger.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import type { VendorAccountConfig } from '@foundation/core/session/records/vendor-account-config.ts'
import {
  MONITOR_EZVIZ_CHANNEL,
  MONITOR_HIK_CHANNEL,
  MONITOR_LC_CHANNEL,
  MONITOR_TPLINK_CHANNEL,
  VENDOR_CREDENTIALS_CHANNEL,
} from '@foundation/host/channel-names.ts'
import { installHostTransport } from '@foundation/host/host.ts'
import { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { MonitorManager, resetMonitorManagerForTests } from '../services/monitor-manager.ts'
import { resetMonitorServiceFactoryForTests } from '../services/monitor-service-factory.ts'
import { MonitorSessionContext } from '../session-bindings.ts'
import type { MonitorTumsServer } from '../session-bindings.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'

import { ensureMonitorSdkOnDemand, startMonitorSdkSessions } from './sdk-sessions.ts'

let host: SimulatedHost
/**
 * The registered context reads this variable when the server is fetched, so a test may replace it
 * after the setup has run.
 */
let tumsServer: MonitorTumsServer | undefined

// The host "decrypts" by answering the text behind "enc:".
function encrypted(text: string): string {
  return `enc:${text}`
}

/**
 * HK and YSY are both listed so that a start has to choose between them. No Imou kind is listed,
 * although an Imou session is still expected: that start depends on the distribution channel, not
 * on this list.
 */
const CONFIG: VendorAccountConfig = {
  type: ['HK', 'YSY', 'TP'],
  hik: { token: encrypted('hik-token') },
  ysy: { httpToken: encrypted('ysy-token'), appId: encrypted('ysy-app') },
  tpLink: { username: encrypted('tp-user'), password: encrypted('tp-pass'), projectId: encrypted('tp-project') },
  imov: { token: encrypted('imou-token'), appId: encrypted('imou-app'), appSecret: encrypted('imou-secret') },
}

// The resets come first because the manager and the locator outlive a test; the host transport and
// the session context are then installed on the emptied state, before MonitorManager.init() runs.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetLocator()
  resetMonitorServiceFactoryForTests()
  resetMonitorManagerForTests()
  host = new SimulatedHost()
  installHostTransport(host)
  host.script(VENDOR_CREDENTIALS_CHANNEL, 'decrypt', (args) => String((args as { ciphertext: string }).ciphertext).replace(/^enc:/, ''))
  for (const channel of [MONITOR_TPLINK_CHANNEL, MONITOR_HIK_CHANNEL, MONITOR_EZVIZ_CHANNEL, MONITOR_LC_CHANNEL]) host.script(channel, 'initSdk', () => true)
  tumsServer = { serverIp: encrypted('10.0.0.1'), serverPort: 8443 }
  put(MonitorSessionContext, new MonitorSessionContext(() => '["dev","CN","1"]', () => Promise.resolve(tumsServer), () => 1, () => undefined))
  // The vendors register at once; the registration platforms after them need an HTTP client this test has no use for.
  void MonitorManager.init().catch(() => undefined)
})
// The distribution channel is module state that resetting the locator is not relied on to restore;
// without this line the "google" row below would leave later tests outside the china channel.
afterEach(() => {
  resetLocator()
  setCurrentDistributionChannel('china')
})

describe('the sessions started after sign-in', () => {
  it('starts only Hikvision of the kinds HK and YSY, with TP-Link and Imou beside it', async () => {
    await startMonitorSdkSessions(CONFIG)
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'initSdk')).toHaveLength(1)
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'initSdk')).toHaveLength(0)
    // The plain names show that each value went through the host's decrypt before the call, as
    // CONFIG holds "enc:tp-user" and the like. The project id and cache scope start out in the
    // credentials' extra entries and arrive beside the other fields.
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'initSdk')[0]?.args).toMatchObject({
      vendor: 'tplink',
      username: 'tp-user',
      password: 'tp-pass',
      cacheScope: '["dev","CN","1"]',
      projectId: 'tp-project',
      enableVerboseLogging: false,
    })
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'initSdk')[0]?.args).toMatchObject({ defaultHost: 'openapi.lechange.cn:443' })
  })

  it('destroys a ready EZVIZ session when the company now uses Hikvision', async () => {
    // A session must be ready beforehand, since the starter only ends the unchosen vendor when the
    // manager reports it ready.
    await MonitorManager.ensureVendorReady('ezviz', { vendor: 'ezviz', appKey: 'a', token: 't' })
    await startMonitorSdkSessions(CONFIG)
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'destroySdk')).toHaveLength(1)
    expect(MonitorManager.isVendorReady('ezviz')).toBe(false)
  })

  it('skips the private cloud whose server port is 0', async () => {
    const warning = vi.spyOn(logger(), 'warning')
    // Port 0 is defined, so it passes the check for a missing port and is stopped by the "<= 0"
    // test; the credentials come back undefined and no "initSdk" call follows.
    tumsServer = { serverIp: encrypted('10.0.0.1'), serverPort: 0 }
    await startMonitorSdkSessions({ type: ['TPTUMS'], tpTums: { username: encrypted('u'), password: encrypted('p'), projectId: encrypted('pr') } })
    expect(warning).toHaveBeenCalledWith('TP 图门 SDK 初始化跳过：TUMS 服务器配置不完整')
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'initSdk')).toHaveLength(0)
  })

  it('never logs the decrypted secrets handed to "initSdk"', async () => {
    const lines: string[] = []
    for (const level of ['debug', 'info', 'warning', 'error'] as const) {
      vi.spyOn(logger(), level).mockImplementation((message: string) => void lines.push(message))
    }
    await startMonitorSdkSessions(CONFIG)
    const logged = lines.join('\n')
    for (const secret of ['hik-token', 'tp-pass', 'imou-secret', 'imou-token', 'tp-user']) expect(logged).not.toContain(secret)
    // This line proves that the spies caught the start's messages; with nothing collected, the
    // secret checks above would pass on an empty text.
    expect(logged).toContain('[SDK_INIT][tplink][BEGIN]')
  })

  it('ends every session without vendor accounts', async () => {
    await startMonitorSdkSessions(CONFIG)
    await startMonitorSdkSessions(undefined)
    // The first start had no earlier session to end, so the single destroy call comes from the
    // second start, which takes the path without accounts.
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'destroySdk')).toHaveLength(1)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'destroySdk')).toHaveLength(1)
    expect(MonitorManager.hasAuthService('tplink')).toBe(false)
  })
})

describe('a session started on demand', () => {
  it('switches from a ready Hikvision session to EZVIZ, never running both', async () => {
    // CONFIG lists both kinds and the post-login start picks Hikvision, which makes it the session
    // that the on-demand call has to end first.
    await startMonitorSdkSessions(CONFIG)
    await expect(ensureMonitorSdkOnDemand('ezviz', () => CONFIG)).resolves.toBe(true)
    expect(MonitorManager.isVendorReady('hikcloud')).toBe(false)
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'initSdk')[0]?.args).toMatchObject({ token: 'ysy-token', appKey: 'ysy-app' })
  })

  it.each([
    ['TP-Link', 'tplink', 'china'],
    ['EZVIZ outside the china channel', 'ezviz', 'google'],
  ] as const)('refuses %s', async (_, vendor, channel) => {
    // The TP-Link row keeps the china channel, so its refusal comes from the vendor and not from
    // the channel.
    setCurrentDistributionChannel(channel)
    await expect(ensureMonitorSdkOnDemand(vendor, () => CONFIG)).resolves.toBe(false)
  })

  it('gives up when the session changed while it waited for the post-login start', async () => {
    let generation = 1
    // The generation is 1 when the call reads it, and the pending start sets it to 2 before it
    // settles. The comparison after the wait sees 2 against 1 and returns false before any
    // credentials are built.
    put(MonitorSessionContext, new MonitorSessionContext(() => '', () => Promise.resolve(undefined), () => generation, () => Promise.resolve().then(() => void (generation = 2))))
    await expect(ensureMonitorSdkOnDemand('hikcloud', () => CONFIG)).resolves.toBe(false)
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'initSdk')).toHaveLength(0)
  })
})
