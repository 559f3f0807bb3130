// @vitest-environment happy-dom

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { Component } from 'vue'

import { openRegisteredDevicePreview } from './registered-device-preview.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator, useStackEntry } from '@foundation/core/navigation/navigation-context.ts'
import type { RouteDefinition } from '@foundation/core/navigation/route-table.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import enRegistration from '../i18n/locales/en_US/registration.json'
import { RegisteredDevicePreviewOpener } from '@monitor/session-bindings.ts'
import { MonitorRegistrationRepo } from '@monitor/registration/monitor-registration-repo.ts'
import { buildRegistrationWorkflows } from '@monitor/registration/registration-platform-workflows.ts'
import type { DeviceRegistrationArgs, RegistrationCompletion } from '@monitor/registration/registration-args.ts'
import { RegistrationCoordinator } from '@monitor/registration/registration-coordinator.ts'
import { RegistrationHistoryService, RegistrationHistoryStorage } from '@monitor/registration/registration-history-service.ts'
import { RegistrationSuccessFlow } from '@monitor/registration/registration-success-flow.ts'
import RegistrationSuccessView from '@monitor/registration/RegistrationSuccessView.vue'
import { captureLog } from '@monitor/registration/test-support/log-capture.ts'
import { startRegistrationBackend } from '@monitor/registration/test-support/registration-backend.ts'

// Plain page components; the test pages are not the app's.
const asPage = (options: Component): Component => options

/**
 * Shows the success stage of a registration in a real navigator and drives it through the
 * coordinator instead of a full run. Each test opens the stage on a test route, then calls
 * `complete`, which sets the coordinator's completion; the view and the flow both react to that
 * value. What follows is read from the DOM, the history service, the navigator's stack and
 * `closedWith`, which collects the completions the flow closes with. The cast lets the English
 * texts be looked up by any key.
 */
const english = enRegistration as Record<string, string>
const SUCCESS = '/monitor/device-registration-success'
const REGISTRATION = '/test/registration'
const STORE: DeviceRegistrationArgs = { storeId: '1790000000000300171', shopNumber: 'DEMO-S171', storeName: '北京人民路店', pendingCreate: false, openPreviewAfterRegistration: true }

/**
 * Shared with the page component below: the setup hook creates the coordinator before the page
 * opens, and the page's own setup fills in `flow`.
 */
let coordinator: RegistrationCoordinator
let flow: RegistrationSuccessFlow
let closedWith: RegistrationCompletion[]

// The registration page reduced to its success stage.
const SuccessStage = asPage({
  setup() {
    const entry = useStackEntry()
    flow = new RegistrationSuccessFlow(coordinator, {
      // Membership in the stack is what counts, so the page is still shown while the preview
      // covers it.
      isShown: () => navigator.stack.includes(entry),
      // Only notes the completion and does not leave the page, which is why the registration route
      // can still be current after a close.
      close: (completion) => closedWith.push(completion),
    })
    return () => h(RegistrationSuccessView, { coordinator, flow })
  },
})
const Opened = asPage({
  setup() {
    const entry = useStackEntry()
    return () => h('div', { 'data-key': 'opened-arguments' }, JSON.stringify(entry.args ?? null))
  },
})
const ROUTES: RouteDefinition[] = [
  { name: '/main_tab', page: () => Promise.resolve(asPage({ render: () => null })) },
  { name: REGISTRATION, page: () => Promise.resolve(SuccessStage) },
  { name: SUCCESS, page: () => Promise.resolve(Opened) },
]

let backend: BackendFixture
let navigator: StackNavigator
let view: VueWrapper | undefined
let history: RegistrationHistoryService

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Real English texts, because the device type labels are compared as wording; a key without a
  // text comes back unchanged.
  installTextLookup((key) => english[key] ?? key)
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startRegistrationBackend()
  history = new RegistrationHistoryService(new RegistrationHistoryStorage())
  put(RegistrationHistoryService, history)
  // The first workflow for the channel serves as the default. The destructured value may be
  // undefined by type, hence the assertion on the next line.
  const [workflow] = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')
  // Must exist before the registration route opens, because the page's setup hands it to the flow
  // and the view.
  coordinator = new RegistrationCoordinator({ defaultWorkflow: workflow!, canCreateStore: false, store: STORE })
  closedWith = []
  navigator = new StackNavigator(ROUTES, undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
  void navigator.toNamed(REGISTRATION)
  // Once the view is rendered, the page's setup has run and `flow` is set. The teardown relies on
  // this, as it disposes the flow without checking it.
  await expect.poll(() => document.body.querySelector('[data-key="registration.successView"]')).toBeTruthy()
})
afterEach(async () => {
  await closeToasts()
  flow.dispose()
  view?.unmount()
  setAppNavigator(undefined)
  resetLocator()
  for (const child of [...document.body.children]) child.remove()
  await backend.close()
  vi.restoreAllMocks()
})

