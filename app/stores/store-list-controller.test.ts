// @vitest-environment happy-dom
// The store list's loads, search history, filters and favourites against the stand-in backend.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { register as registerStoreArea } from '../../devserver/areas/store-inspection-stores.ts'
import { fail } from '../../devserver/envelope.ts'
import { Router } from '../../devserver/router.ts'
import type { Handler, HandlerContext } from '../../devserver/router.ts'
import { demoToken } from '../../devserver/seed.ts'
import { STORE_LIST_MANAGER_ID } from '../../devserver/seed-stores.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { LocationManager } from '@foundation/device/location/location-manager.ts'
import { locationStrategyForRegion } from '@foundation/device/location/location-strategy.ts'
import { resolveAmapKeys } from '@foundation/device/location/map-keys.ts'
import { freshLocationHost } from '@foundation/device/location/test-support/location-host.ts'
import type { LocationHost } from '@foundation/device/location/test-support/location-host.ts'
import { permissionRequestInProgress } from '@foundation/device/permissions/permission-queue.ts'

import { StoreApi } from './store-api.ts'
import { STORE_SEARCH_HISTORY_KEY } from './store-constants.ts'
import { defaultStoreSortOptions, storeChoiceFilterFor } from './store-filter-config.ts'
import { StoreListController } from './store-list-controller.ts'
import { prefetchStoreListPosition } from './store-list-location.ts'
import type { StoreListOptions } from './store-list-controller.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { findStoreRepository } from './store-repository.ts'

const PAGE_PATH = '/api/store-inspection/patrol/store/appPage'
const BY_ID_PATH = '/api/store-inspection/patrol/store/getByStoreId'
const COLLECT_PATH = '/api/store-inspection/store/collections/save'
const UNCOLLECT_PATH = '/api/store-inspection/store/collections/delete'

/**
 * Shared by the tests and set anew in beforeEach. pageBodies holds the page queries in the order
 * they arrived, so index 0 is the first request and at(-1) the latest.
 */
let backend: BackendFixture
let pageBodies: Record<string, unknown>[]
/**
 * Filled by makeController and emptied in afterEach: splice(0) takes the whole list out in one go
 * and hands it to the loop, so the next test starts with an empty array.
 */
const controllers: StoreListController[] = []

/**
 * Registers the store area on a fresh router and takes the matched handler from it. An unmatched
 * path throws here, so a wrong constant shows as a clear error and not as an odd answer in a later
 * assertion.
 */
function realHandler(method: 'GET' | 'POST', path: string): Handler {
  const router = new Router()
  registerStoreArea(router)
  const match = router.match(method, path)
  if (match.kind !== 'found') throw new Error(`no stand-in handler for ${path}`)
  return match.handler
}

/** Serves the page query with `answer` (the stand-in's own by default) and keeps each body sent. */
function servePages(answer: Handler = realHandler('POST', PAGE_PATH)): void {
  backend.route('POST', PAGE_PATH, (context: HandlerContext) => {
    // The body is kept before the answer is worked out. A test can therefore see that a request
    // has arrived while its answer is still held back, and an answer handler can count its own
    // request in pageBodies.
    pageBodies.push(context.body as Record<string, unknown>)
    return answer(context)
  })
}

/**
 * The success form of an answer: HTTP 200 with code "0". An undefined value inside data disappears
 * when the body is written as JSON, which is how the tests send an absent field.
 */
const envelope = (data: unknown) => ({ status: 200, body: { code: '0', message: '', data } })

/**
 * Ids run on from `from` as text: makeStores(500, 2) gives "500" and "501".
 */
function makeStores(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({ storeId: String(from + index), storeName: `门店 ${from + index}` }))
}

/** Pages of `total` generated stores, ten a page. */
function pagesOf(total: number): Handler {
  return (context) => {
    // Page numbers start at 0. With a total of 25, pages 0 and 1 hold ten stores, page 2 holds
    // min(10, 25 - 20) = 5, and a page past the end holds none because max(0, ...) stops the count
    // from going negative. The total goes out as text, the form the client accepts.
    const page = Number((context.body as { pager: { page: number } }).pager.page)
    return envelope({ content: makeStores(page * 10, Math.max(0, Math.min(10, total - page * 10))), total: String(total) })
  }
}

