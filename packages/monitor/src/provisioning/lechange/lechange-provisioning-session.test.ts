import { beforeEach, describe, expect, it } from 'vitest'

import { MONITOR_LC_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MonitorLcChannel } from '@foundation/host/simulated/monitor-lc-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { LechangeRegistrationBridge, LechangeRegistrationError } from '../../bridges/lechange-bridge.ts'
import { copyWith } from '../../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import type { RegistrationError } from '../../registration/registration-error.ts'
import { capabilities, countingSleep, device, installHost, ROUTER_WIFI } from '../test-support/provisioning-fixture.ts'
import { LechangeProvisioningSession } from './lechange-provisioning-session.ts'

const LC_HOTSPOT = { ssid: 'LC_F12345678', password: 'SC-CODE-1', source: 'deviceModel' as const }

let host: SimulatedHost
let channel: MonitorLcChannel

function session(statusRefresh?: (d: DeviceScanResult) => Promise<DeviceScanResult>, sleep = countingSleep().sleep): LechangeProvisioningSession {
  const bridge = new LechangeRegistrationBridge()
  const refresh = statusRefresh ?? (async (d: DeviceScanResult) => copyWith(d, { isOnline: await bridge.isDeviceOnline(d.serial) }))
  return new LechangeProvisioningSession(refresh, capabilities({ hotspot: LC_HOTSPOT, credentialKind: 'securityCode' }), sleep, bridge)
}

beforeEach(async () => {
  host = installHost()
  channel = await host.loadChannel<MonitorLcChannel>(MONITOR_LC_CHANNEL)
})

describe('soft-AP provisioning', () => {
  it('joins the hotspot, reads its gateway, sends the Wi-Fi and waits the camera online', async () => {
    const run = session()
    const preparation = await run.prepare(device('lc'), true)
    expect(preparation.hotspotConnected).toBe(true)

    const result = await run.runSoftAp(preparation.device, preparation, ROUTER_WIFI)

    expect(result.success).toBe(true)
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'startSoftApProvision')[0]!.args).toMatchObject({
      ssid: 'Store-WiFi',
      deviceIp: '192.168.1.1',
      deviceCredential: 'SC-CODE-1',
      isSecurityCode: true,
      encryption: 7,
      fallbackIsNeedInit: true,
      timeoutSeconds: 30,
    })
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'cancelSoftApProvision').map((call) => call.args)).toEqual([null])
    expect(run.steps.steps.value.map((step) => step.status)).toEqual(['success', 'success', 'success', 'success', 'success'])
  })

  it('shows the unfinished-hotspot text for LC_SOFTAP_TIMEOUT', async () => {
    channel.softApTimesOut = true
    const run = session()
    const preparation = await run.prepare(device('lc'), true)
    const result = await run.runSoftAp(preparation.device, preparation, ROUTER_WIFI)
    const error = result.error as RegistrationError
    expect([error.code, error.message]).toEqual(['LC_SOFTAP_TIMEOUT', '设备热点配网未完成，请确认指示灯状态后重试'])
    expect(run.steps.stepOf('send_wifi')).toMatchObject({ status: 'failed', message: '设备热点配网未完成，请确认指示灯状态后重试' })
  })

  it('asks the installer to join the hotspot when the phone is on another network', async () => {
    const run = session()
    const preparation = await run.prepare(device('lc'), false)
    expect(run.steps.statusOf('connect_hotspot')).toBe('waitingUser')
    const result = await run.runSoftAp(preparation.device, preparation, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('LC_HOTSPOT_NOT_CONNECTED')
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'startSoftApProvision')).toEqual([])
  })

  it('ends with PROVISION_TIMEOUT after ten polls and nine pauses, retrying LC_OPENAPI_ERROR', async () => {
    const paused = countingSleep()
    let calls = 0
    const run = session((d) => {
      calls += 1
      if (calls === 3) return Promise.reject(new LechangeRegistrationError('LC_OPENAPI_ERROR', 'busy'))
      return Promise.resolve(d)
    }, paused.sleep)
    const preparation = await run.prepare(device('lc'), true)
    calls = 0
    const result = await run.runSoftAp(preparation.device, preparation, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('PROVISION_TIMEOUT')
    expect((result.error as RegistrationError).message).toBe('设备 Wi-Fi 配置已提交但暂未上线，请确认指示灯状态后重试')
    expect(calls).toBe(10)
    expect(paused.pauses).toHaveLength(9)
  })

  it('skips every step of a camera already online and joins no hotspot', async () => {
    const run = session((d) => Promise.resolve(copyWith(d, { isOnline: true })))
    const preparation = await run.prepare(device('lc'), true)
    expect(preparation.device.isOnline).toBe(true)
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'connectDeviceHotspot')).toEqual([])
    expect(run.steps.steps.value.map((step) => step.status)).toEqual(['success', 'success', 'skipped', 'skipped', 'skipped'])
  })

  it('sends no clean-up of its own when cancelled during the send', async () => {
    const run = session()
    const preparation = await run.prepare(device('lc'), true)
    host.script(MONITOR_LC_CHANNEL, 'startSoftApProvision', async () => {
      await run.cancel()
      return null
    })
    const result = await run.runSoftAp(preparation.device, preparation, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('PROVISION_CANCELLED')
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'cancelSoftApProvision').map((call) => call.args)).toEqual([{ hotspotSsid: LC_HOTSPOT.ssid }])
  })
})

