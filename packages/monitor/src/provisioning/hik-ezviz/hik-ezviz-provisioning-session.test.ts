import { beforeEach, describe, expect, it } from 'vitest'

import { MONITOR_EZVIZ_CHANNEL, MONITOR_HIK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { MonitorProvisioningChannel } from '@foundation/host/simulated/monitor-provisioning-channel.ts'
import { failWith } from '@foundation/host/simulated/simulated-host.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { HostError } from '@foundation/host/transport.ts'

import { HikEzvizRegistrationBridge } from '../../bridges/hik-ezviz-bridge.ts'
import { copyWith } from '../../registration/device-scan-result.ts'
import type { DeviceScanResult } from '../../registration/device-scan-result.ts'
import { RegistrationError } from '../../registration/registration-error.ts'
import { hikDefaultAdminPassword } from '../../vendor/hik-default-credentials.ts'
import { collectLogLines } from '../test-support/log-lines.ts'
import { capabilities, countingSleep, device, HOTSPOT, installHost, ROUTER_WIFI } from '../test-support/provisioning-fixture.ts'
import { HikEzvizProvisioningSession } from './hik-ezviz-provisioning-session.ts'

const PROVISIONING_METHODS = ['searchLocalDevice', 'activateLocalDevice', 'modifyLocalVerificationCode', 'startApProvision', 'stopApProvision']

let host: SimulatedHost

function session(vendor: 'hikcloud' | 'ezviz', sleep = countingSleep().sleep): HikEzvizProvisioningSession {
  const bridge = new HikEzvizRegistrationBridge(vendor)
  const statusQuery = async (scanned: DeviceScanResult) => {
    const status = await bridge.queryProvisioningDeviceInfo(scanned.serial)
    return copyWith(scanned, { isOnline: status.status === 1 })
  }
  return new HikEzvizProvisioningSession(bridge, statusQuery, capabilities(), sleep)
}

function callsOn(channel: string, methods: readonly string[]): string[] {
  return host.callsOf(channel).flatMap((call) => (methods.includes(call.method) ? [call.method] : []))
}

function argsOf(channel: string, method: string): Record<string, unknown>[] {
  return host.callsOf(channel, method).map((call) => call.args as Record<string, unknown>)
}

beforeEach(() => {
  host = installHost()
})

describe('the hotspot run', () => {
  it('activates a new Hikvision camera, changes its code and sends the Wi-Fi with the admin password and address', async () => {
    const run = session('hikcloud')
    run.prepareSteps(device('hikcloud'))
    const lines = collectLogLines()
    const result = await run.runSoftAp(undefined, true, device('hikcloud'), HOTSPOT, ROUTER_WIFI)

    expect(result.success).toBe(true)
    expect(result.device.isOnline).toBe(true)
    expect(lines().filter((line) => line.includes(hikDefaultAdminPassword('ABCDEF')))).toEqual([])
    expect(callsOn(MONITOR_HIK_CHANNEL, [...PROVISIONING_METHODS, 'searchLocalDevice'])).toEqual([
      'searchLocalDevice',
      'activateLocalDevice',
      'searchLocalDevice',
      'modifyLocalVerificationCode',
      'startApProvision',
      'stopApProvision',
    ])
    const target = hikDefaultAdminPassword('ABCDEF')
    expect(argsOf(MONITOR_HIK_CHANNEL, 'activateLocalDevice')[0]).toEqual({ deviceSerial: 'F12345678', adminPassword: target })
    const sent = argsOf(MONITOR_HIK_CHANNEL, 'startApProvision')[0]!
    expect(sent).toMatchObject({ adminPassword: target, deviceIp: '192.168.8.64', verifyCode: target, autoConnect: false, routerSsid: 'Store-WiFi' })
    expect(result.effectiveValidateCode).toBe(target)
    expect(run.steps.steps.value.map((step) => step.status)).toEqual(['pending', 'success', 'success', 'success', 'success', 'success', 'success'])
  })

  it('sends one startApProvision without admin password or address for an EZVIZ camera', async () => {
    const run = session('ezviz')
    run.prepareSteps(device('ezviz'))
    const result = await run.runSoftAp(undefined, true, device('ezviz'), HOTSPOT, ROUTER_WIFI)

    expect(result.success).toBe(true)
    const sent = argsOf(MONITOR_EZVIZ_CHANNEL, 'startApProvision')
    expect(sent).toHaveLength(1)
    expect(sent[0]).not.toHaveProperty('adminPassword')
    expect(sent[0]).not.toHaveProperty('deviceIp')
    expect(sent[0]).toMatchObject({ verifyCode: 'ABCDEF', autoConnect: true, hotspotSsid: HOTSPOT.ssid })
    expect(host.callsOf(MONITOR_HIK_CHANNEL)).toEqual([])
  })

  it('ends in PROVISION_TIMEOUT, never success, when startApProvision answers nothing and the camera never comes online', async () => {
    const paused = countingSleep()
    const run = session('ezviz', paused.sleep)
    run.prepareSteps(device('ezviz'))
    const channel = await host.loadChannel<MonitorProvisioningChannel>(MONITOR_EZVIZ_CHANNEL)
    channel.provisioning.of('F12345678').neverOnline = true
    host.script(MONITOR_EZVIZ_CHANNEL, 'startApProvision', () => null)

    const result = await run.runSoftAp(undefined, true, device('ezviz'), HOTSPOT, ROUTER_WIFI)

    expect(result.success).toBe(false)
    expect(result.error).toBeInstanceOf(RegistrationError)
    expect((result.error as RegistrationError).code).toBe('PROVISION_TIMEOUT')
    expect((result.error as RegistrationError).message).toBe('设备配网完成但暂未上线，请确认指示灯状态后重试')
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'queryProvisioningDeviceInfo')).toHaveLength(10)
    expect(paused.pauses).toEqual(Array(9).fill(3000))
    expect(run.steps.stepOf('check_online')).toMatchObject({ status: 'failed', message: '设备配网完成但暂未上线，请确认指示灯状态后重试' })
  })

  it('keeps the code of an activated Hikvision camera that needs no change and skips both LAN steps', async () => {
    const channel = await host.loadChannel<MonitorProvisioningChannel>(MONITOR_HIK_CHANNEL)
    channel.provisioning.of('F12345678').activated = true
    const run = session('hikcloud')
    run.prepareSteps(device('hikcloud'))

    const result = await run.runSoftAp(undefined, true, device('hikcloud'), HOTSPOT, ROUTER_WIFI)

    expect(result.success).toBe(true)
    expect(callsOn(MONITOR_HIK_CHANNEL, ['activateLocalDevice', 'modifyLocalVerificationCode'])).toEqual([])
    expect(run.steps.statusOf('activate_device')).toBe('skipped')
    expect(run.steps.statusOf('update_verification_code')).toBe('skipped')
    expect(result.device.extras.effectiveValidateCode).toBe('ABCDEF')
  })

  it('tries the second admin password when the first is refused', async () => {
    const channel = await host.loadChannel<MonitorProvisioningChannel>(MONITOR_HIK_CHANNEL)
    channel.provisioning.of('F12345678').activated = true
    let refusals = 1
    host.script(MONITOR_HIK_CHANNEL, 'startApProvision', (args) => {
      if (refusals-- > 0) throw new HostError('HIK_ADMIN_PASSWORD_ERROR', 'wrong password')
      return channel.methods.startApProvision!(args)
    })
    const run = session('hikcloud')
    run.prepareSteps(device('hikcloud'))

    const result = await run.runSoftAp(undefined, true, device('hikcloud'), HOTSPOT, ROUTER_WIFI)

    expect(result.success).toBe(true)
    expect(argsOf(MONITOR_HIK_CHANNEL, 'startApProvision').map((args) => args.adminPassword)).toEqual([hikDefaultAdminPassword('ABCDEF'), 'ABCDEF'])
  })

  it('turns a refused last admin password into the admin password error of the field', async () => {
    host.script(MONITOR_HIK_CHANNEL, 'startApProvision', failWith(new HostError('HIK_ADMIN_PASSWORD_ERROR', 'wrong password')))
    const run = session('hikcloud')
    run.prepareSteps(device('hikcloud'))

    const result = await run.runSoftAp('typed-admin', true, device('hikcloud'), HOTSPOT, ROUTER_WIFI)

    const error = result.error as RegistrationError
    expect([error.code, error.message, error.field, error.retryable]).toEqual(['HIK_ADMIN_PASSWORD_ERROR', '设备管理员密码错误，请输入当前管理员密码', 'adminPassword', true])
  })

  it('refuses a recorder before anything is sent', async () => {
    const result = await session('ezviz').runSoftAp(undefined, true, device('ezviz', { isNvr: true }), HOTSPOT, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('HIK_EZVIZ_NVR_WIRED_ONLY')
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL)).toEqual([])
  })

  it('ends a run superseded by stop with PROVISION_CANCELLED and leaves its steps as they were', async () => {
    const run = session('ezviz')
    run.prepareSteps(device('ezviz'))
    host.script(MONITOR_EZVIZ_CHANNEL, 'startApProvision', async () => {
      await run.stop()
      return true
    })
    const result = await run.runSoftAp(undefined, true, device('ezviz'), HOTSPOT, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('PROVISION_CANCELLED')
    expect(run.steps.statusOf('connect_and_configure')).toBe('running')
  })
})