/**
 * init runs before the controller is handed out, so whatever it should find at the start, such as
 * a stored history or a located position, must be in place before this call. No test gets a first
 * page from here; each asks for its own load.
 */
function makeController(options: StoreListOptions = {}): StoreListController {
  const controller = new StoreListController(options)
  controller.init()
  controllers.push(controller)
  return controller
}

// The order matters: storage is renewed before its manager starts, and the API object is built
// last because it takes the fixture's client.
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({
    headerValues: { token: () => demoToken(STORE_LIST_MANAGER_ID), platform: () => 'android', version: () => '2.1.0' },
  })
  put(StoreApi, new StoreApi(backend.client))
  pageBodies = []
})

// Controllers close first, while the location manager, the backend and the locator they may still
// use are there; the locator is reset last.
afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.close()
  await LocationManager.dispose()
  await backend.close()
  resetLocator()
})

describe('the page query', () => {
  it('sends all fifteen keys without a selection', async () => {
    servePages()
    const controller = makeController()
    await controller.ensureInitialLoad()
    // Unset criteria are expected as explicit nulls, not as missing keys: toEqual does not accept
    // a missing key where null is expected.
    expect(pageBodies[0]).toEqual({
      pager: { page: 0, size: 10 },
      orderBy: null,
      storeNameOrCode: null,
      storeStatus: null,
      storeType: null,
      haveDevice: null,
      isCollected: null,
      distance: null,
      sort: null,
      locationLng: null,
      locationLat: null,
      locationType: null,
      storeGroupIds: null,
      storeIds: null,
      labelIds: null,
    })
    // toEqual overlooks keys whose value is undefined, so the count fixes the number of keys
    // separately.
    expect(Object.keys(pageBodies[0]!)).toHaveLength(15)
    expect(controller.stores.value).toHaveLength(10)
    expect(controller.total.value).toBe(306)
  })

  // Selections are lists of text, and the query turns them into typed values: "402" becomes true,
  // "403" false, "3" the number 3. Text that is no integer becomes null and does not fail the
  // load.
  it.each([
    ['exist_device 402', { exist_device: ['402'] }, { haveDevice: true }],
    ['exist_device 403', { exist_device: ['403'] }, { haveDevice: false }],
    ['a favourite filter', { collect_store: ['1'] }, { isCollected: true }],
    ['a status', { store_status: ['3'] }, { storeStatus: 3 }],
    ['a type that is no integer', { store_type: ['x'] }, { storeType: null }],
  ])('sends %s', async (_name, selections, expected) => {
    servePages()
    const controller = makeController()
    controller.filterSelections.value = selections
    await controller.load(true)
    expect(pageBodies.at(-1)).toMatchObject(expected)
  })

  it('sends no sort for the default order and the code of any other', async () => {
    servePages()
    const controller = makeController()
    await controller.load(true)
    expect(pageBodies.at(-1)!.sort).toBeNull()
    // The sort option's text id "7" is sent as the number 7, whereas "-1" is sent as null.
    // selectSort starts its own load and is not awaited, hence the wait for the request.
    controller.selectSort(defaultStoreSortOptions.find((option) => option.filterId === '7')!)
    await vi.waitFor(() => expect(pageBodies.at(-1)!.sort).toBe(7))
  })

  it('sends no coordinates for a longitude of 0 but still the coordinate type', async () => {
    servePages()
    const controller = makeController()
    // Sets a position without a location fix. A longitude of "0" voids the pair, so the latitude
    // "31.2" is held back too, while the coordinate type still goes out.
    Object.assign(controller, { longitude: '0', latitude: '31.2', coordinateType: '1' })
    await controller.load(true)
    expect(pageBodies.at(-1)).toMatchObject({ locationLng: null, locationLat: null, locationType: '1' })
    // Only the longitude changes; the latitude and type set above remain, which shows that they
    // were withheld from the query and not erased.
    Object.assign(controller, { longitude: '121.47' })
    await controller.load(true)
    expect(pageBodies.at(-1)).toMatchObject({ locationLng: '121.47', locationLat: '31.2', locationType: '1' })
  })

  // Only wholly numeric text counts: "2x" gives 0, not the 2 that parseInt would read. A missing
  // or unreadable total still leaves the load successful.
  it.each([
    ['"23"', '23', 23],
    ['absent', undefined, 0],
    ['not an integer', '2x', 0],
  ])('counts a total %s', async (_name, total, expected) => {
    servePages(() => envelope({ content: [], total }))
    const controller = makeController()
    expect(await controller.load(true)).toBe(true)
    expect(controller.total.value).toBe(expected)
  })

  it('fails a total sent as a number', async () => {
    servePages(() => envelope({ content: [], total: 23 }))
    // Asks the repository directly because the controller's load returns only a boolean and would
    // not show the code. The number 23 is refused where the text "23" is accepted.
    const result = await findStoreRepository().pageStores(undefined, undefined, undefined, 0, 10, undefined)
    expect(result.isSuccess).toBe(false)
    expect(result.code).toBe('UNKNOWN')
  })
})