describe('quick provisioning', () => {
  it('sends sound wave version 2 only where device and capability have it, then stops', async () => {
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => ({ deviceId: 'F12345678', wifiConfigMode: 'SmartConfig,SoundWaveV2' }))
    const bridge = new LechangeRegistrationBridge()
    const refresh = async (d: DeviceScanResult) => copyWith(d, { isOnline: await bridge.isDeviceOnline(d.serial) })
    const quick = capabilities({ provisioningMethods: [{ method: 'quickConfig', smartConfig: true, soundWave: true, titleKey: 'q' }], smartConfig: true, soundWaveV2: true })
    const run = new LechangeProvisioningSession(refresh, quick, countingSleep().sleep, bridge)
    const result = await run.runQuick(device('lc'), true, ROUTER_WIFI)
    expect(result.success).toBe(true)
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'startQuickProvision')[0]!.args).toMatchObject({ soundWaveV1: false, soundWaveV2: true, timeoutSeconds: 60 })
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'stopQuickProvision')).toHaveLength(1)
  })

  it('fails PROVISIONING_METHOD_UNAVAILABLE under the soft-AP-only profile', async () => {
    const result = await session().runQuick(device('lc'), true, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('PROVISIONING_METHOD_UNAVAILABLE')
    expect(host.callsOf(MONITOR_LC_CHANNEL, 'startQuickProvision')).toEqual([])
  })
})

describe('the Lechange bridge', () => {
  it.each([
    ['DV1003', 'device bound by you'],
    ['', 'DV1003 device bound'],
  ])('reads a native %j failure on the device query as bound to self and offline', async (code, message) => {
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => Promise.reject(new HostError(code, message)))
    const info = await new LechangeRegistrationBridge().queryUnboundDeviceInfo('LC1')
    expect([info.deviceId, info.bindStatus, info.online, info.wifiConfigModes.size]).toEqual(['LC1', 'boundSelf', false, 0])
  })

  it('does not treat DV10031 as bound to self', async () => {
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => Promise.reject(new HostError('DV10031', 'other')))
    await expect(new LechangeRegistrationBridge().queryUnboundDeviceInfo('LC1')).rejects.toMatchObject({ code: 'DV10031' })
  })

  it('raises the platform error LC_EMPTY_RESPONSE for an empty answer', async () => {
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => null)
    const failure = await new LechangeRegistrationBridge().queryUnboundDeviceInfo('LC1').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HostError)
    expect(failure).toMatchObject({ code: 'LC_EMPTY_RESPONSE', message: '乐橙设备信息为空' })
  })

  it.each([
    ['LC_SOFTAP_TIMEOUT', 'timed out', 'LC_SOFTAP_TIMEOUT', 'timed out'],
    ['LC_SOFTAP_TIMEOUT', 'DV1001 wrong code', 'DV1001', 'wrong code'],
    ['LC1001_EXTRA word', 'x', 'LC1001', 'x'],
    ['', 'DV1003 bound', 'DV1003', 'bound'],
  ])('maps the native code %j with message %j to %j, %j', async (code, message, mapped, text) => {
    host.script(MONITOR_LC_CHANNEL, 'stopQuickProvision', () => Promise.reject(new HostError(code, message)))
    await expect(new LechangeRegistrationBridge().stopQuickProvision()).rejects.toMatchObject({ code: mapped, message: text })
  })

  it('reads the modes of one text and the version flag', async () => {
    host.script(MONITOR_LC_CHANNEL, 'queryUnboundDeviceInfo', () => ({ deviceId: 'LC1', wifiConfigMode: 'softAP;SmartConfig', supportSoundWaveV2: '1' }))
    const info = await new LechangeRegistrationBridge().queryUnboundDeviceInfo('LC1')
    expect([...info.wifiConfigModes]).toEqual(['softap', 'smartconfig', 'soundwavev2'])
  })

  it('reads an initStatus of "abc" as 0', async () => {
    const bridge = new LechangeRegistrationBridge()
    host.script(MONITOR_LC_CHANNEL, 'getConnectedWifi', () => ({ ssid: 'x', initStatus: 'abc' }))
    expect((await bridge.getConnectedWifi('LC1', 'x')).initStatus).toBe(0)
  })
})
