// @vitest-environment happy-dom
import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'

import { callControl } from '../../../../../devserver/control-client.ts'
import type { RequestLine } from '../../../../../devserver/server.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { locationStrategyForRegion } from '@foundation/device/location/location-strategy.ts'
import { resolveAmapKeys } from '@foundation/device/location/map-keys.ts'
import { setMapWebApiBaseUrlForTests } from '@foundation/device/location/reverse-geocoding.ts'
import { freshLocationHost } from '@foundation/device/location/test-support/location-host.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import enRegistration from '../../../../../app/i18n/locales/en_US/registration.json'
import { deviceScanResult } from '../device-scan-result.ts'
import { MonitorRegistrationRepo } from '../monitor-registration-repo.ts'
import { buildRegistrationWorkflows } from '../registration-platform-workflows.ts'
import type { DeviceRegistrationArgs } from '../registration-args.ts'
import { RegistrationCoordinator } from '../registration-coordinator.ts'
import { captureLog } from '../test-support/log-capture.ts'
import { registrationSuccessTitle } from '../registration-success-title.ts'
import { startRegistrationBackend } from '../test-support/registration-backend.ts'
import StoreStepView from './StoreStepView.vue'
import { StoreConfirmationAction } from './store-confirmation-action.ts'

const english: Readonly<Record<string, string>> = enRegistration
const SEARCH_PATH = '/api/tenant-system/store/queryShopNumberV2'

let backend: BackendFixture
let navigator: StackNavigator
let view: VueWrapper | undefined
let coordinator: RegistrationCoordinator

const StepPage = { render: () => h(StoreStepView, { coordinator, returnToStore: () => {} }) }

const onScreen = (key: string): Element | null => document.body.querySelector(`[data-key="${key}"]`)
const textOf = (key: string): string => onScreen(key)?.textContent?.trim() ?? ''

async function searchQueries(): Promise<URLSearchParams[]> {
  const { lines } = await callControl<{ lines: RequestLine[] }>(backend.server.url, 'GET', '/__devserver/log')
  return lines.filter((line) => line.method === 'GET' && line.path === SEARCH_PATH).map((line) => new URLSearchParams(line.query ?? ''))
}

async function openStep(options: { canCreateStore?: boolean; store?: DeviceRegistrationArgs; chosen?: DeviceRegistrationArgs } = {}): Promise<void> {
  const [workflow] = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')
  coordinator = new RegistrationCoordinator({ defaultWorkflow: workflow!, canCreateStore: options.canCreateStore ?? false, ...(options.store ? { store: options.store } : {}) })
  coordinator.device.value = deviceScanResult({ rawCode: 'LC-CAM', serial: 'LCCAM0001', vendor: 'lc', isOnline: true })
  if (options.chosen) coordinator.selectStore(options.chosen)
  void navigator.toNamed('/test/store-step')
  await vi.waitFor(() => expect(onScreen('registration.storeInfoCard')).not.toBeNull())
}

/**
 * Opens the search sheet once the step has located the phone: a store found by a search without the position is
 * refused when the position arrives before the choice, as if the phone had moved.
 */
async function openSheet(): Promise<void> {
  await vi.waitFor(() => expect(coordinator.currentPosition).toBeDefined())
  ;(onScreen('registration.searchStore') as HTMLElement).click()
  await vi.waitFor(() => expect(onScreen('registration.storeSearchSheet')).not.toBeNull())
}

