// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { Component } from 'vue'

import { openRegisteredDevicePreview } from './registered-device-preview.ts'
import { setCurrentDistributionChannel } from '@foundation/core/environment/environment.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator, useStackEntry } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { callControl } from '../../devserver/control-client.ts'
import type { RegisteredMonitorDevice } from '@monitor/devices/monitor-device-repository.ts'
import { RegisteredDevicePreviewOpener } from '@monitor/session-bindings.ts'
import type { RegistrationCompletion } from '@monitor/registration/registration-args.ts'
import { registrationHistoryBinding } from '@monitor/registration/registration-history-binding.ts'
import { DeviceRegistrationHistoryController, isRegisteredDeviceOnline, registeredDeviceChannel, registeredDeviceDisplayName, registrationHistoryStoreLine } from '@monitor/registration/registration-history-controller.ts'
import { RegistrationHistoryService, RegistrationHistoryStorage } from '@monitor/registration/registration-history-service.ts'
import RegistrationHistoryRow from '@monitor/registration/RegistrationHistoryRow.vue'
import { startRegistrationBackend } from '@monitor/registration/test-support/registration-backend.ts'

// Plain page components; the test pages are not the app's.
const asPage = (options: Component): Component => options

const HISTORY = '/monitor/device-registration-history'
const REGISTRATION = '/monitor/device-registration'
const SUCCESS = '/monitor/device-registration-success'
/**
 * The store of every record the tests write. Its id is compared again with the arguments of the
 * success page.
 */
const STORE = { storeId: '1790000000000300171', shopNumber: 'DEMO-S171', storeName: '北京人民路店', pendingCreate: false, openPreviewAfterRegistration: true }

const Blank = asPage({ render: () => null })
// The pages the history opens, reduced to what they were opened with.
const ArgumentsPage = asPage({
  setup() {
    const entry = useStackEntry()
    // Arguments left out become the text 'null'. Without the fallback, JSON.stringify would return
    // undefined and the element would stay empty.
    return () => h('div', { 'data-key': 'opened-arguments' }, JSON.stringify(entry.args ?? null))
  },
})
const ROUTES: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(Blank) },
  { name: HISTORY, page: () => import('@monitor/registration/DeviceRegistrationHistoryPage.vue').then((m) => m.default), binding: registrationHistoryBinding },
  { name: REGISTRATION, page: () => Promise.resolve(ArgumentsPage) },
  { name: SUCCESS, page: () => Promise.resolve(ArgumentsPage) },
]

let backend: BackendFixture
let navigator: StackNavigator
let view: VueWrapper | undefined
let history: RegistrationHistoryService

