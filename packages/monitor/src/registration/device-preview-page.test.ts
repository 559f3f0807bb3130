// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import type { SimulatedHost } from '@foundation/host/simulated/simulated-host.ts'
import { safeRequest } from '@foundation/core/result/safe-request.ts'
import { ApiService, ignoreData } from '@foundation/core/http/api-service.ts'
import type { ApiResponse } from '@foundation/core/result/api-response.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { callControl } from '../../../../devserver/control-client.ts'

import { ALL_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import { LivePreviewController } from '../live/live-preview-controller.ts'
import { MonitorManager, resetMonitorManagerForTests } from '../services/monitor-manager.ts'
import { resetMonitorServiceFactoryForTests } from '../services/monitor-service-factory.ts'
import { HikEncryptionCloser, MonitorPermissionsProvider } from '../session-bindings.ts'
import { DeviceSettingsController } from '../settings/device-settings-controller.ts'
import { makeChannel, startSettingsBackend } from '../settings/test-support/settings-fixture.ts'
import { REGISTRATION_SUCCESS_CONTROLLER_TAG, registrationSuccessBinding } from './registration-success-binding.ts'

/**
 * Gives '/main_tab' an empty page, so the navigator has a root to open the tested pages on.
 */
const Blank = defineComponent({ render: () => null })
const SUCCESS = '/monitor/device-registration-success'
const WITH_CAPTURES = '/test/device-preview-with-captures'
/**
 * Both preview routes load the same component; what sets them apart is the capturesBuilder in the
 * page props.
 */
const previewPage = () => import('./DevicePreviewTabsPage.vue').then((m) => m.default)
const ROUTES: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(Blank) },
  { name: SUCCESS, page: previewPage, binding: registrationSuccessBinding, pageProps: { controllerTag: REGISTRATION_SUCCESS_CONTROLLER_TAG } },
  // How a page with a captures tab of its own reuses the preview page.
  {
    name: WITH_CAPTURES,
    page: previewPage,
    binding: registrationSuccessBinding,
    pageProps: {
      controllerTag: REGISTRATION_SUCCESS_CONTROLLER_TAG,
      // Passing this builder is what makes the page show tabs; the plain success route leaves it
      // out and is expected to have none.
      capturesBuilder: () => h('div', { 'data-key': 'test-captures-tab' }, 'captures'),
    },
  },
]

/**
 * Set afresh by beforeEach for each test. The permissions may be changed by a test after the
 * set-up, since the provider reads the variable when it is asked.
 */
let backend: BackendFixture
let navigator: StackNavigator
let view: VueWrapper | undefined
let session: MonitorActionPermissions
let host: SimulatedHost