describe('one store', () => {
  it('reads a numeric id as text and sends only the position entries that have a value', async () => {
    const queries: string[] = []
    backend.route('GET', BY_ID_PATH, (context) => {
      queries.push(context.query.toString())
      return envelope({ storeId: 1024, storeName: '门店', distance: 1.5 })
    })
    const result = await findStoreRepository().getPatrolStore(undefined, undefined, undefined, false, '1024')
    expect(result.data?.storeId).toBe('1024')
    // Comparing the whole query string shows that undefined position values add no empty
    // parameters and that the false argument adds nothing either.
    expect(queries).toEqual(['storeId=1024'])
  })

  // Unlike the id, a numeric name is not turned into text: the whole store fails.
  it('fails a store whose name is a number', async () => {
    backend.route('GET', BY_ID_PATH, () => envelope({ storeId: '1', storeName: 5 }))
    const result = await findStoreRepository().getPatrolStore('31.2', '121.4', '1', false, '1')
    expect(result.code).toBe('UNKNOWN')
  })

  it('measures the distance from the sent position at the stand-in', async () => {
    const result = await findStoreRepository().getPatrolStore('31.230416', '121.473701', '1', false, '1790000000000300001')
    expect(result.data?.distance).toBeGreaterThan(0)
    expect(result.data?.distance).toBeLessThan(2)
  })
})

describe('paging', () => {
  // The pages bring 10, 10 and 5 stores. After 10 and 20 there is more to come; at 25 the total is
  // reached.
  it('ends has-more on the third page of 25', async () => {
    servePages(pagesOf(25))
    const controller = makeController()
    await controller.load(true)
    expect(controller.hasMore.value).toBe(true)
    await controller.loadMore()
    expect(controller.stores.value).toHaveLength(20)
    await controller.loadMore()
    expect(controller.stores.value).toHaveLength(25)
    expect(controller.hasMore.value).toBe(false)
    expect(pageBodies.map((body) => (body.pager as { page: number }).page)).toEqual([0, 1, 2])
  })

  it('keeps the 20 stores after a failed page 2 and asks page 2 again', async () => {
    // Only the first request for page 2 fails. The flag is cleared before answering, so the same
    // page succeeds when asked for again.
    let failNext = true
    const pages = pagesOf(25)
    servePages((context) => {
      const page = (context.body as { pager: { page: number } }).pager.page
      if (page === 2 && failNext) {
        failNext = false
        return fail('500', '服务繁忙')
      }
      return pages(context)
    })
    const controller = makeController()
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    await controller.load(true)
    await controller.loadMore()
    await controller.loadMore()
    expect(controller.stores.value).toHaveLength(20)
    // The page stays at the last one that arrived. Had it moved to 2 on the failure, the next call
    // would ask for page 3 and the last five stores would never show.
    expect(controller.page.value).toBe(1)
    expect(messages).toEqual(['服务繁忙'])
    await controller.loadMore()
    expect(controller.stores.value).toHaveLength(25)
    expect(pageBodies.map((body) => (body.pager as { page: number }).page)).toEqual([0, 1, 2, 2])
  })

  // A failed refresh treats the list differently from a failed next page: the stores already shown
  // are cleared and the error takes their place, as the old rows no longer stand for the current
  // criteria.
  it('empties the list when a refresh fails', async () => {
    let failing = false
    const pages = pagesOf(25)
    servePages((context) => (failing ? fail('500', '服务繁忙') : pages(context)))
    const controller = makeController()
    await controller.load(true)
    failing = true
    await controller.refresh()
    expect(controller.stores.value).toEqual([])
    expect(controller.loadFailed.value).toBe(true)
    expect(controller.errorText.value).toBe('服务繁忙')
  })

  it('refuses a next page while a load runs', async () => {
    let release: () => void = () => {}
    // The promise runs its callback at once, so release is the real resolver before any request
    // can wait on the gate. The empty function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const pages = pagesOf(25)
    servePages(async (context) => {
      await gate
      return pages(context)
    })
    const controller = makeController()
    const first = controller.load(true)
    // Waits until the request has reached the backend, so that the second load surely meets a
    // running one.
    await vi.waitFor(() => expect(pageBodies).toHaveLength(1))
    expect(await controller.load(false)).toBe(false)
    release()
    await first
    // Checked after the first load has ended: the refused call was dropped, not queued for later.
    expect(pageBodies).toHaveLength(1)
  })

  it('drops a next page scheduled before a refresh', async () => {
    servePages(pagesOf(25))
    const controller = makeController()
    await controller.load(true)
    controller.scheduleLoadMore()
    const refreshing = controller.refresh()
    await refreshing
    // Gives a left-over scheduled load a frame and then a timer turn to run. Without these waits
    // the check could pass merely because it came too early; a surviving load would make the pages
    // 0, 0, 1.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pageBodies.map((body) => (body.pager as { page: number }).page)).toEqual([0, 0])
  })
})

