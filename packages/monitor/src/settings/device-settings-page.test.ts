// @vitest-environment happy-dom

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { FeatureFlagService, MonitorLocationNameFlagProvider } from '@foundation/core/tenant/feature-flag-service.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { ok } from '../../../../devserver/envelope.ts'
import { ALL_MONITOR_PERMISSIONS } from '../devices/monitor-action-permissions.ts'
import type { MonitorActionPermissions } from '../devices/monitor-action-permissions.ts'
import type { StoreChannel } from '../devices/store-channel.ts'
import { MonitorManager, resetMonitorManagerForTests } from '../services/monitor-manager.ts'
import { MonitorPermissionsProvider } from '../session-bindings.ts'
import { deviceSettingsBinding } from './device-settings-binding.ts'
import { DeviceSettingsController } from './device-settings-controller.ts'
import { showDeviceTransferSheet } from './settings-sheets.ts'
import { installSimulatedHost, makeChannel, startSettingsBackend } from './test-support/settings-fixture.ts'

/**
 * An empty page for the root route, so that the stack has an entry under the settings page without
 * content of its own.
 */
const Blank = defineComponent({ render: () => null })
const SETTINGS = '/monitor/settings'
/**
 * Scopes queries to the settings route's element; sheets and dialogs are looked up from
 * document.body instead.
 */
const PAGE = `[data-route="${SETTINGS}"]`
const BAR = '[data-key="monitor-settings-bottom-actions"]'
// The route as the app's table lists it: the page over the controller its binding registers.
const SETTINGS_ROUTE = { name: SETTINGS, page: () => import('./DeviceSettingsPage.vue').then((m) => m.default), binding: deviceSettingsBinding }

let backend: BackendFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll([SETTINGS_ROUTE])
beforeEach(async () => {
  // Warnings are silenced for the length of a test; restoreAllMocks in the teardown gives the real
  // console.warn back.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The lookup answers with the key itself, so texts on the page equal their keys and no test
  // depends on a translation.
  installTextLookup((key) => key)
  backend = await startSettingsBackend()
  installSimulatedHost()
  resetMonitorManagerForTests()
  // The vendors register at once; the registration table after them is no concern of these pages.
  void MonitorManager.init().catch(() => undefined)
  // The provider takes a function that returns the session's rights. All are granted here; a test
  // that needs fewer puts another provider in its place before it opens the page.
  put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => ALL_MONITOR_PERMISSIONS))
  // With the tenant switch off a single camera's short name is edited on its own.
  const flags = new FeatureFlagService()
  flags.forceUseMonitorLocationName.value = false
  put(MonitorLocationNameFlagProvider, new MonitorLocationNameFlagProvider(flags))
  navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, SETTINGS_ROUTE], undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  // Lets the root page's promise settle, so that a test pushes the settings page onto a stack that
  // already shows its root.
  await flushPromises()
})
// The view is unmounted before the body is emptied, so Vue still finds its own nodes when it
// removes them; the backend closes after the page that calls it is gone.
afterEach(async () => {
  await closeToasts()
  view?.unmount()
  setAppNavigator(undefined)
  resetLocator()
  document.body.innerHTML = ''
  await backend.close()
  vi.restoreAllMocks()
})

/**
 * Pushes the settings route with the channel as the sole entry of its list, then polls twice:
 * first for the title, then for the end of the loading spinner. A test that read the page between
 * the two could see rows that are not filled yet. The returned element is the page's root.
 */
async function openSettings(channel: StoreChannel, actionPermissions: MonitorActionPermissions = ALL_MONITOR_PERMISSIONS): Promise<HTMLElement> {
  void navigator.toNamed(SETTINGS, { channel, channels: [channel], storeName: '北京人民路店', actionPermissions })
  await expect.poll(() => document.body.querySelector(`${PAGE} [data-key="monitor-settings-title"]`)).toBeTruthy()
  const page = document.body.querySelector<HTMLElement>(PAGE)!
  // The first loads end once the device's model row is filled from the backend detail.
  await expect.poll(() => page.querySelector('.van-pull-refresh__track .van-loading')).toBeNull()
  return page
}

/**
 * Gives null for an absent button. The tests read it as button(...)?.disabled, so absence yields
 * undefined and fails toBe(false) as well as toBe(true).
 */
const button = (page: HTMLElement, key: string) => page.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)

