import { beforeEach, describe, expect, it } from 'vitest'

import { MONITOR_HIK_CHANNEL, MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'
import { collectLogLines } from '../provisioning/test-support/log-lines.ts'

import { installHost } from '../provisioning/test-support/provisioning-fixture.ts'
import { HikEzvizRegistrationBridge, HikEzvizSdkError } from './hik-ezviz-bridge.ts'
import { TplinkBridge } from './tplink-bridge.ts'

let host: SimulatedHost

beforeEach(() => {
  host = installHost()
})

describe('the TP-Link bridge', () => {
  it.each([
    [{ bindStatus: 1 }, true, true],
    [{ bindStatus: '2' }, true, false],
    [{ isBound: false, bindStatus: 0 }, false, false],
  ])('reads the status %j as bound %j, bound to me %j', async (answer, bound, boundToMe) => {
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => answer)
    const status = await new TplinkBridge().requestDeviceStatus('S1')
    expect([status.bound, status.boundToMe]).toEqual([bound, boundToMe])
  })

  it('counts only the boolean true as online', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'queryDeviceSdkStatus', () => ({ isOnline: 'true' }))
    expect((await new TplinkBridge().requestDeviceStatus('S1')).isOnline).toBe(false)
  })

  it('raises UNKNOWN_ACTIVATE_STATUS for the status "activated" in lower case', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'checkActivateStatus', () => ({ status: 'activated' }))
    await expect(new TplinkBridge().checkActivateStatus('p', 'q')).rejects.toMatchObject({ code: 'UNKNOWN_ACTIVATE_STATUS', message: '未知激活状态: activated' })
  })

  it('returns a refused activation instead of raising it', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'activateDevice', () => ({ success: false, errorCode: '-80318' }))
    expect(await new TplinkBridge().activateDevice('d', false, 'pw', 'p')).toMatchObject({ success: false, errorCode: '-80318' })
  })

  it('reads a private device without port as port 80 and an activation status 3 as not supported', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'queryPrivateDevice', () => ({ ip: '10.0.0.2', mac: 'AA', activateStatus: 3 }))
    expect(await new TplinkBridge().queryPrivateDevice('q')).toMatchObject({ port: 80, activation: 'unsupported' })
  })

  it('drops blank networks of the soft-AP scan and takes auth for a missing encryption', async () => {
    host.script(MONITOR_TPLINK_CHANNEL, 'tpSoftApScanWifi', () => [{ ssid: '  ', auth: 1 }, { ssid: 'Shop', auth: 4 }])
    expect(await new TplinkBridge().tpSoftApScanWifi('192.168.0.1')).toEqual([{ ssid: 'Shop', auth: 4, encryption: 4, netcardName: undefined }])
  })

  it.each([
    [false, 4],
    [true, 5],
  ])('sends quick configuration with reconfigure %j as %j keys, the password only as its facts in the log', async (reconfigure, keys) => {
    const lines = collectLogLines()
    await new TplinkBridge().startSmartConfig('S1', 'Shop', 'abc', reconfigure)
    expect(Object.keys(host.callsOf(MONITOR_TPLINK_CHANNEL, 'startSmartConfig')[0]!.args as object)).toHaveLength(keys)
    expect(lines().join('\n')).toContain('passwordPresent=true passwordLength=3')
    expect(lines().join('\n')).not.toContain('abc')
  })
})

describe('the Hikvision/EZVIZ bridge', () => {
  it.each([
    [{ sdkErrorCode: 2020 }, 'HIK_RISK_PASSWORD', '管理员密码强度不足（SADP 2020）'],
    [{ sdkErrorCode: '2021' }, 'HIK_DEVICE_ALREADY_ACTIVATED', '设备已经激活（SADP 2021）'],
    [{ sdk: 'HCNetSDK', sdkErrorCode: 2020 }, 'NATIVE_7', 'native text'],
    [{ sdkErrorCode: 2030 }, 'NATIVE_7', 'native text（SADP 2030）'],
  ])('turns a native failure with details %j into %j %j', async (details, code, message) => {
    host.script(MONITOR_HIK_CHANNEL, 'activateLocalDevice', () => Promise.reject(new HostError('NATIVE_7', 'native text', details)))
    const failure = await new HikEzvizRegistrationBridge('hikcloud').activateLocalDevice('S', 'pw').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HikEzvizSdkError)
    expect(failure).toMatchObject({ code, message, details })
  })

  it('gives the SDK text when the native failure has no message', async () => {
    host.script(MONITOR_HIK_CHANNEL, 'stopQuickProvision', () => Promise.reject(new HostError('NATIVE_8', undefined, { sdkErrorCode: 2030 })))
    await expect(new HikEzvizRegistrationBridge('hikcloud').stopQuickProvision()).rejects.toMatchObject({ code: 'NATIVE_8', message: '海康萤石 SDK 调用失败（SADP 2030）' })
  })

  it.each([
    ['startApProvision', null, 'ok'],
    ['startApProvision', false, 'EZ_AP_START_FAILED'],
    ['connectDeviceHotspot', false, 'HK_HOTSPOT_CONNECT_FAILED'],
  ])('%s answering %j ends %j', async (method, answer, outcome) => {
    host.script(MONITOR_HIK_CHANNEL, method, () => answer)
    const bridge = new HikEzvizRegistrationBridge('hikcloud')
    const call =
      method === 'startApProvision'
        ? bridge.startApProvision({ routerSsid: 'r', routerPassword: 'p', deviceSerial: 's', verifyCode: 'v', hotspotSsid: 'h', hotspotPassword: 'hp', autoConnect: true })
        : bridge.connectDeviceHotspot('h', 'hp')
    const failure = await call.then(() => 'ok', (error: HikEzvizSdkError) => error.code)
    expect(failure).toBe(outcome)
  })

  it('sends stopApProvision without an argument map when no hotspot is named', async () => {
    await new HikEzvizRegistrationBridge('hikcloud').stopApProvision()
    expect(host.callsOf(MONITOR_HIK_CHANNEL, 'stopApProvision')[0]!.args).toBeNull()
  })

  it('rejects an unknown indicator pattern', async () => {
    host.script(MONITOR_HIK_CHANNEL, 'getProvisioningIndicatorPattern', () => 'purple')
    await expect(new HikEzvizRegistrationBridge('hikcloud').getProvisioningIndicatorPattern()).rejects.toMatchObject({
      code: 'EZ_INVALID_PROVISIONING_INDICATOR_PATTERN',
      message: '海康萤石 handler 返回了无效的指示灯规律：purple',
    })
  })

  it('logs the lengths of the serial and type, never their values', async () => {
    const lines = collectLogLines()
    await new HikEzvizRegistrationBridge('hikcloud').queryProvisioningDeviceInfo('SECRET123', 'IPC')
    expect(lines().join('\n')).toContain('deviceSerialLength=9 deviceTypeLength=3')
    expect(lines().join('\n')).not.toContain('SECRET123')
  })
})