describe('a first-page load during a running load', () => {
  it('supersedes it: a filter changed during a slow page shows only the new answer', async () => {
    let releaseSlow: () => void = () => {}
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve))
    servePages(async (context) => {
      const body = context.body as { storeStatus: number | null }
      // Tells the two requests apart by their criteria. The comparison must be with null, since
      // the filtered request sends status 0, which a test for a falsy value would also catch.
      if (body.storeStatus === null) {
        await slow
        return envelope({ content: makeStores(0, 10), total: '40' })
      }
      return envelope({ content: makeStores(500, 2), total: '2' })
    })
    const controller = makeController()
    const first = controller.load(true)
    await vi.waitFor(() => expect(pageBodies).toHaveLength(1))
    controller.updateFilterSelections({ store_status: ['0'] })
    await controller.applyFilterPanel()
    expect(controller.stores.value.map((store) => store.storeId)).toEqual(['500', '501'])
    releaseSlow()
    // The older load ends with false and must leave the newer state alone. If its late answer were
    // taken, the list would show ten stores from "0" on and a total of 40.
    expect(await first).toBe(false)
    expect(controller.stores.value.map((store) => store.storeId)).toEqual(['500', '501'])
    expect(controller.total.value).toBe(2)
    expect(controller.loading.value).toBe(false)
  })

  it.each([
    ['a search', (controller: StoreListController) => controller.searchFor('上海')],
    ['a retry', (controller: StoreListController) => void controller.refresh()],
  ])('sends %s with the current criteria instead of dropping it', async (_name, act) => {
    let releaseSlow: () => void = () => {}
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve))
    const real = realHandler('POST', PAGE_PATH)
    servePages(async (context) => {
      // Holds only the first request: its body is already in pageBodies when this runs, so the
      // length is 1 for it and 2 for the one that supersedes it.
      if (pageBodies.length === 1) await slow
      return real(context)
    })
    const controller = makeController()
    const first = controller.load(true)
    await vi.waitFor(() => expect(pageBodies).toHaveLength(1))
    act(controller)
    await vi.waitFor(() => expect(pageBodies).toHaveLength(2))
    releaseSlow()
    await first
    // The first load's promise may settle before the newer load is done, so the end is read from
    // the loading flag.
    await vi.waitFor(() => expect(controller.loading.value).toBe(false))
    expect(controller.stores.value.length).toBeGreaterThan(0)
  })
})