/**
 * Gives undefined when the field is not rendered, so a missing field fails the comparison instead
 * of throwing.
 */
const text = (key: string) => document.body.querySelector(`[data-key="registration.success.${key}"] .registration-success__value`)?.textContent?.trim()

function complete(fields: Partial<RegistrationCompletion> = {}): RegistrationCompletion {
  const completion: RegistrationCompletion = { store: STORE, serial: 'TPC0DEMO0001', labelSerial: 'TPC0DEMO0001', deviceType: 'IPC', ...fields }
  // This assignment is what ends the run for the tests. Vue applies it asynchronously, so callers
  // flush before reading the page or clicking.
  coordinator.completion.value = completion
  return completion
}

describe('the success view', () => {
  it('shows nothing before the run completes', () => {
    expect(document.body.querySelector('[data-key="registration.enterPreview"]')).toBeNull()
  })

  // The match is exact and case-sensitive: 'HKNVR' and 'NVR' are recorders, while 'nvr' and an
  // empty type fall back to the camera label.
  it.each([
    ['HKNVR', 'NVR Recorder'],
    ['NVR', 'NVR Recorder'],
    ['nvr', 'IPC Camera'],
    ['', 'IPC Camera'],
  ])('reads the device type "%s" as "%s"', async (deviceType, label) => {
    complete({ deviceType })
    await flushPromises()
    expect(text('deviceType')).toBe(label)
  })

  // The device name comes first, then the location, then '-'.
  it.each([
    [{ deviceName: '收银台', locationName: '前台' }, '收银台'],
    [{ locationName: '前台' }, '前台'],
    [{}, '-'],
  ])('shows the short name of %j as "%s", with the store and the label serial', async (fields, shortName) => {
    // The two serials differ on purpose, to show that the view prints the one from the label and
    // not the device's own.
    complete({ ...fields, serial: 'DEVICE-SN', labelSerial: 'LABEL-SN' })
    await flushPromises()
    expect([text('store'), text('serial'), text('shortName')]).toEqual(['北京人民路店', 'LABEL-SN', shortName])
  })
})

describe('the end of a registration run', () => {
  it('records the completion in the history, and "Enter Preview" opens the new device on the success page', async () => {
    // Needed for the preview path; the last test leaves it out and ends in a close instead.
    put(RegisteredDevicePreviewOpener, new RegisteredDevicePreviewOpener(openRegisteredDevicePreview))
    complete({ deviceName: '收银台' })
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-key="registration.enterPreview"]')!.click()
    await expect.poll(() => navigator.current?.route.name).toBe(SUCCESS)
    const entries = await history.list()
    expect(entries.map((entry) => [entry.serial, entry.deviceName])).toEqual([['TPC0DEMO0001', '收银台']])
    const args = JSON.parse(document.body.querySelector('[data-key="opened-arguments"]')!.textContent) as { storeId: string; channel: { deviceSerial: string } }
    expect([args.storeId, args.channel.deviceSerial]).toEqual([STORE.storeId, 'TPC0DEMO0001'])
    // Opening the preview does not close the registration as well: the click leads to one or the
    // other.
    expect(closedWith).toEqual([])
    // The registration page stays under the preview.
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab', REGISTRATION, SUCCESS])
  })

  it('closes the page with the completion when the store asks for no preview', async () => {
    put(RegisteredDevicePreviewOpener, new RegisteredDevicePreviewOpener(openRegisteredDevicePreview))
    // Only the coordinator's selected store changes. The completion still carries `STORE`, which
    // asks for a preview, so closing here shows that the flow goes by the selected store.
    coordinator.selectedStore.value = { ...STORE, openPreviewAfterRegistration: false }
    const completion = complete()
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-key="registration.enterPreview"]')!.click()
    await expect.poll(() => closedWith).toEqual([completion])
    expect(navigator.current?.route.name).toBe(REGISTRATION)
  })

  it('logs a failed history save and still finishes', async () => {
    // Capturing starts before the completion is set, because the save is tried as soon as the run
    // completes, before any click.
    const lines = captureLog()
    // The box store is gone, as before the start-up created it.
    resetStorageManagerForTests()
    const completion = complete()
    await flushPromises()
    // Only the start of the message is compared, since the text of the error follows it.
    expect(lines.some((line) => line.level === 'warning' && line.message.startsWith('[DeviceRegistrationPage] save registration history failed: '))).toBe(true)
    // The store asks for a preview, but no opener is registered in this test, so the click closes
    // with the completion. The failed save does not hold it up.
    document.body.querySelector<HTMLElement>('[data-key="registration.enterPreview"]')!.click()
    await expect.poll(() => closedWith).toEqual([completion])
  })
})