function type(value: string): void {
  const input = onScreen('registration.storeSearchField')!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

const click = (key: string): void => (onScreen(key) as HTMLElement).click()

beforeEach(async () => {
  installTextLookup((key) => english[key] ?? key)
  const location = freshLocationHost()
  location.permissions.statuses.location = 'granted'
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
  await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
  backend = await startRegistrationBackend()
  put(MonitorRegistrationRepo, new MonitorRegistrationRepo())
  setMapWebApiBaseUrlForTests(backend.server.url)
  navigator = new StackNavigator(
    [
      { name: '/main_tab', page: () => Promise.resolve({ render: () => null }) },
      { name: '/test/store-step', page: () => Promise.resolve(StepPage) },
    ],
    undefined,
    undefined,
  )
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})

afterEach(async () => {
  await closeToasts()
  vi.useRealTimers()
  view?.unmount()
  setAppNavigator(undefined)
  coordinator.close()
  await LocationManager.dispose()
  setMapWebApiBaseUrlForTests(undefined)
  await backend.close()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  resetLocator()
  installTextLookup((key) => key)
})

describe('the store card', () => {
  const chosen = (distance: string): DeviceRegistrationArgs => ({ storeId: '1', shopNumber: 'DEMO-S002', storeName: '上海徐家汇店', address: '上海市徐汇区', pendingCreate: false, distance, openPreviewAfterRegistration: true })

  it.each([
    ['5', false],
    ['5.01', true],
    ['about 9', false],
  ])('at a distance of %s km warns: %s', async (distance, warns) => {
    await openStep({ chosen: chosen(distance) })
    expect(onScreen('registration.storeTooFar') !== null).toBe(warns)
    expect(onScreen('registration.currentLocation') !== null).toBe(warns)
    if (warns) expect(textOf('registration.storeTooFar')).toContain('≈ 5.01 km')
  })

  it('never warns for the store the page preset, and offers no search for it', async () => {
    await openStep({ store: chosen('12.5') })
    expect(onScreen('registration.storeTooFar')).toBeNull()
    expect(onScreen('registration.searchStore')).toBeNull()
    expect(textOf('registration.storeName')).toBe('上海徐家汇店')
  })
})

describe('the search sheet', () => {
  it('sends one search 500 ms after the last of three quick characters', async () => {
    await openStep({ canCreateStore: true })
    await openSheet()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const search = vi.spyOn(coordinator, 'searchStores')
    type('上')
    vi.advanceTimersByTime(100)
    type('上海')
    vi.advanceTimersByTime(100)
    type('上海南')
    vi.advanceTimersByTime(499)
    expect(search).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(search.mock.calls).toEqual([['上海南']])
    vi.useRealTimers()
    await vi.waitFor(() => expect(coordinator.storeSearch.value.status).toBe('success'))
    expect((await searchQueries()).map((query) => query.get('shopNumber'))).toEqual(['上海南'])
  })

  it('searches at once on the search button and drops the pending search', async () => {
    await openStep({ canCreateStore: true })
    await openSheet()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const search = vi.spyOn(coordinator, 'searchStores')
    type('徐家汇')
    click('registration.storeSearchAction')
    vi.advanceTimersByTime(1000)
    expect(search.mock.calls).toEqual([['徐家汇']])
  })

  it('shows the empty hint and sends nothing when opened empty with the right to create stores', async () => {
    await openStep({ canCreateStore: true })
    await openSheet()
    expect(onScreen('registration.storeSearchEmpty')).not.toBeNull()
    expect(await searchQueries()).toEqual([])
  })

  it('searches by position at once without that right, and chooses the hit confirmed', async () => {
    await openStep()
    await openSheet()
    await vi.waitFor(() => expect(onScreen('registration.storeSearchCount')).not.toBeNull())
    expect(textOf('registration.storeSearchCount')).toContain('top 10 matched')
    expect((onScreen('registration.storeSearchConfirm') as HTMLButtonElement).disabled).toBe(true)
    type('徐家汇')
    click('registration.storeSearchAction')
    await vi.waitFor(() => expect(coordinator.storeSearch.value).toMatchObject({ status: 'success', keyword: '徐家汇' }))
    await vi.waitFor(() => expect(onScreen('registration.storeResult.DEMO-S002')).not.toBeNull())
    click('registration.storeResult.DEMO-S002')
    await flushPromises()
    click('registration.storeSearchConfirm')
    await vi.waitFor(() => expect(textOf('registration.storeName')).toBe('上海徐家汇店'))
    expect(coordinator.selectedStore.value).toMatchObject({ shopNumber: 'DEMO-S002', pendingCreate: false, openPreviewAfterRegistration: true, distance: '5.20' })
    expect(onScreen('registration.storeTooFar')).not.toBeNull()
  })

  it('titles store "S" with shop "12" as "S（12）" once chosen', async () => {
    backend.route('GET', SEARCH_PATH, () => ({ status: 200, body: { code: '0', data: [{ storeId: 9001, storeName: 'S', shopNumber: 12, address: ' 一号 ', distance: 0.3 }] } }))
    await openStep({ canCreateStore: true })
    await openSheet()
    type('12')
    click('registration.storeSearchAction')
    await vi.waitFor(() => expect(onScreen('registration.storeResult.12')).not.toBeNull())
    click('registration.storeResult.12')
    await flushPromises()
    click('registration.storeSearchConfirm')
    await vi.waitFor(() => expect(coordinator.selectedStore.value).toBeDefined())
    const store = coordinator.selectedStore.value!
    expect(store).toMatchObject({ storeId: '9001', address: '一号', distance: '0.3' })
    expect(registrationSuccessTitle(store.storeName, store.shopNumber)).toBe('S（12）')
  })

  it('offers a shop number without a store as a store to create', async () => {
    await openStep({ canCreateStore: true })
    await openSheet()
    type('NEW-900')
    click('registration.storeSearchAction')
    await vi.waitFor(() => expect(onScreen('registration.storeCandidate.NEW-900')).not.toBeNull())
    click('registration.storeCandidate.NEW-900')
    await flushPromises()
    click('registration.storeSearchConfirm')
    await vi.waitFor(() => expect(onScreen('registration.storePendingCreate')).not.toBeNull())
    expect([textOf('registration.storeNumber'), textOf('registration.storeName'), textOf('registration.storeAddress')]).toEqual(['NEW-900', 'NEW-900', '-'])
  })
})

describe('the store confirmation', () => {
  const store: DeviceRegistrationArgs = { storeId: '1790000000000300001', shopNumber: 'DEMO-S001', storeName: '上海南京东路店', pendingCreate: false, openPreviewAfterRegistration: true }

  async function readyToConfirm(): Promise<void> {
    await openStep({ chosen: store })
    coordinator.enterStore()
    await vi.waitFor(() => expect(coordinator.locations.value.length).toBeGreaterThan(0))
    coordinator.selectLocation({ deviceLocationId: 501, location: '收银台', sort: 1 })
  }

  it('asks for the missing device password and confirms again with it', async () => {
    await readyToConfirm()
    const asked: string[] = []
    const action = new StoreConfirmationAction(coordinator, { isShown: () => true, askDevicePassword: () => (asked.push('asked'), Promise.resolve('typed-pass')) })
    const lines = captureLog()
    await action.run()
    expect(asked).toEqual(['asked'])
    // The platform stage was entered with the typed password; the offline camera then fails there on its own.
    expect(lines.some((line) => line.message.startsWith('[RegistrationCoordinator] enter platform: serial='))).toBe(true)
    expect(coordinator.provisioning.credentials.manualPassword).toBe('typed-pass')
    expect(coordinator.fieldErrors.value).toEqual({})
  })

  it('stays on the store stage without a message when the prompt is cancelled', async () => {
    await readyToConfirm()
    await new StoreConfirmationAction(coordinator, { isShown: () => true, askDevicePassword: () => Promise.resolve(undefined) }).run()
    expect(coordinator.stage.value).toBe('store')
    expect(coordinator.message.value).toBe('')
  })

  it('shows the missing location as a toast in the user\'s language', async () => {
    await openStep({ chosen: store })
    coordinator.enterStore()
    await vi.waitFor(() => expect(coordinator.locations.value.length).toBeGreaterThan(0))
    await new StoreConfirmationAction(coordinator, { isShown: () => true }).run()
    await vi.waitFor(() => expect(document.body.textContent).toContain(english['registration.location.area_hint']))
  })
})