describe('the search history', () => {
  it('keeps abc, def after searching abc, def and abc', async () => {
    servePages()
    const controller = makeController()
    // The history goes from [abc] to [def, abc] to [abc, def]: the last keyword is trimmed, found
    // again and moved to the front, not added twice.
    for (const keyword of ['abc', 'def', ' abc ']) controller.searchFor(keyword)
    expect(controller.searchHistory.value).toEqual(['abc', 'def'])
    // searchFor does not wait for storage, so the saved copy is polled for, while the list in
    // memory is right at once.
    await vi.waitFor(() =>
      expect(StorageManager.instance.findPreferenceStore().readPreferenceStringList(STORE_SEARCH_HISTORY_KEY)).toEqual(['abc', 'def']),
    )
    await vi.waitFor(() => expect(pageBodies.at(-1)!.storeNameOrCode).toBe('abc'))
    // Trimming applies to the history and the query only; the field keeps the text as typed.
    expect(controller.searchField.text.value).toBe(' abc ')
  })

  it('drops the oldest of eleven keywords and records nothing for blanks', () => {
    servePages()
    const controller = makeController()
    // Eleven keywords leave k11 down to k2. The blank submit that follows must not take the front
    // place from k11.
    for (let index = 1; index <= 11; index += 1) controller.rememberSearch(`k${index}`)
    controller.submitSearch('   ')
    expect(controller.searchHistory.value).toHaveLength(10)
    expect(controller.searchHistory.value[0]).toBe('k11')
    // On an array, toContain compares whole elements, so "k10" and "k11" do not count as "k1".
    expect(controller.searchHistory.value).not.toContain('k1')
  })

  it('shows the history when the keyboard opens over the focused field and hides it when the keyboard closes', () => {
    servePages()
    const controller = makeController()
    controller.checkKeyboardInset(300)
    // Brings the inset back to 0, so that the 300 further down is an opening again, this time with
    // a remembered keyword and a focused field.
    controller.checkKeyboardInset(0)
    controller.rememberSearch('abc')
    controller.searchField.hasFocus.value = true
    controller.checkKeyboardInset(300)
    expect(controller.historyVisible.value).toBe(true)
    controller.checkKeyboardInset(0)
    expect(controller.historyVisible.value).toBe(false)
  })

  it('keeps the history hidden when the keyboard opens with an empty history', () => {
    const controller = makeController()
    controller.searchField.hasFocus.value = true
    controller.checkKeyboardInset(300)
    expect(controller.historyVisible.value).toBe(false)
  })

  it('reads the history back when the controller starts', async () => {
    // Must be awaited before the controller is made: the history is expected right after
    // construction, with no wait in between.
    await StorageManager.instance.findPreferenceStore().set(STORE_SEARCH_HISTORY_KEY, ['南京', '上海'])
    expect(makeController().searchHistory.value).toEqual(['南京', '上海'])
  })
})

