// @vitest-environment happy-dom
// The installation monitor is the device preview page on the camera: it opens on its screenshot tab, and the settings
// tab, once tapped, offers to format an unformatted card as the preview page does.

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { MONITOR_TPLINK_CHANNEL } from '@foundation/host/channel-names.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'
import { ALL_MONITOR_PERMISSIONS } from '@monitor/devices/monitor-action-permissions.ts'
import { MonitorManager, resetMonitorManagerForTests } from '@monitor/services/monitor-manager.ts'
import { resetMonitorServiceFactoryForTests } from '@monitor/services/monitor-service-factory.ts'
import { MonitorPermissionsProvider } from '@monitor/session-bindings.ts'
import { DeviceSettingsController } from '@monitor/settings/device-settings-controller.ts'
import { makeChannel, startSettingsBackend } from '@monitor/settings/test-support/settings-fixture.ts'

import { installationMonitorBinding } from './decoration-bindings.ts'
import { INSTALLATION_MONITOR_ROUTE, INSTALLATION_MONITOR_SETTINGS_TAG } from './decoration-route-names.ts'

/**
 * Opens the installation monitor through a mounted navigator, over a fixture backend, and follows
 * the question about formatting the card. The question must stay away while the screenshot tab is
 * shown and appear once the settings tab is tapped. The setup goes from storage and backend
 * through the monitor services to the navigator and its view, and the teardown removes the view
 * before the backend it reads from.
 */
const Blank = defineComponent({ render: () => null })
const ROUTES: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(Blank) },
  { name: INSTALLATION_MONITOR_ROUTE, page: () => import('./InstallationMonitorPage.vue').then((m) => m.default), binding: installationMonitorBinding },
]

let backend: BackendFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(ROUTES)
beforeEach(async () => {
  // The monitor's live and settings controllers stay open after the test, and their reads may still fail once the
  // backend has gone, on a busy machine after the file's end: what they log is silenced until the next test's start
  // (the configured restore), not at the test's end.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Texts come out as their own keys, so no translation has to be loaded.
  installTextLookup((key) => key)
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true })
  const { host } = await freshStorage()
  await StorageManager.instance.init()
  backend = await startSettingsBackend()
  // The factory and the manager outlive a single test, so both are reset before init runs again.
  resetMonitorServiceFactoryForTests()
  resetMonitorManagerForTests()
  // Not awaited, and a rejection is swallowed so that it can't fail the run as an unhandled one.
  void MonitorManager.init().catch(() => undefined)
  await host.invoke(MONITOR_TPLINK_CHANNEL, 'initSdk', { username: 'u', password: 'p' })
  // All rights are granted, so a missing tab or dialog can't be put down to a missing permission.
  put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => ALL_MONITOR_PERMISSIONS))
  navigator = new StackNavigator(ROUTES, undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  // The queries below search document.body, where a view mounted detached would not be found.
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
afterEach(async () => {
  await closeToasts()
  view?.unmount()
  setAppNavigator(undefined)
  resetLocator()
  // Vant keeps one dialog instance for its function calls and shows it again later; with its
  // element removed, a later dialog would open outside the document. The spread copies the live
  // collection, which would otherwise skip elements as they are removed.
  for (const child of [...document.body.children]) if (!child.matches('.van-dialog, .van-overlay')) child.remove()
  await backend.close()
})

/**
 * Limited to the monitor's route, so that an element of another page in the stack can't match.
 */
const inPage = (selector: string) => document.body.querySelector<HTMLElement>(`[data-route="${INSTALLATION_MONITOR_ROUTE}"] ${selector}`)
/**
 * Pairs of key and aria-selected in document order; the attribute is text, so compare with 'true'
 * and 'false'.
 */
const tabs = () =>
  [...document.body.querySelectorAll(`[data-route="${INSTALLATION_MONITOR_ROUTE}"] [data-key^="device-preview-tab-"]`)].map((tab) => [
    tab.getAttribute('data-key'),
    tab.getAttribute('aria-selected'),
  ])
/**
 * A closed dialog stays in the document with display none, so only the visible ones count.
 */
const formatDialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((dialog) => dialog.style.display !== 'none').length

describe('the installation monitor', () => {
  it('opens on the screenshot tab and offers the format of an unformatted card once the settings tab is tapped', async () => {
    // the demo store's private-cloud camera, whose SD card is unformatted
    const channel = makeChannel()
    // The push is not awaited; the polls below wait for what it brings.
    void navigator.toNamed(INSTALLATION_MONITOR_ROUTE, { storeId: '1', storeName: '北京人民路店', shopNumber: 'DEMO-S001', channel, channels: [channel], initialIndex: 0 })
    // The card's state must have arrived first: without it, finding no dialog below would prove
    // nothing. The poll also tries again when its callback throws, so the lookup may start early.
    await expect.poll(() => find(DeviceSettingsController, INSTALLATION_MONITOR_SETTINGS_TAG).storageInfo.value.status).toBe('unformatted')
    await expect.poll(() => inPage('[data-key="installation-monitor-empty-capture"]')).toBeTruthy()
    // Tab 1 is the screenshot tab, selected on opening although the settings tab comes first.
    expect(tabs()).toEqual([
      ['device-preview-tab-0', 'false'],
      ['device-preview-tab-1', 'true'],
    ])
    // Gives a dialog that was wrongly triggered the time to render before the count of 0.
    await flushPromises()
    expect(formatDialogs()).toBe(0)

    inPage('[data-key="device-preview-tab-0"]')!.click()
    await expect.poll(() => inPage('[data-key="registration-success-settings"]')).toBeTruthy()
    // The function itself is passed, so each try counts the dialogs afresh.
    await expect.poll(formatDialogs).toBe(1)
  })
})