describe('the settings page\'s bottom bar', () => {
  it.each([
    [false, false, []],
    [true, false, ['monitor-settings-delete']],
    [false, true, ['monitor-settings-transfer']],
    [true, true, ['monitor-settings-delete', 'monitor-settings-transfer']],
  ])('with delete %s and transfer %s shows %j', async (deleteDevice, transferDevice, shown) => {
    // Both rights are spread last, so they override the full set while the other permissions stay
    // granted.
    const page = await openSettings(makeChannel(), { ...ALL_MONITOR_PERMISSIONS, deleteDevice, transferDevice })
    const bar = page.querySelector(BAR)
    // With neither right the bar itself must be absent, not merely empty.
    expect(bar === null).toBe(shown.length === 0)
    // The keys come in document order, so the last row also fixes that delete stands before
    // transfer. A null bar falls back to an empty list.
    expect([...(bar?.querySelectorAll('[data-key]') ?? [])].map((element) => element.getAttribute('data-key'))).toEqual(shown)
  })

  it('shows no bar when the session lacks both rights, whatever the opener asked for', async () => {
    // The opener still passes every right, as openSettings does by default, so a hidden bar shows
    // that the session's rights limit what the opener grants.
    put(MonitorPermissionsProvider, new MonitorPermissionsProvider(() => ({ ...ALL_MONITOR_PERMISSIONS, deleteDevice: false, transferDevice: false })))
    const page = await openSettings(makeChannel())
    expect(page.querySelector(BAR)).toBeNull()
  })

  it.each([
    ['without a monitorId', makeChannel({ monitorId: undefined }), true],
    ['with its monitorId', makeChannel(), false],
  ])('keeps the transfer disabled %s', async (_, channel, disabled) => {
    // The missing monitorId must disable the transfer alone; the delete button stays enabled in
    // both rows.
    const page = await openSettings(channel)
    expect(button(page, 'monitor-settings-transfer')?.disabled).toBe(disabled)
    expect(button(page, 'monitor-settings-delete')?.disabled).toBe(false)
  })
})

describe('the device short-name sheet', () => {
  it('refuses the system back while it saves, then closes with the saved name', async () => {
    // The Promise executor runs at once, so release is the real resolver before the route below
    // can be called; the empty function merely gives the variable a value until then.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The answer waits for the gate, which holds the sheet in its saving state for as long as the
    // assertions need it.
    backend.route('POST', '/api/tenant-system/app/monitorDevice/updateDeviceShortName', async () => {
      await gate
      return ok(true)
    })
    const page = await openSettings(makeChannel())
    page.querySelector<HTMLElement>('[data-key="monitor-settings-device-short-name"]')!.click()
    await expect.poll(() => document.body.querySelector('[data-key="monitor-short-name-sheet"]')).toBeTruthy()
    const input = document.body.querySelector<HTMLInputElement>('[data-key="monitor-short-name-input"] input')!
    input.value = '走廊新名'
    // Setting value from code fires no event, so the input event is dispatched by hand for the
    // field to take up the new name.
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('[data-key="monitor-short-name-confirm"]')!.click()
    // The disabled close button is the sign that the save has begun. Going back before that would
    // test an idle sheet, which may close.
    await expect.poll(() => document.body.querySelector<HTMLButtonElement>('[data-key="monitor-short-name-close"]')?.disabled).toBe(true)

    // Two backs are sent because one that got through could close the sheet and the next could pop
    // the page. The checks below cover both: the sheet is still there and the stack still has two
    // entries.
    navigator.handleSystemBack()
    navigator.handleSystemBack()
    await flushPromises()
    expect(document.body.querySelector('[data-key="monitor-short-name-sheet"]')).not.toBeNull()
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab', SETTINGS])

    release()
    await expect.poll(() => document.body.querySelector('[data-key="monitor-short-name-sheet"]')).toBeNull()
    await expect.poll(() => page.querySelector('[data-key="monitor-settings-device-short-name"]')?.textContent).toContain('走廊新名')
    // The stack is compared again after the save, so a back that was merely postponed until the
    // sheet closed would be noticed.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab', SETTINGS])
  })
})