describe('the status check', () => {
  it('skips every pending step of a device already online', async () => {
    const run = new HikEzvizProvisioningSession(new HikEzvizRegistrationBridge('hikcloud'), (d) => Promise.resolve(copyWith(d, { isOnline: true })), capabilities())
    const current = await run.checkCurrentStatus(device('hikcloud'))
    expect(current.isOnline).toBe(true)
    expect(run.steps.steps.value.map((step) => step.status)).toEqual(['success', 'skipped', 'skipped', 'skipped', 'skipped', 'skipped', 'skipped'])
  })

  it('fails without a device hotspot for an offline device', async () => {
    const run = new HikEzvizProvisioningSession(new HikEzvizRegistrationBridge('ezviz'), (d) => Promise.resolve(d), capabilities({ hotspot: undefined }))
    await expect(run.checkCurrentStatus(device('ezviz'))).rejects.toMatchObject({ code: 'HIK_EZVIZ_HOTSPOT_CREDENTIALS_UNAVAILABLE' })
  })
})

describe('the online re-check', () => {
  it('polls five times with its progress line, then fails check_online with PROVISION_TIMEOUT', async () => {
    const channel = await host.loadChannel<MonitorProvisioningChannel>(MONITOR_EZVIZ_CHANNEL)
    channel.provisioning.of('F12345678').neverOnline = true
    const run = session('ezviz')
    run.prepareSteps(device('ezviz'))
    const seen: string[] = []
    run.steps.addListener((steps) => {
      const check = steps.find((step) => step.id === 'check_online')
      if (check?.messageParams.attempt) seen.push(`${check.messageParams.attempt}/${check.messageParams.total}`)
    })

    const result = await run.recheckOnline(device('ezviz'), undefined, ROUTER_WIFI)

    expect((result.error as RegistrationError).code).toBe('PROVISION_TIMEOUT')
    expect(seen).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5'])
    expect(argsOf(MONITOR_EZVIZ_CHANNEL, 'stopApProvision')).toEqual([{ hotspotSsid: HOTSPOT.ssid }])
  })

  it('ends the wait at once on a temporary error that is not retryable', async () => {
    const run = new HikEzvizProvisioningSession(
      new HikEzvizRegistrationBridge('ezviz'),
      () => Promise.reject(new RegistrationError({ code: 'DEVICE_STATUS_QUERY_FAILED', message: 'x', category: 'temporary', retryable: false })),
      capabilities(),
      countingSleep().sleep,
    )
    const result = await run.recheckOnline(device('ezviz'), HOTSPOT, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('DEVICE_STATUS_QUERY_FAILED')
  })
})

describe('quick configuration', () => {
  it('fails HIK_AP_ONLY for a Hikvision camera without moving the generation', async () => {
    const run = new HikEzvizProvisioningSession(new HikEzvizRegistrationBridge('hikcloud'), (d) => Promise.resolve(d), capabilities({ provisioningMethods: [{ method: 'quickConfig', smartConfig: true, soundWave: false, titleKey: 'q' }] }))
    const result = await run.runQuick(device('hikcloud'), false, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('HIK_AP_ONLY')
    expect(run.generation).toBe(0)
  })

  it('starts EZVIZ quick configuration with the mixed flag, waits online and stops it', async () => {
    const bridge = new HikEzvizRegistrationBridge('ezviz')
    const statusQuery = async (scanned: DeviceScanResult) => copyWith(scanned, { isOnline: (await bridge.queryProvisioningDeviceInfo(scanned.serial)).status === 1 })
    const quick = capabilities({ provisioningMethods: [{ method: 'quickConfig', smartConfig: true, soundWave: true, titleKey: 'q' }], smartConfig: true })
    const run = new HikEzvizProvisioningSession(bridge, statusQuery, quick, countingSleep().sleep)
    const status = await bridge.queryProvisioningDeviceInfo('F12345678')
    const result = await run.runQuick(device('ezviz', { extras: { hikEzvizDeviceInfo: status } }), true, ROUTER_WIFI)
    expect(result.success).toBe(true)
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'startQuickProvision')[0]!.args).toEqual({ routerSsid: 'Store-WiFi', routerPassword: 'router-pass', deviceSerial: 'F12345678', mixed: true })
    expect(host.callsOf(MONITOR_EZVIZ_CHANNEL, 'stopQuickProvision')).toHaveLength(1)
  })

  it('fails PROVISIONING_METHOD_UNAVAILABLE where the profile offers only the hotspot', async () => {
    const result = await session('ezviz').runQuick(device('ezviz'), false, ROUTER_WIFI)
    expect((result.error as RegistrationError).code).toBe('PROVISIONING_METHOD_UNAVAILABLE')
  })
})
