/*
 * Exercises the store stage through RegistrationCoordinator with no component mounted: searching
 * stores, tying a choice to the position it was found at, loading device locations, and checking
 * names before confirmation. Requests go over HTTP to a backend fixture whose request log shows
 * what was sent, and a simulated location host supplies the phone's fixes. coordinatorWith builds
 * each coordinator and records it, so that the teardown can close it before the backend goes. The
 * IndexedDB substitute is imported first, so the modules loaded after it find a global indexedDB.
 */
import 'fake-indexeddb/auto'

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

import { callControl } from '../../../../devserver/control-client.ts'
import type { RequestLine } from '../../../../devserver/server.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { FeatureFlagService, MonitorLocationNameFlagProvider } from '@foundation/core/tenant/feature-flag-service.ts'
import { installTextLookup } from '@foundation/core/text-lookup.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { locationStrategyForRegion } from '@foundation/device/location/location-strategy.ts'
import { resolveAmapKeys } from '@foundation/device/location/map-keys.ts'
import { setMapWebApiBaseUrlForTests } from '@foundation/device/location/reverse-geocoding.ts'
import { freshLocationHost } from '@foundation/device/location/test-support/location-host.ts'
import type { LocationHost } from '@foundation/device/location/test-support/location-host.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'
import { shanghaiFix } from '@foundation/host/simulated/amap-location-channel.ts'

import enRegistration from '../../../../app/i18n/locales/en_US/registration.json'
import { deviceScanResult } from './device-scan-result.ts'
import type { DeviceScanResult } from './device-scan-result.ts'
import { MonitorRegistrationRepo } from './monitor-registration-repo.ts'
import { buildRegistrationWorkflows } from './registration-platform-workflows.ts'
import type { DeviceRegistrationArgs } from './registration-args.ts'
import { RegistrationCoordinator } from './registration-coordinator.ts'
import { locateForRegistration } from './registration-location.ts'
import { localizeRegistrationMessage } from './registration-messages.ts'
import { storeFromSearchItem } from './store-search.ts'
import { captureLog } from './test-support/log-capture.ts'
import { startRegistrationBackend } from './test-support/registration-backend.ts'

const SEARCH_PATH = '/api/tenant-system/store/queryShopNumberV2'
/**
 * The real English texts, used to check that a stored message finds its translation.
 */
const english: Readonly<Record<string, string>> = enRegistration

let backend: BackendFixture
let location: LocationHost
/**
 * Each coordinator made by coordinatorWith lands here, and afterEach closes them, including those
 * of a test that failed halfway.
 */
const coordinators: RegistrationCoordinator[] = []

/**
 * Reads the store searches back from the development server's own log, in the order they arrived,
 * so tests see the query as sent and not as the coordinator meant it.
 */
async function searchRequests(): Promise<URLSearchParams[]> {
  const { lines } = await callControl<{ lines: RequestLine[] }>(backend.server.url, 'GET', '/__devserver/log')
  // A request without a query string becomes an empty parameter set instead of an error.
  return lines.filter((line) => line.method === 'GET' && line.path === SEARCH_PATH).map((line) => new URLSearchParams(line.query ?? ''))
}

/**
 * Builds a coordinator with the first workflow as its default. By default the user may not create
 * stores, and no store or device is set, so a test names only what it depends on.
 */
function coordinatorWith(options: { canCreateStore?: boolean; store?: DeviceRegistrationArgs; device?: DeviceScanResult } = {}): RegistrationCoordinator {
  const [workflow] = buildRegistrationWorkflows(new MonitorRegistrationRepo(), 'china')
  // The store key is left out when no store is given, instead of being passed as undefined.
  const coordinator = new RegistrationCoordinator({ defaultWorkflow: workflow!, canCreateStore: options.canCreateStore ?? false, ...(options.store ? { store: options.store } : {}) })
  // Stands in for the scan: the device and its validate code are set together, and a device
  // without a code passes on undefined.
  if (options.device) {
    coordinator.device.value = options.device
    coordinator.setScannedValidateCode(options.device.validateCode)
  }
  coordinators.push(coordinator)
  return coordinator
}

const camera = (): DeviceScanResult => deviceScanResult({ rawCode: 'LC-CAM', serial: 'LCCAM0001', vendor: 'lc', isOnline: true, validateCode: 'ABC123' })
/**
 * Written as functions so that tests do not share one object. The recorder differs in its codes
 * and in isNvr, which is set over the finished scan result.
 */