describe('a double tap on a settings sheet\'s confirm', () => {
  const DEVICE = '/api/tenant-system/app/monitorDevice'
  const typeInto = (key: string, value: string) => {
    const input = document.body.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  // Throws when the element is absent, so a sheet has to be awaited with shown before anything in
  // it is tapped.
  const tap = (key: string) => document.body.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
  const shown = (key: string) => expect.poll(() => document.body.querySelector(`[data-key="${key}"]`)).toBeTruthy()

  // Each row opens its sheet and makes the change that its confirm needs, then names the endpoint
  // that is hit and the keys of the sheet, its confirm and its close button.
  it.each([
    {
      sheet: 'the device short name',
      path: `${DEVICE}/updateDeviceShortName`,
      open: async (page: HTMLElement) => {
        page.querySelector<HTMLElement>('[data-key="monitor-settings-device-short-name"]')!.click()
        await shown('monitor-short-name-sheet')
        typeInto('monitor-short-name-input', '走廊新名')
      },
      keys: { sheet: 'monitor-short-name-sheet', confirm: 'monitor-short-name-confirm', close: 'monitor-short-name-close' },
    },
    {
      sheet: 'the location and short names',
      path: `${DEVICE}/updateChannelLocationWithShortName`,
      open: async (page: HTMLElement) => {
        page.querySelector<HTMLElement>('[data-key="monitor-settings-location-1"]')!.click()
        await shown('monitor-location-503')
        tap('monitor-location-503')
      },
      keys: { sheet: 'monitor-location-sheet', confirm: 'monitor-location-confirm', close: 'monitor-location-close' },
    },
    {
      sheet: 'the transfer',
      path: `${DEVICE}/changeStoreWithShortName`,
      // Opens the sheet directly and skips the store picker. It needs the controller that the
      // page's binding registers, so the settings page must be open first.
      open: async () => {
        // The promise is not awaited, since it settles when the sheet is done and the test still
        // has to tap in it. The id is text because its 19 digits exceed what a JavaScript number
        // holds exactly.
        void showDeviceTransferSheet(find(DeviceSettingsController), { id: '1790000000000300172', name: '目标门店', type: 'store', hasChildren: false, ancestorIds: [] })
        await shown('monitor-transfer-location-504')
        tap('monitor-transfer-location-504')
      },
      keys: { sheet: 'monitor-transfer-sheet', confirm: 'monitor-transfer-confirm', close: 'monitor-transfer-close' },
    },
  ])('on $sheet sends one request and keeps the sheet saving until it answers', async ({ path, open, keys }) => {
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let sent = 0
    backend.route('POST', path, async () => {
      // Counted before the gate, so a second request would show up even while the first is still
      // held.
      sent += 1
      await gate
      return ok(true)
    })
    await open(await openSettings(makeChannel()))
    // Both taps fall in the same tick, before Vue renders again. A disabled attribute alone would
    // come too late to stop the second, so the sheet has to refuse it in its own state.
    tap(keys.confirm)
    tap(keys.confirm)
    await expect.poll(() => sent).toBe(1)
    // The poll ends as soon as one request is in; this gives whatever the second tap started time
    // to surface.
    await flushPromises()
    const sheet = document.body.querySelector(`[data-key="${keys.sheet}"]`)!
    // The second tap neither reports a failure of its own nor frees the sheet while the first save runs.
    expect([sheet.querySelector('.settings-sheet__error, .van-field__error-message')?.textContent, button(sheet as HTMLElement, keys.close)?.disabled]).toEqual([
      undefined,
      true,
    ])
    release()
    await expect.poll(() => document.body.querySelector(`[data-key="${keys.sheet}"]`)).toBeNull()
    // Checked again after the sheet has closed, to catch a request that was queued behind the
    // first.
    expect(sent).toBe(1)
  })
})

describe('a double tap on delete', () => {
  // confirmDeleteDevice sets isDeleting before its first await, so a second call in the same tick
  // returns before it can open another dialog.
  it('opens one question by the serial', async () => {
    const page = await openSettings(makeChannel())
    const remove = button(page, 'monitor-settings-delete')!
    remove.click()
    remove.click()
    await expect.poll(() => document.body.querySelector('[data-key="monitor-delete-dialog"]')).toBeTruthy()
    await flushPromises()
    // The poll above would also pass with two dialogs, because querySelector returns the first
    // match; the count tells them apart.
    expect(document.body.querySelectorAll('[data-key="monitor-delete-dialog"]')).toHaveLength(1)
  })
})
