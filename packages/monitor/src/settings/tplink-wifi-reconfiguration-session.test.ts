import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { hang } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { MonitorTplinkChannel } from '@foundation/host/simulated/monitor-tplink-channel.ts'

import { TplinkBridge } from '../bridges/tplink-bridge.ts'
import { detectTplinkPlatform, reconfigurationQrText, TplinkWifiReconfigurationSession } from './tplink-wifi-reconfiguration-session.ts'
import type { ReconfigurationSessionFields } from './tplink-wifi-reconfiguration-session.ts'
import { installSimulatedHost } from './test-support/settings-fixture.ts'

let host: SimulatedHost
const sessions: TplinkWifiReconfigurationSession[] = []
const WIFI = { ssid: 'Store-WiFi', password: 'pass-1' }

function session(fields: Partial<ReconfigurationSessionFields> = {}): TplinkWifiReconfigurationSession {
  const reconfiguration = new TplinkWifiReconfigurationSession({ bridge: new TplinkBridge(), deviceSerial: 'TMS0DEMO0001', platformDeviceId: 'TMS0DEMO0001', platform: 'TP', ...fields })
  sessions.push(reconfiguration)
  return reconfiguration
}

function sent(method: string): number {
  return host.callsOf(MONITOR_TPLINK_CHANNEL, method).length
}

beforeEach(async () => {
  installTextLookup((key) => key)
  host = installSimulatedHost()
  // The channel loads its device table on first use; fake timers cannot wait for that load.
  await new TplinkBridge().isDeviceOnline('warm-up')
  vi.useFakeTimers()
})
// A run a failed test left going would poll on into the next test's host. Cancelling ends its waits at once; the stop
// it sends may wait on a quick configuration the test left hanging, so it is not awaited.
afterEach(() => {
  for (const reconfiguration of sessions.splice(0)) void reconfiguration.cancel()
  vi.useRealTimers()
})

describe('the platform and the request code', () => {
  it.each([
    [['TP', 'TPTUMS'], 'TPTUMS'],
    [['TP'], 'TP'],
    [['YSY'], ''],
  ])('detects %j as %j', (codes, platform) => {
    expect(detectTplinkPlatform(codes)).toBe(platform)
  })

  it('codes the device id "AB" as "TP1AB000"', () => {
    expect(reconfigurationQrText('AB')).toBe('TP1AB000')
  })
})

describe('a run', () => {
  it.each([
    ['a company without TP and TPTUMS', { platform: '' }],
    ['TPTUMS without a project id', { platform: 'TPTUMS', devicePassword: 'abcd' }],
    ['TPTUMS without a platform device id', { platform: 'TPTUMS', projectId: 'p', platformDeviceId: ' ', devicePassword: 'abcd' }],
  ])('fails at once for %s, with nothing sent', async (_label, fields) => {
    const reconfiguration = session(fields)
    await expect(reconfiguration.run(WIFI)).resolves.toBe(false)
    expect(reconfiguration.message.value).toBe('monitor.settings.reconfigurePlatformUnavailable')
    expect(sent('startSmartConfig')).toBe(0)
  })

  it('reports a TPTUMS password "abc" as the tenant password error', async () => {
    const reconfiguration = session({ platform: 'TPTUMS', projectId: 'p', devicePassword: 'abc' })
    await expect(reconfiguration.run(WIFI)).resolves.toBe(false)
    expect(reconfiguration.message.value).toBe('租户配置的设备默认密码格式错误，请联系管理员')
  })

  it('asks the cloud status first 3 s after quick configuration on TP, and succeeds once online', async () => {
    const reconfiguration = session()
    const run = reconfiguration.run(WIFI)
    await vi.advanceTimersByTimeAsync(0)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startSmartConfig')[0]?.args).toEqual({
      qrString: 'TP1TMS0DEMO0001000',
      ssid: 'Store-WiFi',
      password: 'pass-1',
      timeoutSeconds: 60,
      reconfigure: true,
    })
    await vi.advanceTimersByTimeAsync(2_999)
    expect(sent('queryDeviceSdkStatus')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('queryDeviceSdkStatus')).toBe(1)
    await vi.advanceTimersByTimeAsync(9_000)
    await expect(run).resolves.toBe(true)
    expect(reconfiguration.steps.statusOf('check_online')).toBe('success')
  })

  it('configures once for a double tap, the second answering false at once', async () => {
    const reconfiguration = session()
    const first = reconfiguration.run(WIFI)
    const second = reconfiguration.run(WIFI)
    await vi.advanceTimersByTimeAsync(12_000)
    await expect(Promise.all([first, second])).resolves.toEqual([true, false])
    expect(sent('startSmartConfig')).toBe(1)
  })

  it('gives "monitor.settings.reconfigureTimeout" after 20 offline answers', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => ({ isOnline: false }))
    const reconfiguration = session()
    const run = reconfiguration.run(WIFI)
    await vi.advanceTimersByTimeAsync(61_000)
    await expect(run).resolves.toBe(false)
    expect(sent('queryDeviceSdkStatus')).toBe(20)
    expect(reconfiguration.message.value).toBe('monitor.settings.reconfigureTimeout')
    expect(reconfiguration.steps.statusOf('check_online')).toBe('failed')
  })

  it('skips "activate_device" for an activated LAN device on TPTUMS and asks online right after the dispatch', async () => {
    const tplink = await host.loadChannel<MonitorTplinkChannel>(MONITOR_TPLINK_CHANNEL)
    tplink.lanActivation = 2
    const reconfiguration = session({ platform: 'TPTUMS', projectId: 'project', devicePassword: ' abcd ' })
    const run = reconfiguration.run(WIFI)
    await vi.advanceTimersByTimeAsync(3_000)
    await expect(run).resolves.toBe(true)
    expect(reconfiguration.steps.statusOf('activate_device')).toBe('skipped')
    expect(sent('activatePrivateDevice')).toBe(0)
    expect(host.callsOf(MONITOR_TPLINK_CHANNEL, 'dispatchPrivateServer')[0]?.args).toMatchObject({ projectId: 'project', password: 'abcd' })
  })

  it('passes the bridge\'s own message on when quick configuration is refused', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'startSmartConfig', () => false)
    const reconfiguration = session()
    await expect(reconfiguration.run(WIFI)).resolves.toBe(false)
    expect(reconfiguration.message.value).toBe('发送快速配网信息失败')
  })
})

describe('stop and cancel', () => {
  it('shares one stop between two callers during it', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'startSmartConfig', hang)
    const reconfiguration = session()
    void reconfiguration.run(WIFI)
    await vi.advanceTimersByTimeAsync(0)
    const first = reconfiguration.stopOnce()
    expect(reconfiguration.stopOnce()).toBe(first)
  })

  it('ends a wait between attempts at once, and after cancel no generation is active', async () => {
    const reconfiguration = session()
    const run = reconfiguration.run(WIFI)
    await vi.advanceTimersByTimeAsync(100)
    await reconfiguration.cancel()
    await expect(run).resolves.toBe(false)
    expect(sent('queryDeviceSdkStatus')).toBe(0)
    for (const generation of [0, 1, 2, 3]) expect(() => reconfiguration.ensureActive(generation)).toThrow('Reconfiguration cancelled')
    await expect(reconfiguration.run(WIFI)).resolves.toBe(false)
  })
})