preloadRoutesBeforeAll(ROUTES)
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Texts come back as their keys, so the expectations compare keys and not translated wording.
  installTextLookup((key) => key)
  await freshStorage()
  // Storage is emptied and started before the history service is created, since the service keeps
  // its records there.
  await StorageManager.instance.init()
  backend = await startRegistrationBackend()
  history = new RegistrationHistoryService(new RegistrationHistoryStorage())
  put(RegistrationHistoryService, history)
  navigator = new StackNavigator(ROUTES, undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  // Attached to the document because the helpers below search `document.body`; a detached mount
  // would leave them finding nothing.
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
afterEach(async () => {
  await closeToasts()
  // Undoes the switch to 'google' that one test makes. The channel is global, so it would
  // otherwise carry over into later tests.
  setCurrentDistributionChannel('china')
  view?.unmount()
  setAppNavigator(undefined)
  resetLocator()
  // Copied into an array first: `children` is a live collection, and removing elements while
  // walking it would skip some.
  for (const child of [...document.body.children]) child.remove()
  await backend.close()
  vi.restoreAllMocks()
})

const inPage = (route: string, selector: string) => document.body.querySelector<HTMLElement>(`[data-route="${route}"] ${selector}`)
/**
 * Returns the keys in DOM order, so comparing the whole array checks the sorting as well as the
 * content.
 */
const rowKeys = () => [...document.body.querySelectorAll(`[data-route="${HISTORY}"] [data-key^="registrationHistory.device."]`)].map((row) => row.getAttribute('data-key'))
const rowOf = (serial: string) => inPage(HISTORY, `[data-key="registrationHistory.device.${serial}"]`)

async function record(...serials: string[]): Promise<void> {
  // Saved one after the other, so the argument order is the recording order: after record('A',
  // 'B'), B is the newest.
  for (const serial of serials) await history.record({ store: STORE, serial, labelSerial: serial, deviceType: 'IPC' } satisfies RegistrationCompletion)
}

const DEVICES_BY_SERIAL = '/api/tenant-system/app/monitorDevice/listDeviceBySn'

async function failNextQuery(): Promise<void> {
  // Applies to one request only, so a retry or a later load gets the normal answer. Set it
  // directly before the load that should fail, or an earlier query uses it up.
  await callControl(backend.server.url, 'POST', '/__devserver/faults', { path: DEVICES_BY_SERIAL, method: 'GET', kind: 'status', status: 500, times: 1 })
}

/**
 * Returns once the page is on screen, which says nothing about its list. That is why the tests go
 * on to poll for rows, the empty state or the error state.
 */
async function openHistory(): Promise<void> {
  void navigator.toNamed(HISTORY)
  await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.register"]')).toBeTruthy()
}

describe('the registration history page', () => {
  it('shows the empty state, and "register" opens the registration page without arguments', async () => {
    await openHistory()
    await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.empty"]')?.textContent?.trim()).toBe('registration.history.empty')
    inPage(HISTORY, '[data-key="registrationHistory.register"]')!.click()
    await expect.poll(() => navigator.current?.route.name).toBe(REGISTRATION)
    expect(inPage(REGISTRATION, '[data-key="opened-arguments"]')?.textContent).toBe('null')
  })

  it('reloads once the registration page it opened closes', async () => {
    await openHistory()
    await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.empty"]')).toBeTruthy()
    inPage(HISTORY, '[data-key="registrationHistory.register"]')!.click()
    await expect.poll(() => navigator.current?.route.name).toBe(REGISTRATION)
    // Recorded while the registration page covers the history, which has already shown its empty
    // state. The row can therefore appear only through a new load after going back.
    await record('TPC0DEMO0001')
    navigator.back()
    await expect.poll(rowKeys).toEqual(['registrationHistory.device.TPC0DEMO0001'])
  })

  it('lists the newest first with the store and the online state', async () => {
    await record('TPO0DEMO0001', 'UNKNOWN-SN', 'TPC0DEMO0001')
    await openHistory()
    // Recorded last means listed first. 'UNKNOWN-SN' was recorded too but gets no row, so three
    // records give two rows.
    await expect.poll(rowKeys).toEqual(['registrationHistory.device.TPC0DEMO0001', 'registrationHistory.device.TPO0DEMO0001'])
    expect(rowOf('TPC0DEMO0001')?.textContent).toContain('北京人民路店（DEMO-S171）')
    expect(rowOf('TPC0DEMO0001')?.querySelector('[data-key="registrationHistory.status"]')?.textContent?.trim()).toBe('registration.history.online')
    expect(rowOf('TPO0DEMO0001')?.querySelector('[data-key="registrationHistory.status"]')?.textContent?.trim()).toBe('registration.history.offline')
  })

  it('shows a failed query as the error state, and its retry lists the devices', async () => {
    await record('TPC0DEMO0001')
    await failNextQuery()
    await openHistory()
    await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.retry"]')).toBeTruthy()
    // A failed query has its own full state with a retry button; the inline banner belongs to a
    // preview that could not open.
    expect(inPage(HISTORY, '[data-key="registrationHistory.inlineError"]')).toBeNull()
    inPage(HISTORY, '[data-key="registrationHistory.retry"]')!.click()
    await expect.poll(rowKeys).toEqual(['registrationHistory.device.TPC0DEMO0001'])
  })

  it('shows the failure text of the query in the user language', async () => {
    // Only this one key gets a wording, and it is installed before the page opens. Finding the
    // sentence on screen proves that the page looked up this key.
    installTextLookup((key) => (key === 'registration.feedback.history_failed' ? 'Could not load recently registered devices' : key))
    await record('TPC0DEMO0001')
    // Here the request itself succeeds with status 200 and the failure is in the body's code,
    // unlike the HTTP 500 that `failNextQuery` sets up.
    await callControl(backend.server.url, 'POST', '/__devserver/faults', { path: DEVICES_BY_SERIAL, method: 'GET', kind: 'status', status: 200, body: { code: '500', message: '', data: null }, times: 1 })
    await openHistory()
    await expect.poll(() => inPage(HISTORY, '.registration-history__text')?.textContent?.trim()).toBe('Could not load recently registered devices')
  })

  it('clears the rows and shows the full error state when a later load fails', async () => {
    await record('TPC0DEMO0001')
    await openHistory()
    await expect.poll(rowKeys).toHaveLength(1)
    await failNextQuery()
    // Calls the controller the open page registered, so the page on screen shows the result of
    // this second load.
    await find(DeviceRegistrationHistoryController).load()
    await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.retry"]')).toBeTruthy()
    // The rows of the first, successful load must not stay beside the error. A preview that fails
    // to open, by contrast, leaves them in place.
    expect(rowKeys()).toEqual([])
    expect(inPage(HISTORY, '[data-key="registrationHistory.inlineError"]')).toBeNull()
  })

  it('lets the last load started win over an older one that answers later', async () => {
    await record('TPC0DEMO0001')
    await openHistory()
    await expect.poll(rowKeys).toHaveLength(1)
    // The older load's answer comes late, with the rows; the newer one fails at once.
    await callControl(backend.server.url, 'POST', '/__devserver/faults', { path: DEVICES_BY_SERIAL, method: 'GET', kind: 'delay', ms: 500, times: 1 })
    // The faults are used in the order they are set: the delay has to come first to meet the older
    // load, and the failure second to meet the newer one.
    await failNextQuery()
    const controller = find(DeviceRegistrationHistoryController)
    // Neither call is awaited before the other starts, so both requests are under way together.
    const older = controller.load()
    const newer = controller.load()
    // Waiting for both brings in the older answer after its 500 ms. It carries a row, and the
    // empty list below shows that it was dropped. It also shows that a failed load resolves
    // instead of rejecting.
    await Promise.all([older, newer])
    await flushPromises()
    expect(rowKeys()).toEqual([])
    expect(inPage(HISTORY, '[data-key="registrationHistory.retry"]')).toBeTruthy()
    // The flag must be off after both have ended, whichever finished last.
    expect(controller.loading.value).toBe(false)
  })

  it('reopens a device through the app preview opener, on the success page with its store and channels', async () => {
    // Has to be registered before the tap; without it the row builds the success page's channel
    // from the record, as a later test shows.
    put(RegisteredDevicePreviewOpener, new RegisteredDevicePreviewOpener(openRegisteredDevicePreview))
    await record('TPC0DEMO0001')
    await openHistory()
    await expect.poll(rowKeys).toHaveLength(1)
    rowOf('TPC0DEMO0001')!.click()
    await expect.poll(() => navigator.current?.route.name).toBe(SUCCESS)
    const args = JSON.parse(inPage(SUCCESS, '[data-key="opened-arguments"]')!.textContent) as Record<string, unknown>
    expect(args).toMatchObject({ storeId: STORE.storeId, initialIndex: 0, playbackRoute: '/monitor/playback' })
    // The arguments passed through JSON, so only plain data is compared here.
    expect((args.channel as { deviceSerial: string }).deviceSerial).toBe('TPC0DEMO0001')
  })

  it('keeps the rows and shows the banner when the preview cannot open; the next load clears it', async () => {
    put(RegisteredDevicePreviewOpener, new RegisteredDevicePreviewOpener(openRegisteredDevicePreview))
    await record('TPC0DEMO0001')
    await openHistory()
    await expect.poll(rowKeys).toHaveLength(1)
    // The backend moves the camera out of the store between the list and the tap.
    await callControl(backend.server.url, 'POST', '/__devserver/faults', {
      path: '/api/tenant-system/monitor/device/listMonitorDevice',
      method: 'GET',
      kind: 'status',
      status: 500,
      times: 1,
    })
    rowOf('TPC0DEMO0001')!.click()
    await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.inlineError"]')?.textContent?.trim()).toBe('registration.history.preview_unavailable')
    expect(rowKeys()).toHaveLength(1)
    // The opener rejects before it opens anything, so the history is still the current page.
    expect(navigator.current?.route.name).toBe(HISTORY)
  })

  it('in the google channel, refuses the preview of a vendor that channel does not offer', async () => {
    put(RegisteredDevicePreviewOpener, new RegisteredDevicePreviewOpener(openRegisteredDevicePreview))
    await record('HIK0DEMO0001')
    await openHistory()
    await expect.poll(rowKeys).toHaveLength(1)
    // Switched only after the row is shown, so the refusal comes from the tap and not from loading
    // the list.
    setCurrentDistributionChannel('google')
    rowOf('HIK0DEMO0001')!.click()
    await expect.poll(() => inPage(HISTORY, '[data-key="registrationHistory.inlineError"]')?.textContent?.trim()).toBe('registration.history.preview_unavailable')
    expect(navigator.current?.route.name).toBe(HISTORY)
  })

  // No opener is registered in this test, which sends the tap down the fallback path. The single
  // channel gets its serial, vendor and online state from the device the list already holds, with
  // no request for the store's cameras expected.
  it('without an opener, opens the success page on a channel built from the record', async () => {
    await record('TPC0DEMO0001')
    await openHistory()
    await expect.poll(rowKeys).toHaveLength(1)
    rowOf('TPC0DEMO0001')!.click()
    await expect.poll(() => navigator.current?.route.name).toBe(SUCCESS)
    const args = JSON.parse(inPage(SUCCESS, '[data-key="opened-arguments"]')!.textContent) as { channels: { deviceSerial: string; vendor: string; isOnline: boolean }[] }
    expect(args.channels).toEqual([expect.objectContaining({ deviceSerial: 'TPC0DEMO0001', vendor: 'tplink', isOnline: true })])
  })
})

describe('a history row', () => {
  // A filled offline time wins over a true status. An empty one counts as none, and a missing
  // status reads as offline.
  it.each([
    [{ status: true, offlineTime: '2026-12-01 08:00:00' }, 'registration.history.offline'],
    [{ status: true }, 'registration.history.online'],
    [{ status: true, offlineTime: '' }, 'registration.history.online'],
    [{ status: false }, 'registration.history.offline'],
    [{}, 'registration.history.offline'],
  ] satisfies [RegisteredMonitorDevice, string][])('shows %j as %s', (device, text) => {
    // The case's fields are spread last, so they could replace the default serial.
    const row = mount(RegistrationHistoryRow, { props: { device: { monitorDeviceSn: 'SN1', ...device } } })
    expect(row.get('[data-key="registrationHistory.status"]').text()).toBe(text)
    // The helper and the rendered row must agree on each case, so that the two cannot drift apart.
    expect(isRegisteredDeviceOnline(device)).toBe(text === 'registration.history.online')
    // The shared teardown unmounts only `view`, so this row has to be removed here.
    row.unmount()
  })

  // The order is short name, location, device name, serial, then '-'. Names are trimmed: ' 短 '
  // gives '短'.
  it.each([
    [{ shortDeviceName: ' 短 ', locationName: '前台', deviceName: '名' }, '短'],
    [{ locationName: '前台', deviceName: '名' }, '前台'],
    [{ deviceName: '名', monitorDeviceSn: 'SN' }, '名'],
    [{ monitorDeviceSn: ' SN ' }, 'SN'],
    [{}, '-'],
  ] satisfies [RegisteredMonitorDevice, string][])('names %j "%s"', (device, name) => {
    expect(registeredDeviceDisplayName(device)).toBe(name)
  })

  // The number goes in full-width brackets after the name. A blank number drops the brackets, a
  // missing name leaves the number alone, and with neither the line is empty.
  it.each([
    [{ storeName: 'S', shopNumber: '12' }, 'S（12）'],
    [{ storeName: 'S', shopNumber: ' ' }, 'S'],
    [{ shopNumber: '12' }, '12'],
    [{}, ''],
  ] satisfies [RegisteredMonitorDevice, string][])('gives %j the store line "%s"', (device, line) => {
    expect(registrationHistoryStoreLine(device)).toBe(line)
  })
})

describe('the channel of a record opened without the app opener', () => {
  // A private-cloud record is addressed by its own index only, with no fallback to the device
  // index; the platform code matches in either case. Any other record uses the device index, or
  // failing that the trimmed serial, so ' SN1 ' becomes 'SN1'.
  it.each([
    ['a private-cloud record without its index, even with a device index', { registerPlatform: 'TPTUMS', deviceIndex: 'IDX', tumsDeviceIndex: ' ' }, undefined],
    ['a private-cloud record by its index', { registerPlatform: 'tptums', deviceIndex: 'IDX', tumsDeviceIndex: 'TUMS-IDX' }, 'TUMS-IDX'],
    ['a cloud record by its device index', { registerPlatform: 'TP', deviceIndex: 'IDX' }, 'IDX'],
    ['a cloud record without a device index, by its serial', { registerPlatform: 'TP', deviceIndex: '' }, 'SN1'],
  ] satisfies [string, RegisteredMonitorDevice, string | undefined][])('addresses %s', (_, fields, sdkId) => {
    // The optional chaining makes the undefined case pass both for no channel at all and for a
    // channel without a serial.
    expect(registeredDeviceChannel({ monitorDeviceSn: ' SN1 ', channelNo: 'x', ...fields }, 'tplink')?.deviceSerial).toBe(sdkId)
  })

  // The text '3' is read as the number 3 and 'x' falls back to 1. An unknown vendor yields no
  // channel, whatever the other fields hold.
  it('takes channel 1 for an unreadable channel number, and no channel without a vendor', () => {
    expect(registeredDeviceChannel({ monitorDeviceSn: 'SN1', channelNo: 'x' }, 'tplink')?.channelNo).toBe(1)
    expect(registeredDeviceChannel({ monitorDeviceSn: 'SN1', channelNo: '3' }, 'tplink')?.channelNo).toBe(3)
    expect(registeredDeviceChannel({ monitorDeviceSn: 'SN1' }, undefined)).toBeUndefined()
  })
})