describe('the filter model', () => {
  // The on-site preset has a distance and no device choice, so exist_device has no key at all; the
  // other preset is the reverse. Both keep status "0".
  it.each([
    ['on-site', true, { store_status: ['0'], store_distance: ['30'] }],
    ['any other', false, { exist_device: ['402'], store_status: ['0'] }],
  ])('starts the %s choice mode with its presets', (_name, onSite, expected) => {
    const controller = makeController({ mode: 'choice', choiceFilter: storeChoiceFilterFor(onSite) })
    expect(controller.filterSelections.value).toEqual(expected)
  })

  it('starts the home mode without selections and with the default sort', () => {
    const controller = makeController()
    expect(controller.filterSelections.value).toEqual({})
    expect(controller.selectedSort.value?.filterId).toBe('-1')
  })

  it('sends nothing for a 5 km filter at 0, 0', async () => {
    servePages()
    const controller = makeController()
    // A distance filter has no meaning without a position, so the load gives up with false before
    // any request is sent.
    controller.clearLocation()
    controller.filterSelections.value = { store_distance: ['5'] }
    expect(await controller.load(true)).toBe(false)
    expect(pageBodies).toEqual([])
  })

  // A position of 0, 0 counts as no position, so both rows must end alike. Two errors are queued
  // so that a second attempt would fail as well.
  it.each([
    ['no fix', (location: LocationHost) => location.geolocation.nextOutcomes.push('error', 'error')],
    ['a fix at 0, 0', (location: LocationHost) => Object.assign(location.geolocation.position, { latitude: 0, longitude: 0 })],
  ])('restores the earlier selection and reports the failed fix when a 5 km filter is confirmed with %s', async (_name, fix) => {
    const location = freshLocationHost()
    location.permissions.statuses.location = 'granted'
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    // The manager's own first fix after set-up comes first.
    await vi.waitFor(() => expect(location.geolocation.positionCalls).toHaveLength(1))
    await vi.waitFor(() => expect(permissionRequestInProgress.value).toBe(false))
    // Set only after the manager's own fix and permission request are over; otherwise that first
    // fix could use up a queued error and the filter's own attempt would succeed.
    fix(location)
    servePages()
    const controller = makeController()
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    controller.filterSelections.value = { store_status: ['0'] }
    // Changes the status as well as the distance, so the expected result shows that the whole
    // earlier selection returns and not merely that the distance is taken out.
    controller.updateFilterSelections({ store_status: ['1'], store_distance: ['5'] })
    await controller.applyFilterPanel()
    expect(controller.filterSelections.value).toEqual({ store_status: ['0'] })
    expect(messages).toEqual(['inspection.error.location_failed'])
    expect(pageBodies).toEqual([])
  })

  it('locates and sends the position with a confirmed 5 km filter', async () => {
    const location: LocationHost = freshLocationHost()
    location.permissions.statuses.location = 'granted'
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    servePages()
    const controller = makeController()
    controller.updateFilterSelections({ store_distance: ['5'] })
    await controller.applyFilterPanel()
    expect(pageBodies.at(-1)).toMatchObject({ distance: 5, locationLat: '1.283937', locationLng: '103.851463', locationType: '0' })
    // Once the confirmed filter has gone through, no earlier selection is left to return to.
    expect(controller.savedFilterSelections).toBeUndefined()
  })

  // The permission is not granted beforehand, so the start has to ask for it. A refusal does not
  // stop the first page: it is sent with null for both coordinates and the type.
  it.each([
    ['granted', 'granted', { locationLat: '1.283937', locationLng: '103.851463', locationType: '0' }],
    ['refused', 'denied', { locationLat: null, locationLng: null, locationType: null }],
  ])('starts with the position when location is %s', async (_name, answer, expected) => {
    const location = freshLocationHost()
    location.permissions.requestAnswers.location = answer
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    servePages()
    const controller = makeController()
    await controller.ensureInitialLoad()
    expect(pageBodies.at(-1)).toMatchObject(expected)
  })

  it('starts its first page with the position the main tab fixed', async () => {
    const location = freshLocationHost()
    location.permissions.statuses.location = 'granted'
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    await prefetchStoreListPosition()
    // Held, so the list starts its first page at once and refreshes the position beside it.
    expect(LocationManager.lastLocation?.latitude).toBe(1.283937)
    servePages()
    await makeController().ensureInitialLoad()
    // Exactly one request: refreshing the position beside the load must not bring about a second
    // first page.
    expect(pageBodies).toHaveLength(1)
    expect(pageBodies[0]).toMatchObject({ locationLat: '1.283937', locationLng: '103.851463', locationType: '0' })
  })

  it('takes no early fix where it would have to ask for the permission', async () => {
    const location = freshLocationHost()
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    await prefetchStoreListPosition()
    // Both lists are compared at once: neither a fix nor a permission request may have been made,
    // since the permission was not granted beforehand.
    expect([location.geolocation.positionCalls, location.permissions.requests]).toEqual([[], []])
  })

  it('loads nothing at the start with a preset distance and a refused permission', async () => {
    const location = freshLocationHost()
    location.permissions.requestAnswers.location = 'denied'
    await LocationManager.init(resolveAmapKeys(undefined), locationStrategyForRegion('SEA'))
    servePages()
    // The on-site preset carries a distance of 30, which needs a position. That is why a refusal
    // stops the load here, while a start without a distance still loads.
    const controller = makeController({ mode: 'choice', choiceFilter: storeChoiceFilterFor(true) })
    await controller.ensureInitialLoad()
    expect(pageBodies).toEqual([])
  })

  it('ignores a picked store and clears the group with an empty pick', async () => {
    servePages()
    const controller = makeController()
    const store = { id: '1', name: '门店', type: 'store' as const, hasChildren: false, ancestorIds: [] }
    const org = { ...store, type: 'org' as const }
    const dimension = { id: 'org', titleKey: '', icon: '', searchHintKey: '', hierarchical: true, pageSize: 20 }
    // The same node is used twice with only its type changed, so the type alone decides: "store"
    // leaves the group unset and sends nothing, "org" sends its id as a list of one.
    controller.applyGroupSelection({ node: store, dimension })
    expect(controller.selectedGroup.value).toBeUndefined()
    expect(pageBodies).toEqual([])
    controller.applyGroupSelection({ node: org, dimension })
    await vi.waitFor(() => expect(pageBodies.at(-1)!.storeGroupIds).toEqual(['1']))
    // An undefined pick clears the group and loads again, sending null and not an empty list.
    controller.applyGroupSelection(undefined)
    await vi.waitFor(() => expect(pageBodies.at(-1)!.storeGroupIds).toBeNull())
  })
})

