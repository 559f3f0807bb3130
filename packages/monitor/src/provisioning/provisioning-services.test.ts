import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { NETWORK_INFO_CHANNEL, PERMISSIONS_CHANNEL, URL_LAUNCHER_CHANNEL, WIFI_SETTINGS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { NetworkInfoChannel, WifiSettingsChannel } from '@foundation/host/simulated/network-info-channel.ts'
import type { PermissionsChannel } from '@foundation/host/simulated/permissions-channel.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import type { UrlLauncherChannel } from '@foundation/host/simulated/url-launcher-channel.ts'

import { copyWith } from '../registration/device-scan-result.ts'
import { RegistrationError } from '../registration/registration-error.ts'
import { RegistrationTutorialProvider, resolveTutorialAddress } from '../registration/registration-tutorial-provider.ts'
import { hikDefaultAdminPassword } from '../vendor/hik-default-credentials.ts'
import { inspectDeviceOnlineStatus } from './device-online-check.ts'
import type { DeviceOnlineCheck } from './device-online-check.ts'
import { deviceAddressUrl } from './ip-literal.ts'
import { collectLogLines } from './test-support/log-lines.ts'
import { device, installHost } from './test-support/provisioning-fixture.ts'
import { openRegistrationTutorial, openUnbindGuide } from './tutorials/registration-tutorials.ts'
import { cleanSsid, HostWifiInfoService, usableIpv4 } from './wifi-info-service.ts'

let host: SimulatedHost

beforeEach(() => {
  host = installHost()
  resetLocator()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  resetLocator()
})

describe('the Wi-Fi facts', () => {
  it.each([
    ['"Shop"', 'Shop'],
    ['  Shop  ', 'Shop'],
    ['Sh"op', 'Sh"op'],
    ['""', ''],
    ['<unknown ssid>', undefined],
    ['  ', undefined],
  ])('reads the name %j as %j', (reported, name) => {
    expect(cleanSsid(reported)).toBe(name)
  })

  it('reads the name through the network-information channel', async () => {
    ;(await host.loadChannel<NetworkInfoChannel>(NETWORK_INFO_CHANNEL)).wifiName = '"Shop"'
    expect(await new HostWifiInfoService().getCurrentSsid()).toBe('Shop')
  })

  it.each([
    ['192.168.1.5', '192.168.1.5'],
    [' 10.0.0.2 ', '10.0.0.2'],
    ['127.0.0.1', undefined],
    ['0.0.0.0', undefined],
    ['224.0.0.1', undefined],
    ['fe80::1', undefined],
    ['300.1.1.1', undefined],
  ])('takes the address %j as %j', (answer, address) => {
    expect(usableIpv4(answer)).toBe(address)
  })

  it('gives no address for an answer after 3 s', async () => {
    vi.useFakeTimers()
    const channel = await host.loadChannel<WifiSettingsChannel>(WIFI_SETTINGS_CHANNEL)
    channel.ipAddressDelayMs = 3500
    const answer = new HostWifiInfoService().getWifiIpAddress()
    await vi.advanceTimersByTimeAsync(3100)
    expect(await answer).toBeUndefined()
  })

  it('logs a failing Wi-Fi panel and opens the system Wi-Fi settings instead', async () => {
    const lines = collectLogLines()
    ;(await host.loadChannel<WifiSettingsChannel>(WIFI_SETTINGS_CHANNEL)).openFails = true
    await new HostWifiInfoService().openWifiSettings()
    expect(lines().some((line) => line.startsWith('[WifiInfoService] open Wi-Fi panel failed: '))).toBe(true)
    expect(host.channel<PermissionsChannel>(PERMISSIONS_CHANNEL).systemSettingsOpened).toEqual(['wifi'])
  })
})

describe('the tutorials', () => {
  const provide = (tutorials: Record<string, string>) => put(RegistrationTutorialProvider, new RegistrationTutorialProvider(() => tutorials, () => 'local'))

  it('resolves a trimmed address and records the event with its key and source', () => {
    provide({ tutorial_of_register_device: ' HTTPS://x/a ' })
    const lines = collectLogLines()
    expect(resolveTutorialAddress('tutorial_of_register_device')).toBe('HTTPS://x/a')
    expect(lines()).toEqual(['[Registration] event=monitor_tutorial.resolve key=tutorial_of_register_device source=local'])
  })

  it.each(['ftp://x/a', 'https://', 'not an address'])('fails for %j and records nothing', (address) => {
    provide({ tutorial_of_register_device: address })
    const lines = collectLogLines()
    expect(() => resolveTutorialAddress('tutorial_of_register_device')).toThrow('Monitor tutorial config is unavailable: tutorial_of_register_device')
    expect(lines()).toEqual([])
  })

  it('fails without a provider', () => {
    expect(() => resolveTutorialAddress('resetTutorial')).toThrow('RegistrationTutorialProvider is not ready')
  })

  it('opens the unbind guide as the tutorial page with its address and the guide title', async () => {
    provide({ tutorial_of_unbind_device: 'https://help.example/unbind' })
    const pushed: unknown[] = []
    const navigator = { toNamed: (name: string, args: unknown) => (pushed.push([name, args]), Promise.resolve(undefined)) }
    setAppNavigator(navigator as unknown as StackNavigator)
    await openUnbindGuide()
    setAppNavigator(undefined)
    expect(pushed).toEqual([['/monitor/registration-tutorial', { address: 'https://help.example/unbind', title: 'monitor.dialog.unbind_guide' }]])
    expect(host.callsOf(URL_LAUNCHER_CHANNEL)).toEqual([])
  })
})

describe('the register tutorial', () => {
  const provide = () =>
    put(RegistrationTutorialProvider, new RegistrationTutorialProvider(() => ({ tutorial_of_register_device: 'https://help.example/register' }), () => 'backend'))
  const pushes = (): unknown[] => {
    const pushed: unknown[] = []
    setAppNavigator({ toNamed: (name: string) => (pushed.push(name), Promise.resolve(undefined)) } as unknown as StackNavigator)
    return pushed
  }
  afterEach(() => setAppNavigator(undefined))

  it('opens the address outside the app and nothing else when the browser takes it', async () => {
    provide()
    const pushed = pushes()
    await openRegistrationTutorial()
    expect(host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL).launched).toEqual(['https://help.example/register'])
    expect(pushed).toEqual([])
  })

  it('opens the in-app tutorial page, without a log line, when no browser takes it', async () => {
    provide()
    host.channel<UrlLauncherChannel>(URL_LAUNCHER_CHANNEL).installedSchemes.delete('https')
    const pushed = pushes()
    const lines = collectLogLines()
    await openRegistrationTutorial()
    expect(pushed).toEqual(['/monitor/registration-tutorial'])
    expect(lines().filter((line) => line.startsWith('[DeviceRegistrationPage]'))).toEqual([])
  })
})