const recorder = (): DeviceScanResult => ({ ...deviceScanResult({ rawCode: 'LC-NVR', serial: 'LCNVR0001', vendor: 'lc', isOnline: true, validateCode: 'ABC123' }), isNvr: true })

/** The tenant lets the installer name devices apart from their location. */
function allowOwnNames(): void {
  const flags = new FeatureFlagService()
  // With the forced location name switched off, device and channel names can be typed
  // independently of the chosen location.
  flags.forceUseMonitorLocationName.value = false
  // Both callers do this before they build their coordinator, and the locator reset after the test
  // takes the provider away again.
  put(MonitorLocationNameFlagProvider, new MonitorLocationNameFlagProvider(flags))
}

async function locate(coordinator: RegistrationCoordinator): Promise<void> {
  // Runs one positioning with throwaway refs for the page's spinner and address. The page counts
  // as shown throughout, so the result is not dropped for a closed page.
  await locateForRegistration(coordinator, { locating: shallowRef(false), address: shallowRef(''), isShown: () => true })
}

beforeEach(async () => {
  installTextLookup((key) => key)
  backend = await startRegistrationBackend()
  put(MonitorRegistrationRepo, new MonitorRegistrationRepo())
  // Sends the map service's web requests to the fixture. The teardown passes undefined to remove
  // this override.
  setMapWebApiBaseUrlForTests(backend.server.url)
  location = freshLocationHost()
  // Granted before the location manager starts, so that positioning in the tests does not depend
  // on an answer to a permission question.
  location.permissions.statuses.location = 'granted'
  await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('CN'))
  // Waits until no permission request is running, so a test's first fix does not meet one left
  // from the start-up.
  await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
})

afterEach(async () => {
  // splice(0) hands over the contents and empties the shared list in one step, so the next test
  // starts with none and no coordinator is closed twice.
  for (const coordinator of coordinators.splice(0)) coordinator.close()
  await LocationManager.dispose()
  setMapWebApiBaseUrlForTests(undefined)
  await backend.close()
  // Among others this undoes the spy on the repository prototype, which would otherwise stay in
  // place for the tests that follow.
  vi.restoreAllMocks()
  resetLocator()
  // One test installs the English texts, so the key-returning lookup is put back here.
  installTextLookup((key) => key)
})

describe('the store search', () => {
  it('sends nothing for an empty keyword when the user may create stores, and stays idle', async () => {
    const coordinator = coordinatorWith({ canCreateStore: true })
    await locate(coordinator)
    // Three spaces trim to an empty keyword. With the right to create stores, that ends the search
    // before a request is made.
    await coordinator.searchStores('   ')
    expect(coordinator.storeSearch.value).toMatchObject({ status: 'idle', keyword: '', results: [] })
    expect(await searchRequests()).toEqual([])
  })

  it('searches an empty keyword by position alone without that right', async () => {
    const coordinator = coordinatorWith()
    await locate(coordinator)
    await coordinator.searchStores('')
    const [query] = await searchRequests()
    expect(query?.get('shopNumber')).toBe('')
    // The coordinate is compared as text, since it travels in the query as the plain decimal form
    // of the number.
    expect(query?.get('locationLat')).toBe('31.230416')
    // Distances arrive as text and are turned into numbers, because as strings "10.5" would sort
    // before "2.0".
    const distances = coordinator.storeSearch.value.results.map((item) => Number(item.distance))
    expect(distances).toHaveLength(10)
    // Sorts a copy. Sorting the array itself would compare it with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('sends the keyword with the position, its coordinate type and the first page of ten', async () => {
    const coordinator = coordinatorWith()
    await locate(coordinator)
    await coordinator.searchStores(' 上海 ')
    const [query] = await searchRequests()
    // Compares the whole query, so an extra or missing key fails as well. The keyword was given
    // with a space on each side and is sent without them.
    expect(Object.fromEntries(query!)).toEqual({ shopNumber: '上海', locationLng: '121.473701', locationLat: '31.230416', locationType: '1', page: '1', size: '10' })
    const state = coordinator.storeSearch.value
    expect(state.status).toBe('success')
    expect(state.results).toHaveLength(10)
    expect(state.results[0]).toMatchObject({ storeName: '上海人民路店', shopNumber: 'DEMO-S013', distance: '0.40' })
    // The state keeps the position the search was made with, including its administrative area.
    // This is what a later choice is checked against.
    expect(state.position?.adCode).toBe('310101')
  })

  it('sends no position keys before the phone is located', async () => {
    const coordinator = coordinatorWith()
    await coordinator.searchStores('徐家汇')
    // Without a fix the three location keys are absent, not empty, and the search still runs on
    // the keyword.
    expect(Object.fromEntries((await searchRequests())[0]!)).toEqual({ shopNumber: '徐家汇', page: '1', size: '10' })
    expect(coordinator.storeSearch.value.results.map((item) => item.storeName)).toEqual(['上海徐家汇店'])
  })

  it('drops the answer of a search the user typed over', async () => {
    const coordinator = coordinatorWith()
    // Not awaited, so the next line can change the keyword while the answer is still on its way.
    const running = coordinator.searchStores('上海')
    coordinator.resetStoreSearch(' 上海南 ')
    await running
    // The late answer must not overwrite the newer state. The keyword is the trimmed form of what
    // was typed over it, and the results stay empty.
    expect(coordinator.storeSearch.value).toMatchObject({ status: 'idle', keyword: '上海南', results: [] })
  })

  it('shows the backend refusal as the failure text', async () => {
    // The HTTP status is 200 and the refusal sits in the body's code, so the failure has to be
    // recognised from the envelope.
    backend.route('GET', SEARCH_PATH, () => ({ status: 200, body: { code: '500', message: '门店服务不可用', data: null } }))
    // Capturing starts before the search, as lines written earlier would not be collected.
    const lines = captureLog()
    const coordinator = coordinatorWith()
    await coordinator.searchStores('x')
    expect(coordinator.storeSearch.value).toMatchObject({ status: 'failure', message: '门店服务不可用' })
    expect(lines.some((line) => line.message.includes('[MonitorRegistrationRepo] searchStores FAIL'))).toBe(true)
  })
})