describe('favourites', () => {
  it('sends exactly the one store id', async () => {
    const bodies: unknown[] = []
    backend.route('POST', COLLECT_PATH, (context) => {
      bodies.push(context.body)
      return envelope(null)
    })
    expect((await findStoreRepository().collectStore('88')).isSuccess).toBe(true)
    expect(bodies).toEqual([{ storeIds: ['88'] }])
  })

  it('restores the star with a message when unfavouring fails', async () => {
    servePages(() => envelope({ content: [{ storeId: '7', isCollected: true }], total: '1' }))
    backend.route('POST', UNCOLLECT_PATH, () => fail('500', '取消收藏失败'))
    const controller = makeController()
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    await controller.load(true)
    // Not awaited yet, so that the next check sees the star change before the server has answered.
    // The failed answer then turns it back.
    const toggling = controller.toggleCollect(controller.stores.value[0]!)
    expect(controller.stores.value[0]!.isCollected).toBe(false)
    await toggling
    expect(controller.stores.value[0]!.isCollected).toBe(true)
    expect(messages).toEqual(['取消收藏失败'])
  })

  it('drops an unfavoured store from the favourites-only list once the stand-in has it', async () => {
    servePages(() => envelope({ content: [{ storeId: '7', isCollected: true }, { storeId: '8', isCollected: true }], total: '2' }))
    backend.route('POST', UNCOLLECT_PATH, () => envelope(true))
    const controller = makeController()
    controller.filterSelections.value = { collect_store: ['1'] }
    await controller.load(true)
    await controller.toggleCollect(controller.stores.value[0]!)
    // The page answer would still hold both stores, so the row can only have gone through the
    // controller's own removal, not through a reload.
    expect(controller.stores.value.map((store) => store.storeId)).toEqual(['8'])
  })

  // The client cannot tell the two cases apart from the lost answer alone, so both begin with the
  // same message. Reading the store back settles it: the star stays if the server has it,
  // otherwise it goes back and a second message follows.
  it.each([
    ['the server starred it', 'truncated' as const, true, ['common.save_answer_lost']],
    ['the request never reached the server', 'drop' as const, false, ['common.save_answer_lost', 'common.change_not_applied']],
  ])('with its answer lost, reads the store back and shows the star as the server holds it when %s', async (_case, kind, starred, keys) => {
    servePages()
    const controller = makeController()
    const messages: string[] = []
    controller.onMessage = (text) => messages.push(text)
    await controller.load(true)
    // Takes a store without a star, whether the flag is false or missing, so that the toggle is a
    // save and meets the fault on COLLECT_PATH.
    const store = controller.stores.value.find((candidate) => candidate.isCollected !== true)!
    // The fault is bound to the save path and this account's token, so reading the store back,
    // which uses another path, still works.
    backend.server.faults.add({ path: COLLECT_PATH, kind, authorization: demoToken(STORE_LIST_MANAGER_ID) })
    await controller.toggleCollect(store)
    // Asks the server independently of the controller, so the star shown is compared with what is
    // really held there.
    const reread = await findStoreRepository().getPatrolStore(undefined, undefined, undefined, false, store.storeId!)
    const shown = controller.stores.value.find((candidate) => candidate.storeId === store.storeId)
    expect([shown?.isCollected, reread.data?.isCollected === true, messages]).toEqual([starred, starred, keys.map((key) => tr(key))])
  })

  it('keeps a favourite at the stand-in', async () => {
    servePages()
    const controller = makeController()
    controller.filterSelections.value = { collect_store: ['1'] }
    await controller.load(true)
    const before = controller.total.value
    const candidate = { storeId: '1790000000000300001', isCollected: false }
    await controller.toggleCollect(candidate)
    await controller.load(true)
    expect(controller.total.value).toBe(before + 1)
  })
})