describe('the device address link', () => {
  it.each([
    ['192.168.1.64', 'http://192.168.1.64'],
    [' 10.0.0.9 ', 'http://10.0.0.9'],
    ['fe80::1', 'http://[fe80::1]'],
    ['evil.example/x', undefined],
    ['192.168.1.64/admin', undefined],
    ['192.168.1.64:8080', undefined],
    ['', undefined],
  ])('links %j as %j', (ip, url) => {
    expect(deviceAddressUrl(ip)).toBe(url)
  })
})

describe('the Hikvision default credential', () => {
  it('follows the prefix setting and drops every "@"', () => {
    vi.stubEnv('VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX', 'Abc')
    expect(hikDefaultAdminPassword('A@BCDEF')).toBe('AbcABCDEF')
    vi.stubEnv('VITE_HIK_DEFAULT_ADMIN_PASSWORD_PREFIX', 'Xyz')
    expect(hikDefaultAdminPassword('ABCDEF')).toBe('XyzABCDEF')
    expect(hikDefaultAdminPassword('ABCDEF', 'Kept@1')).toBe('Kept1')
  })
})

describe('the online query through the adapter', () => {
  const scanned = device('ezviz')
  const adapter = (check: DeviceOnlineCheck) => ({ queryDeviceOnline: () => Promise.resolve(check) })

  it('raises DEVICE_STATUS_QUERY_FAILED, temporary and retryable, for an unavailable answer without an error', async () => {
    const failure = await inspectDeviceOnlineStatus(adapter({ status: 'unavailable' }), scanned).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RegistrationError)
    expect(failure).toMatchObject({ code: 'DEVICE_STATUS_QUERY_FAILED', message: '设备状态查询失败，请稍后重试', category: 'temporary', retryable: true })
  })

  it('raises the error of an unavailable answer unchanged', async () => {
    const reason = new Error('vendor down')
    await expect(inspectDeviceOnlineStatus(adapter({ status: 'unavailable', error: reason }), scanned)).rejects.toBe(reason)
  })

  it('takes the answered device with online from the status', async () => {
    const answered = copyWith(scanned, { model: 'C6' })
    expect(await inspectDeviceOnlineStatus(adapter({ status: 'online', device: answered }), scanned)).toMatchObject({ model: 'C6', isOnline: true })
    expect((await inspectDeviceOnlineStatus(adapter({ status: 'offline' }), copyWith(scanned, { isOnline: true }))).isOnline).toBe(false)
  })
})