// The routes import their pages on demand; loading them beforehand keeps that import out of the
// time the tests spend polling.
preloadRoutesBeforeAll(ROUTES)
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Texts come back as their own keys, so the assertions compare keys such as
  // 'monitor.settings.storageUnformatted' and not translated words.
  installTextLookup((key) => key)
  // A phone held upright, so the page lays out in portrait.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true })
  host = (await freshStorage()).host
  await StorageManager.instance.init()
  backend = await startSettingsBackend()
  resetMonitorServiceFactoryForTests()
  resetMonitorManagerForTests()
  // Not awaited, so a rejection has to be swallowed here; left unhandled, it would fail the test
  // run.
  void MonitorManager.init().catch(() => undefined)
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
  session = ALL_MONITOR_PERMISSIONS
  // Takes a function and not the value, so that a test assigning session later changes what the
  // provider gives.
  put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => session))
  navigator = new StackNavigator(ROUTES, undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
// The order matters: the view is unmounted before the locator it may still look things up in is
// reset, and the console mock is restored last so that late warnings stay silent.
afterEach(async () => {
  await closeToasts()
  view?.unmount()
  setAppNavigator(undefined)
  resetLocator()
  // The children are copied into an array first because the collection is live, and removing while
  // walking it would skip elements. Dialog and overlay elements are left in place, so later tests
  // can meet hidden ones.
  for (const child of [...document.body.children]) if (!child.matches('.van-dialog, .van-overlay')) child.remove()
  await backend.close()
  // The reads the closed stand-in cut warn as they fail: still silenced, and not past the file's end.
  await flushPromises()
  vi.restoreAllMocks()
})

/**
 * Limited to one route's page, so an element of another page in the navigator's stack cannot
 * match.
 */
const inPage = (route: string, selector: string) => document.body.querySelector<HTMLElement>(`[data-route="${route}"] ${selector}`)
/**
 * Gives pairs of tab key and selected state in document order; an empty list means that the page
 * has no tab bar.
 */
const tabKeys = (route: string) =>
  [...document.body.querySelectorAll(`[data-route="${route}"] [data-key^="device-preview-tab-"]`)].map((tab) => [tab.getAttribute('data-key'), tab.getAttribute('aria-selected')])
/**
 * A closed dialog can remain in the document with display none, also from an earlier test, so only
 * the visible ones are counted.
 */
const formatDialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((dialog) => dialog.style.display !== 'none').length

/** Opens the page on the demo store's private-cloud camera, whose SD card is unformatted. */
async function openPreview(route: string): Promise<void> {
  const channel = makeChannel()
  void navigator.toNamed(route, { channel, channels: [channel], storeName: '北京人民路店', shopNumber: 'DEMO-S001' })
  // The format offer depends on the card's state, so the helper returns only once the settings
  // controller holds it; the tests can then look for the dialog straight away.
  await expect.poll(() => find(DeviceSettingsController).storageInfo.value.status).toBe('unformatted')
}

/**
 * The button name completes Vant's class name. With no dialog in the document the click throws,
 * which fails the test at the right place.
 */
async function answerFormatDialog(button: 'cancel' | 'confirm'): Promise<void> {
  document.body.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}

describe('the registration success page', () => {
  it('has no tab bar, shows the common actions and offers the format once, even when the card is read again', async () => {
    await openPreview(SUCCESS)
    await expect.poll(() => inPage(SUCCESS, '[data-key="monitor-registration-success-common-actions-title"]')).toBeTruthy()
    expect(tabKeys(SUCCESS)).toEqual([])
    expect(inPage(SUCCESS, '[data-key="monitor-registration-success-storage-status"]')?.textContent?.trim()).toBe('monitor.settings.storageUnformatted')
    // The dialog appears asynchronously, so its arrival is polled for.
    await expect.poll(formatDialogs).toBe(1)
    await answerFormatDialog('cancel')

    // Reads the device again after the offer was declined, which is the moment a second offer
    // could wrongly appear.
    await find(DeviceSettingsController).ensureDeviceLoaded()
    await flushPromises()
    // Absence is checked once after a flush and not polled for, as a poll for 0 would pass at its
    // first try, before a late dialog could show.
    expect(formatDialogs()).toBe(0)
    // Declining only stops the automatic offer; the button for formatting by hand stays usable.
    expect(inPage(SUCCESS, '[data-key="monitor-registration-success-format"]')?.hasAttribute('disabled')).toBe(false)
  })
})

describe('the preview page with a captures tab', () => {
  it('opens on the captures and offers the format only once the settings tab is tapped', async () => {
    await openPreview(WITH_CAPTURES)
    await expect.poll(() => inPage(WITH_CAPTURES, '[data-key="test-captures-tab"]')).toBeTruthy()
    // Tab 1, the captures, is selected at the start; tab 0 holds the settings.
    expect(tabKeys(WITH_CAPTURES)).toEqual([
      ['device-preview-tab-0', 'false'],
      ['device-preview-tab-1', 'true'],
    ])
    // Gives an unwanted dialog time to open before the check that there is none.
    await flushPromises()
    expect(formatDialogs()).toBe(0)

    inPage(WITH_CAPTURES, '[data-key="device-preview-tab-0"]')!.click()
    await expect.poll(() => inPage(WITH_CAPTURES, '[data-key="registration-success-settings"]')).toBeTruthy()
    // The captures are taken out of the document, not just hidden, when the other tab is selected.
    expect(inPage(WITH_CAPTURES, '[data-key="test-captures-tab"]')).toBeNull()
    await expect.poll(formatDialogs).toBe(1)
  })

  it('ignores a tab tap while the live page switches channel or hands over', async () => {
    await openPreview(WITH_CAPTURES)
    await expect.poll(() => inPage(WITH_CAPTURES, '[data-key="test-captures-tab"]')).toBeTruthy()
    // Sets the controller's flag directly, so no real channel change is needed to put the page
    // into this state.
    find(LivePreviewController, REGISTRATION_SUCCESS_CONTROLLER_TAG).switchingChannel.value = true
    inPage(WITH_CAPTURES, '[data-key="device-preview-tab-0"]')!.click()
    await flushPromises()
    // The captures still being there shows that the tap did not change the tab, and with the
    // settings never opened there is no format offer either.
    expect(inPage(WITH_CAPTURES, '[data-key="test-captures-tab"]')).not.toBeNull()
    expect(formatDialogs()).toBe(0)
  })
})

describe('the registration success binding', () => {
  const TALKLESS = { ...ALL_MONITOR_PERMISSIONS, talk: false }
  const NO_TRANSFER = { ...ALL_MONITOR_PERMISSIONS, transferDevice: false }

  // Each row holds a label, the route arguments, the session's rights and the expected result.
  // Arguments can narrow the session's rights but not widen them: every right asked for in a
  // session without transfer still gives no transfer. A value that is not a rights record counts
  // as no argument.
  it.each([
    ['no argument, a full session', undefined, ALL_MONITOR_PERMISSIONS, ALL_MONITOR_PERMISSIONS],
    ['rights that are not a rights record', { actionPermissions: 'all' }, ALL_MONITOR_PERMISSIONS, ALL_MONITOR_PERMISSIONS],
    ['narrower rights', { actionPermissions: TALKLESS }, ALL_MONITOR_PERMISSIONS, TALKLESS],
    ['no argument, a session without transfer', undefined, NO_TRANSFER, NO_TRANSFER],
    ['every right, a session without transfer', { actionPermissions: ALL_MONITOR_PERMISSIONS }, NO_TRANSFER, NO_TRANSFER],
    ['no argument, a session without rights', undefined, NO_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS],
    ['every right, a session without rights', { actionPermissions: ALL_MONITOR_PERMISSIONS }, NO_MONITOR_PERMISSIONS, NO_MONITOR_PERMISSIONS],
  ])('gives both controllers the same rights for %s', (_, args, held, expected) => {
    // Has to come before the binding runs, since the binding takes the session's rights through
    // the provider from beforeEach.
    session = held
    // A bare scope is enough: the binding is called directly, with no navigation and no page, and
    // its controllers are then found in the locator.
    const scope = new BindingScope()
    registrationSuccessBinding(scope, args)
    expect(find(LivePreviewController, REGISTRATION_SUCCESS_CONTROLLER_TAG).permissions).toEqual(expected)
    expect(find(DeviceSettingsController).actionPermissions).toEqual(expected)
  })
})

describe('closing the video encryption of a Hik-Cloud camera', () => {
  // Used for the request as well as for filtering the log, so the count cannot drift from the path
  // that is sent.
  const ENCRYPTION = '/api/open-service/cloud/hikvision/device/encryptTurnOffOrOn'
  // The start-up's switch: the stand-in's endpoint through the app's request handling.
  class EncryptionApi extends ApiService {
    turnOff(deviceSerial: string): Promise<ApiResponse<null>> {
      return this.request({ method: 'POST', path: ENCRYPTION, body: { deviceSerial } }, ignoreData)
    }
  }
  const hikChannel = () =>
    makeChannel({ vendor: 'hikcloud', platformType: 'HK', deviceSerial: 'HIK0DEMO0001', monitorDeviceSn: 'HIK0DEMO0001', monitorId: 7006, name: '海康货架' })
  // Counts what reached the backend by its own request log, so a request is seen even when the
  // page shows no sign of it.
  const encryptionPosts = async () =>
    (await callControl<{ lines: { method: string; path: string }[] }>(backend.server.url, 'GET', '/__devserver/log')).lines.filter(
      (line) => line.method === 'POST' && line.path === ENCRYPTION,
    ).length

  async function openHikPreview(): Promise<HTMLElement> {
    const channel = hikChannel()
    void navigator.toNamed(SUCCESS, { channel, channels: [channel], storeName: '北京人民路店', shopNumber: 'DEMO-S171' })
    await expect.poll(() => inPage(SUCCESS, '[data-key="device-preview-close-encryption"]')).toBeTruthy()
    return inPage(SUCCESS, '[data-key="device-preview-close-encryption"]')!
  }

  it('sends one request for a double tap', async () => {
    // Registered before the page opens; the test after this one leaves it out and gets a disabled
    // row.
    put(HikEncryptionCloser, new HikEncryptionCloser((serial) => safeRequest(() => new EncryptionApi(backend.client).turnOff(serial), { showLoading: false })))
    const row = await openHikPreview()
    // The two clicks follow each other without an await, so the second comes before the page can
    // render again. The row therefore has to refuse it by state set synchronously, not by its
    // disabled look.
    row.click()
    row.click()
    await expect.poll(() => inPage(SUCCESS, '[data-key="device-preview-close-encryption"] .van-loading')).toBeNull()
    expect(await encryptionPosts()).toBe(1)
  })

  it('is disabled while no encryption switch is registered', async () => {
    const row = await openHikPreview()
    expect(row.getAttribute('aria-disabled')).toBe('true')
    // aria-disabled does not stop a scripted click from being dispatched, so this checks that the
    // handler itself does nothing.
    row.click()
    await flushPromises()
    expect(await encryptionPosts()).toBe(0)
  })
})

describe('choosing another channel of a recorder', () => {
  // The channels share serial and monitor id and differ only in number and name, so only the
  // channel number can tell them apart.
  const nvrChannel = (channelNo: number) =>
    makeChannel({ platformType: 'TP', deviceSerial: 'TPN0DEMO0001', monitorDeviceSn: 'TPN0DEMO0001', monitorId: 7001, deviceType: 'NVR', channelNo, name: `后仓录像机 ${channelNo}` })
  // Counts the simulated host's recorded device-info calls for one channel.
  const infoLoadsOf = (channelNo: number) =>
    host.callsOf(MONITOR_TPLINK_CHANNEL, 'getDeviceInfo').filter((call) => (call.args as { channelNo?: number }).channelNo === channelNo).length

  it('moves the settings to the chosen channel and reads that channel once', async () => {
    const channels = [1, 2, 3].map(nvrChannel)
    void navigator.toNamed(SUCCESS, { channel: channels[0], channels, storeName: '北京人民路店', shopNumber: 'DEMO-S171' })
    await expect.poll(() => inPage(SUCCESS, '[data-key="monitor-registration-success-channel-picker"]')).toBeTruthy()
    // The first load must be over before the count is taken, or its reads could fall into the
    // measured span.
    await find(DeviceSettingsController).waitForFirstLoad()
    await flushPromises()
    // The result is a difference from this count, so reads of channel 2 made while the page opened
    // do not matter.
    const before = infoLoadsOf(2)
    inPage(SUCCESS, '[data-key="monitor-registration-success-channel-picker"]')!.click()
    // The picker's entries are keyed by position from 0, so 1 is the second entry, which is
    // channel number 2.
    await expect.poll(() => document.body.querySelector<HTMLElement>('[data-key="monitor-registration-success-channel-1"]')).toBeTruthy()
    document.body.querySelector<HTMLElement>('[data-key="monitor-registration-success-channel-1"]')!.click()
    await expect.poll(() => find(DeviceSettingsController).currentChannel.channelNo).toBe(2)
    // Waits for the new channel's controls and a flush, so that a superfluous second read would
    // have had time to show in the count.
    await expect.poll(() => inPage(SUCCESS, '[data-key="monitor-registration-success-flip-2"]')).toBeTruthy()
    await flushPromises()
    expect(infoLoadsOf(2) - before).toBe(1)
    expect(inPage(SUCCESS, '[data-key="monitor-registration-success-header-title"]')?.textContent).toContain('后仓录像机 2')
  })

  it('shows no channel choice for a single channel', async () => {
    await openPreview(SUCCESS)
    // The header is checked first, so the missing picker below cannot be explained by a page that
    // has not rendered yet.
    expect(inPage(SUCCESS, '[data-key="monitor-registration-success-header-title"]')).toBeTruthy()
    expect(inPage(SUCCESS, '[data-key="monitor-registration-success-channel-picker"]')).toBeNull()
    // A TP-Link camera has no encryption to switch off.
    expect(inPage(SUCCESS, '[data-key="device-preview-close-encryption"]')).toBeNull()
  })
})