describe('choosing a store', () => {
  // Searches and turns the first hit into a store, the way a confirmed choice does. The search
  // also leaves its position in the coordinator, which selectStore later compares with the current
  // one.
  const nearest = async (coordinator: RegistrationCoordinator): Promise<DeviceRegistrationArgs> => {
    await coordinator.searchStores('南京东路')
    return storeFromSearchItem(coordinator.storeSearch.value.results[0]!)
  }

  it('refuses a store of a search made before the phone moved, and clears the chosen one', async () => {
    installTextLookup((key) => english[key] ?? key)
    const coordinator = coordinatorWith({ device: camera() })
    // Queues the outcome for the next positioning. The first fix is the default place, the second
    // one further down is elsewhere.
    location.amap.nextOutcomes.push({ kind: 'events', events: [shanghaiFix()] })
    await locate(coordinator)
    const store = await nearest(coordinator)
    coordinator.selectStore(store)
    expect(coordinator.selectedStore.value?.storeName).toBe('上海南京东路店')
    // The latitude goes from 31.230416 to 31.2391, so the two positions are no longer the same fix
    // and the earlier hits lose their validity.
    location.amap.nextOutcomes.push({ kind: 'events', events: [shanghaiFix({ latitude: 31.2391, longitude: 121.4846 })] })
    await locate(coordinator)
    // Makes sure the new fix has arrived, so that the refusal below is due to the move.
    expect(coordinator.currentPosition?.latitude).toBe(31.2391)
    // The same store object was accepted a moment ago; only the phone's position has changed. The
    // refusal also clears the earlier choice instead of leaving it standing.
    coordinator.selectStore(store)
    expect(coordinator.selectedStore.value).toBeUndefined()
    expect(coordinator.storeChosen).toBe(false)
    // The coordinator stores the Chinese text whatever the lookup says. Translation happens later,
    // when localizeRegistrationMessage maps that text to a key, so changing the wording here can
    // break the match.
    expect(coordinator.message.value).toBe('当前位置已更新，请重新搜索并选择门店')
    expect(localizeRegistrationMessage(coordinator.message.value)).toBe(english['registration.feedback.location_changed'])
  })

  it('accepts it again after a new fix at the same place, and keeps the search position for the registration', async () => {
    const coordinator = coordinatorWith({ device: camera() })
    await locate(coordinator)
    const store = await nearest(coordinator)
    const searchedAt = coordinator.storeSearch.value.position
    // The second fix has equal values, and positions are compared by coordinates, coordinate
    // system and area. A choice therefore survives being located again at the same place.
    await locate(coordinator)
    coordinator.selectStore(store)
    expect(coordinator.selectedStore.value).toEqual(store)
    // Checks for the very object the search stored, not an equal one: the registration uses the
    // position of the search and not that of the later fix.
    expect(coordinator.positionAtSelection).toBe(searchedAt)
  })

  it('refuses a store found before the first fix once a fix arrives', async () => {
    const coordinator = coordinatorWith({ device: camera() })
    const store = await nearest(coordinator)
    // The search ran without a position and now there is one. A missing position equals only
    // another missing one, so the hit is refused.
    await locate(coordinator)
    coordinator.selectStore(store)
    expect(coordinator.selectedStore.value).toBeUndefined()
  })

  it('never checks the position of a store the page preset', async () => {
    const preset = { storeId: '1790000000000300001', shopNumber: 'DEMO-S001', storeName: '上海南京东路店', pendingCreate: false, openPreviewAfterRegistration: false }
    const coordinator = coordinatorWith({ store: preset, device: camera() })
    await locate(coordinator)
    // No search was made, so its position is missing while the phone has one. A searched store
    // would be refused in this situation, as in the test above, but the preset one is exempt.
    coordinator.selectStore(preset)
    expect(coordinator.selectedStore.value).toEqual(preset)
  })
})

