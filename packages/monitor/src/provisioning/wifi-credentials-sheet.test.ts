// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { put, resetLocator } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { NETWORK_INFO_CHANNEL, PERMISSIONS_CHANNEL, WIFI_SETTINGS_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'

import { deviceScanResult } from '../registration/device-scan-result.ts'
import { showWifiCredentialsSheet } from './provisioning-sheets.ts'
import { updateRememberedNetworks } from './remembered-networks.ts'
import { HostWifiInfoService, WifiInfoService } from './wifi-info-service.ts'

/**
 * Works the drawn credentials sheet through the DOM over a simulated host, checking what the name
 * field does around a trip to the system's Wi-Fi settings. The host answers network reads from
 * phoneNetwork, so a test moves the phone to another network by assigning it, and the trip is
 * played by switching appLifecycle. Whether a Wi-Fi service is in the locator decides between
 * opening the settings and focusing the field.
 */
const Page = defineComponent({ render: () => null })
const SHEET = '[data-key="wifi-credentials-sheet"]'

let host: SimulatedHost
let phoneNetwork: string

beforeEach(async () => {
  installTextLookup((key) => key)
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  phoneNetwork = 'Store-WiFi'
  // The closure reads phoneNetwork at call time, so a later assignment changes the next answer
  // without scripting again.
  host.script(NETWORK_INFO_CHANNEL, 'getWifiName', () => phoneNetwork)
  // Location and nearby devices were granted before, so no dialog comes between.
  host.script(PERMISSIONS_CHANNEL, 'checkPermissionStatus', () => 'granted')
  appLifecycle.value = 'resumed'
  const navigator = new StackNavigator([{ name: '/monitor/device-status', page: () => Promise.resolve(Page) }], undefined, undefined)
  void navigator.offAllNamed('/monitor/device-status')
  setAppNavigator(navigator)
})
afterEach(() => {
  setAppNavigator(undefined)
  resetLocator()
  appLifecycle.value = 'resumed'
  // The first test ends with its sheet still open; clearing the body keeps the next SHEET query
  // from finding it.
  document.body.innerHTML = ''
})

const field = (key: string) => document.body.querySelector<HTMLInputElement>(`${SHEET} [data-key="${key}"] input`)!
const tap = (key: string) => document.body.querySelector<HTMLElement>(`${SHEET} [data-key="${key}"]`)!.click()

async function openSheet(): Promise<void> {
  // Not awaited: the promise settles when the sheet closes, so waiting for it here would hang the
  // test.
  void showWifiCredentialsSheet(deviceScanResult({ rawCode: 'TPC0DEMO0001', serial: 'TPC0DEMO0001', vendor: 'tplink' }), true)
  await expect.poll(() => document.body.querySelector(SHEET)).toBeTruthy()
}

/** The user leaves for the system's settings and comes back. */
async function leaveAndReturn(): Promise<void> {
  appLifecycle.value = 'paused'
  // Flushed between the two changes: a batched Vue watcher would otherwise compare resumed with
  // resumed and not run.
  await flushPromises()
  appLifecycle.value = 'resumed'
  await flushPromises()
}

describe('the Wi-Fi sheet after the system\'s Wi-Fi settings', () => {
  beforeEach(() => put(WifiInfoService, new HostWifiInfoService()))

  it('takes the network the phone switched to, over a typed name, with its remembered password', async () => {
    await updateRememberedNetworks('Back-Office', 'office-pass', true)
    await openSheet()
    // Prefill has to land before the typing, because it fills the name only while the field is
    // empty.
    await expect.poll(() => field('wifi-ssid-input').value).toBe('Store-WiFi')
    field('wifi-ssid-input').value = 'typed name'
    field('wifi-ssid-input').dispatchEvent(new Event('input'))

    tap('wifi-switch')
    await expect.poll(() => host.callsOf(WIFI_SETTINGS_CHANNEL, 'openWifiSettings').length).toBe(1)
    phoneNetwork = 'Back-Office'
    await leaveAndReturn()

    // resumed() replaces even a typed name, unlike prefill, and setSsid then looks up the password
    // for the new one.
    await expect.poll(() => field('wifi-ssid-input').value).toBe('Back-Office')
    expect(field('wifi-password-input').value).toBe('office-pass')
  })

  it('leaves the fields alone on a return without a trip to the settings, and stops watching once closed', async () => {
    await openSheet()
    await expect.poll(() => field('wifi-ssid-input').value).toBe('Store-WiFi')
    const reads = () => host.callsOf(NETWORK_INFO_CHANNEL, 'getWifiName').length
    const readsBefore = reads()
    // A different name would make an unwanted read visible in the field; without
    // openedWifiSettings, resumed() returns before asking the host.
    phoneNetwork = 'Back-Office'
    await leaveAndReturn()
    expect(field('wifi-ssid-input').value).toBe('Store-WiFi')

    tap('wifi-switch')
    await expect.poll(() => host.callsOf(WIFI_SETTINGS_CHANNEL, 'openWifiSettings').length).toBe(1)
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect.poll(() => document.body.querySelector(SHEET)).toBeNull()
    // This time openedWifiSettings is set, and resumed() would read the name before its isShown
    // check. An unchanged count therefore shows that the closed sheet no longer reacts.
    await leaveAndReturn()
    expect(reads()).toBe(readsBefore)
  })
})

// No service is put into the locator here, so switchWifi takes its focusSsid branch and returns
// before asking for permissions.
describe('the Wi-Fi sheet without a Wi-Fi service', () => {
  it('puts the cursor into the name field instead of opening the settings', async () => {
    await openSheet()
    tap('wifi-switch')
    await flushPromises()
    expect(document.activeElement).toBe(field('wifi-ssid-input'))
    expect(host.callsOf(WIFI_SETTINGS_CHANNEL, 'openWifiSettings')).toEqual([])
  })
})