describe('the device locations', () => {
  // Enters the store stage and waits for the loading flag to drop, which happens after a
  // successful load and after a refused one.
  const enter = async (coordinator: RegistrationCoordinator): Promise<void> => {
    coordinator.enterStore()
    await vi.waitFor(() => expect(coordinator.locationsLoading.value).toBe(false))
  }

  it('stop loading when the user gives up during the load', async () => {
    // The answer is held back for 60 seconds, much longer than the test runs, so the loading flag
    // can fall only through the cancellation.
    backend.server.faults.add({ path: '/api/tenant-system/device/location/listAll', kind: 'delay', ms: 60_000 })
    const coordinator = coordinatorWith({ device: camera() })
    coordinator.enterStore()
    await vi.waitFor(() => expect(coordinator.locationsLoading.value).toBe(true))
    await coordinator.cancel()
    expect(coordinator.locationsLoading.value).toBe(false)
  })

  it('lists sort 0 first, then sort 1 and on, and a location without sort last', async () => {
    const coordinator = coordinatorWith({ device: camera() })
    await enter(coordinator)
    // Sort 0 is a real value and comes first. A check that took 0 for missing would move that
    // entry to the end beside the one without a sort.
    expect(coordinator.locations.value.map((entry) => [entry.location, entry.sort])).toEqual([
      ['前台', 0],
      ['收银台', 1],
      ['门口', 2],
      ['仓库', 3],
      ['货架区', 4],
      ['试衣间', 5],
      ['后厨', 6],
      ['走廊', undefined],
    ])
  })

  it('orders equal sorts by name and leaves out entries without id', async () => {
    // The entries mix numbers and texts on purpose. Ids 2 and "3" both have sort 1 once read as
    // numbers, so the names decide and "a" precedes "b", giving 3, 2. The entry without id would
    // lead with its sort 0 but is left out.
    backend.route('GET', '/api/tenant-system/device/location/listAll', () => ({
      status: 200,
      body: { code: '0', data: [{ deviceLocationId: 2, location: 'b', sort: 1 }, { location: 'no id', sort: 0 }, { deviceLocationId: '3', location: 'a', sort: '1' }] },
    }))
    const coordinator = coordinatorWith({ device: camera() })
    await enter(coordinator)
    expect(coordinator.locations.value.map((entry) => entry.deviceLocationId)).toEqual([3, 2])
  })

  it('loads none for a recorder and changes nothing when the user went back before the answer', async () => {
    const nvr = coordinatorWith({ device: recorder() })
    nvr.enterStore()
    // Read straight after entering, with no wait: a recorder starts no load, and its name is
    // already filled in as NVR.
    expect(nvr.locationsLoading.value).toBe(false)
    expect(nvr.deviceName.value).toBe('NVR')
    // The spy sits on the prototype because the coordinator's workflow holds a repository instance
    // of its own. It still calls the real method, so a true answer arrives.
    const query = vi.spyOn(MonitorRegistrationRepo.prototype, 'queryLocations')
    const cameraRun = coordinatorWith({ device: camera() })
    cameraRun.enterStore()
    cameraRun.backFromStore()
    await vi.waitFor(() => expect(query).toHaveBeenCalledOnce())
    // Waits for the real answer, and the flush after it lets the coordinator react. Without both,
    // the empty list below would prove nothing, as the locations might not have arrived yet.
    await query.mock.results[0]!.value
    await flushPromises()
    expect(cameraRun.stage.value).toBe('provisioning')
    expect(cameraRun.locations.value).toEqual([])
  })

  it('shows the failure text of a refused load', async () => {
    backend.route('GET', '/api/tenant-system/device/location/listAll', () => ({ status: 200, body: { code: '500', message: '点位服务不可用', data: null } }))
    const coordinator = coordinatorWith({ device: camera() })
    await enter(coordinator)
    expect(coordinator.message.value).toBe('点位服务不可用')
  })
})

describe('names and the confirmation', () => {
  const store = { storeId: '1790000000000300001', shopNumber: 'DEMO-S001', storeName: '上海南京东路店', pendingCreate: false, openPreviewAfterRegistration: true }
  // The padding around the name makes trimming visible in the tests that take names from the
  // location.
  const location = { deviceLocationId: 501, location: '  收银台  ', sort: 1 }

  it('checks the store before the location, and the location before the device', async () => {
    const none = coordinatorWith()
    // Store, location and device are all missing here, yet only the store is reported: the checks
    // stop at the first gap.
    expect(await none.confirmStore()).toBe('missingStore')
    expect(none.fieldErrors.value.store).toBe('请先搜索并选择门店')
    const withStore = coordinatorWith({ store })
    expect(await withStore.confirmStore()).toBe('missingLocation')
    expect(withStore.message.value).toBe('请选择通道位置')
  })

  // Twenty characters is the longest accepted name. Blank and overlong names share one outcome and
  // differ in the field's error text.
  it.each([
    ['a'.repeat(20), 'accepted'],
    ['a'.repeat(21), 'missingDeviceName'],
    ['   ', 'missingDeviceName'],
  ])('takes a device name of %j as %s', async (name, outcome) => {
    allowOwnNames()
    const coordinator = coordinatorWith({ store, device: camera() })
    coordinator.enterStore()
    // Syncing is turned off before the location is chosen, so the choice does not put the
    // location's name in place of the one under test.
    coordinator.setSyncShortNames(false)
    coordinator.selectLocation(location)
    coordinator.deviceName.value = name
    // A valid channel name is set as well, leaving the device name to decide the outcome.
    coordinator.channelShortName.value = 'ch'
    expect(await coordinator.confirmStore()).toBe(outcome)
    if (outcome === 'accepted') {
      expect(coordinator.stage.value).toBe('platform')
      expect(coordinator.status.value).toBe('inProgress')
    } else expect(coordinator.fieldErrors.value.deviceName).toBe(name.trim() ? '设备简称最多 20 个字符' : '请输入设备简称')
  })

  it('names both after the trimmed location while syncing, and brings back the typed names when it stops', () => {
    allowOwnNames()
    const coordinator = coordinatorWith({ store, device: camera() })
    coordinator.setSyncShortNames(false)
    coordinator.deviceName.value = '我的设备'
    coordinator.channelShortName.value = '我的通道'
    // Turning syncing on must keep the typed names aside, because the location chosen next
    // overwrites both fields and the later switch-off has to bring them back.
    coordinator.setSyncShortNames(true)
    coordinator.selectLocation(location)
    expect([coordinator.deviceName.value, coordinator.channelShortName.value]).toEqual(['收银台', '收银台'])
    coordinator.setSyncShortNames(false)
    expect([coordinator.deviceName.value, coordinator.channelShortName.value]).toEqual(['我的设备', '我的通道'])
  })

  it('asks for the password when no code is known, and needs no location or channel name for a recorder', async () => {
    // The code is removed over the finished recorder, so the coordinator knows no validate code
    // and a password has to be entered.
    const nvr = coordinatorWith({ store, device: { ...recorder(), validateCode: undefined } })
    nvr.enterStore()
    // No location or channel name was set either, and the outcome still names the password, which
    // shows that a recorder skips those checks.
    expect(await nvr.confirmStore()).toBe('missingDevicePassword')
    nvr.platformStage.setDevicePassword('secret1')
    // The first refusal leaves the stage usable: once the password is set, the same coordinator
    // confirms without entering the stage again.
    expect(await nvr.confirmStore()).toBe('accepted')
  })
})
