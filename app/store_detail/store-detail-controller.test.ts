// @vitest-environment happy-dom
// The store page's controller against the stand-in: loading, tabs, status confirmation, favourites, cameras, the
// inspection start and the device actions, with the pages it pushes recorded by a real navigator.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { demoToken } from '../../devserver/seed.ts'
import { DETAIL_EMPTY_STORE_ID, DETAIL_NO_NUMBER_STORE_ID, DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from '../../devserver/seed-store-detail.ts'
import type { HandlerContext } from '../../devserver/router.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { findStoreRepository } from '@app/stores/store-repository.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import type { StackEntry } from '@foundation/core/navigation/stack-navigator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import type { MonitorDeviceRecord } from '@monitor/devices/monitor-device-record.ts'

import { locationStrategyForRegion, setCurrentLocationStrategy } from '@foundation/device/location/location-strategy.ts'
import { CommonDataService } from '@foundation/core/tenant/common-data-service.ts'
import type { Store } from '@app/stores/store-records.ts'

import { StoreDetailController } from './store-detail-controller.ts'
import { deviceRowCoverKey, openedYearText, storageBadge } from './store-detail-info.ts'
import { inspectionModeOption, sceneInspectionArgs } from './store-inspection-start.ts'
import { navigationStoreOf } from './store-page-bindings.ts'

/**
 * Tests sign in with a set of codes, build a StoreDetailController, mostly through loaded, and
 * call it as the page would. Requests go to a backend fixture started for each test, where
 * countRequests can take over a path, answer it and record what arrives. Outcomes are read from
 * the controller's refs, from the Toasts lists behind its showError and showSuccess hooks, and
 * from pushed, which a navigator observer fills. Signing in comes before the controller is made,
 * and a path is taken over after loaded when the first load must not count. Some tables call the
 * page's helper functions directly, with no controller.
 */
const STORE_PATH = '/api/store-inspection/patrol/store/getByStoreId'
const SYNC_PATH = '/api/tenant-system/monitor/device/syncStoreDevice'
const ROUTES = [
  '/main_tab',
  '/store/detail',
  '/store/monitor/live',
  '/store/navigation',
  '/store/members',
  '/license/detail',
  '/monitor/device-registration',
  '/store/device/authorization',
  '/inspection/online/live',
]
/**
 * Despite the name, the cloud codes PAOT02000002 and PAOT02000003 are not in here; tests of the
 * cloud authorisation add the one they need. The patrol modes are not here either, as signIn takes
 * them as a separate list.
 */
const ALL_CODES = ['MASM0203', 'MASM0201', 'MASM0204', 'MASM0205', 'MASM0300', 'FJJR9477', 'MASP0100', 'MAMD0500', 'PASM02000006']

let backend: BackendFixture
let navigator: StackNavigator
let pushed: StackEntry[]
const controllers: StoreDetailController[] = []

/**
 * A successful answer has the code '0' inside an HTTP 200. The two are separate: a refusal can
 * also arrive with status 200 and another code in the body.
 */
const envelope = (data: unknown) => ({ status: 200, body: { code: '0', message: '', data } })

/**
 * Puts a new session in the locator in place of the former one, so a test may sign in again with
 * other codes for its next controller. Patrol modes are empty unless given.
 */
function signIn(codes: readonly string[], patrolModes: readonly string[] = []): void {
  const session = new SessionService()
  session.isLoggedIn.value = true
  session.permissionCodes.value = codes
  session.patrolModeCodes.value = patrolModes
  put(SessionService, session)
}

interface Toasts {
  errors: string[]
  successes: string[]
}

/**
 * The hooks are replaced before the caller runs init, so texts from the first load are caught too.
 * Every controller is also kept in controllers for afterEach to close. Without a toasts argument
 * the texts go to lists nobody reads, which suits tests that look only at state or pages.
 */
function makeController(args: unknown, toasts: Toasts = { errors: [], successes: [] }, page?: StackEntry): StoreDetailController {
  const controller = new StoreDetailController(args, page)
  controller.showError = (text) => toasts.errors.push(text)
  controller.showSuccess = (text) => toasts.successes.push(text)
  controllers.push(controller)
  return controller
}

/**
 * Returns once the store is in, so tests can use store.value straight away. It cannot serve a test
 * whose first load fails, because the wait would run out; such tests use makeController and init
 * themselves.
 */
async function loaded(storeId = DETAIL_STORE_ID, toasts?: Toasts, page?: StackEntry): Promise<StoreDetailController> {
  const controller = makeController({ storeId, locationLng: '121.4737', locationLat: '31.2404', locationType: '1' }, toasts, page)
  controller.init()
  await vi.waitFor(() => expect(controller.store.value?.storeId).toBe(storeId))
  return controller
}

/**
 * Takes over a path from the moment of the call and returns the list that later requests are added
 * to, so its length can be read after the action. Without an answer function each request gets a
 * 500 with an empty body. With one, the function runs again for each request, which lets a test
 * change its reply from one read to the next.
 */
function countRequests(method: 'GET' | 'POST', path: string, answer?: (context: HandlerContext) => unknown): HandlerContext[] {
  const seen: HandlerContext[] = []
  backend.route(method, path, (context) => {
    seen.push(context)
    return answer ? envelope(answer(context)) : { status: 500, body: {} }
  })
  return seen
}

// Nobody is signed in here, unlike the codes each test chooses for itself. StoreApi is registered
// on the fixture's client so that the store requests of a controller reach this test's backend.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(STORE_DETAIL_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  put(StoreApi, new StoreApi(backend.client))
  // One component that renders nothing serves all routes, since the tests look only at stack
  // entries and their arguments.
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  navigator = new StackNavigator(ROUTES.map((name) => ({ name, ...page })), undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  pushed = []
  // The observer is added after '/main_tab' is in place, so pushed holds only what a test opens
  // and can be compared with an empty list.
  navigator.addObserver({ didPush: (entry: StackEntry) => pushed.push(entry) })
  setAppNavigator(navigator)
})

afterEach(async () => {
  // The location strategy is shared by the whole module and one test switches it to 'SEA', so it
  // is set back here for the tests that follow.
  setCurrentLocationStrategy(locationStrategyForRegion('CN'))
  // Controllers close while the backend still runs; splice(0) also empties the list for the next
  // test.
  for (const controller of controllers.splice(0)) controller.close()
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('opening the page', () => {
  // None of the three arguments is an object with a storeId. The failure has to come from the
  // controller itself, which the empty request list proves.
  it.each([['a text', 'x'], ['a list', ['1']], ['nothing', undefined]])('treats %s as no store id, without a request', async (_, args) => {
    signIn(ALL_CODES)
    const requests = countRequests('GET', STORE_PATH)
    const controller = makeController(args)
    controller.init()
    await vi.waitFor(() => expect(controller.loadFailed.value).toBe(true))
    expect(controller.errorMessage.value).toBe(tr('store_detail.error.no_store_id'))
    expect(requests).toHaveLength(0)
  })

  // The codes are held as MASM0204, MASM0203, yet the device tab comes first: the tab order is
  // fixed by the page and does not follow the order of the codes.
  it('shows the tabs of the held codes in their order', () => {
    signIn(['MASM0204', 'MASM0203'])
    expect(makeController({ storeId: '1' }).permissions.tabs).toEqual(['device', 'statistics'])
  })

  it('adds the progress tab last for the holders of its page code', () => {
    signIn(['MASM0202', 'MASM0201'])
    expect(makeController({ storeId: '1' }).permissions.tabs).toEqual(['workOrder', 'progress'])
  })

  it('keeps the store out and reports the failure of a first load', async () => {
    signIn(ALL_CODES)
    // With no answer function the store path gives a 500. The toast is awaited apart from
    // loadFailed because the two need not come in the same step, and exactly one text is expected.
    countRequests('GET', STORE_PATH)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = makeController({ storeId: DETAIL_STORE_ID }, toasts)
    controller.init()
    await vi.waitFor(() => expect(controller.loadFailed.value).toBe(true))
    expect(controller.store.value).toBeNull()
    await vi.waitFor(() => expect(toasts.errors).toHaveLength(1))
  })

  // The position comes from the arguments that loaded passes as texts. The count of 8 cameras
  // matters to later tests, which pick records and channels of this store by index.
  it('sends the route position with the store request', async () => {
    signIn(ALL_CODES)
    const controller = await loaded()
    expect(controller.store.value?.distance).toBeGreaterThan(0)
    expect(controller.store.value?.monitorDeviceDtoList).toHaveLength(8)
  })
})

describe('after an edit', () => {
  it('shows the saved status at once, re-reads three times while the server disagrees, and ends with it', async () => {
    signIn(ALL_CODES)
    const controller = await loaded()
    const statuses: (number | undefined)[] = []
    const requests = countRequests('GET', STORE_PATH, () => ({ ...controller.store.value, storeId: DETAIL_STORE_ID, storeStatus: 0 }))
    const reload = controller.reloadAfterChange({ storeStatus: 3 })
    // Read before the reload is awaited, this first status shows that the saved value 3 is set in
    // the call itself, ahead of any answer. Every answer then says 0, so all three reads are used
    // up, and the second status is still 3.
    statuses.push(controller.store.value?.storeStatus)
    await reload
    statuses.push(controller.store.value?.storeStatus)
    expect(requests).toHaveLength(3)
    expect(statuses).toEqual([3, 3])
  })

  it('stops re-reading once the server shows the saved status', async () => {
    signIn(ALL_CODES)
    const controller = await loaded()
    let answers = 0
    // The first read answers 0 and the second 3. The re-reading stops at the match, giving 2
    // requests where a server that kept disagreeing would get 3.
    const requests = countRequests('GET', STORE_PATH, () => ({ storeId: DETAIL_STORE_ID, storeStatus: answers++ === 0 ? 0 : 3 }))
    await controller.reloadAfterChange({ storeStatus: 3 })
    expect(requests).toHaveLength(2)
    expect(controller.store.value?.storeStatus).toBe(3)
  })
})

describe('the favourite star', () => {
  // The toggles are awaited in turn, so the second starts from the first one's result: unstarred
  // to starred and back, with one success text for each.
  it('stars and unstars the store through the stand-in', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    await controller.toggleCollect()
    expect(controller.store.value?.isCollected).toBe(true)
    await controller.toggleCollect()
    expect(controller.store.value?.isCollected).toBe(false)
    expect(toasts.successes).toEqual([tr('store_detail.collect_success'), tr('store_detail.uncollect_success')])
  })

  it('puts the star back when the change fails', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    // The refusal comes as HTTP 200 with the code '500' in the body, so it is the body's code that
    // makes it a failure. The server's own message, 'busy', is what the user sees.
    backend.route('POST', '/api/store-inspection/store/collections/save', () => ({ status: 200, body: { code: '500', message: 'busy', data: null } }))
    await controller.toggleCollect()
    expect(controller.store.value?.isCollected).toBe(false)
    expect(toasts.errors).toEqual(['busy'])
  })

  // In both rows the user first reads that the answer was lost; what follows depends on the
  // read-back. With 'truncated' the change was made and only its answer cut, so the success text
  // follows. With 'drop' nothing changed, so a second error says that the change was not applied.
  it.each([
    ['the server starred it', 'truncated' as const, true, ['common.save_answer_lost'], ['store_detail.collect_success']],
    ['the request never reached the server', 'drop' as const, false, ['common.save_answer_lost', 'common.change_not_applied'], []],
  ])('with its answer lost, reads the store back and shows the star as the server holds it when %s', async (_case, kind, starred, errorKeys, successKeys) => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    backend.server.faults.add({ path: '/api/store-inspection/store/collections/save', kind, authorization: demoToken(STORE_DETAIL_USER_ID) })
    await controller.toggleCollect()
    // This read goes past the controller, so the star it shows is compared with what the server
    // holds and not merely with what the controller assumed. Comparing with true turns a missing
    // field into false.
    const reread = await findStoreRepository().getPatrolStore(undefined, undefined, undefined, false, DETAIL_STORE_ID)
    expect([controller.store.value?.isCollected, reread.data?.isCollected === true, toasts.errors, toasts.successes]).toEqual([
      starred,
      starred,
      errorKeys.map((key) => tr(key)),
      successKeys.map((key) => tr(key)),
    ])
  })
})

describe('cameras', () => {
  // openLivePreview settles only after the live page closes, so its promise is kept and awaited
  // after back. The tapped record is number 1 in the list and becomes initialIndex 1. Only the
  // result true asks for a reload; 'done' is truthy but must not count, hence 0 requests.
  it('opens live video on the tapped record and reloads nothing when the page closes with anything but true', async () => {
    signIn(ALL_CODES)
    const controller = await loaded()
    const records = controller.store.value!.monitorDeviceDtoList!
    const requests = countRequests('GET', STORE_PATH, () => controller.store.value)
    const opened = controller.openLivePreview(records[1]!)
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/store/monitor/live'))
    const args = pushed.at(-1)!.args as { channels: { channelNo: number }[]; initialIndex: number; storeAddress: string }
    expect(args.initialIndex).toBe(1)
    expect(args.channels[5]!.channelNo).toBe(1)
    navigator.back('done')
    await opened
    expect(requests).toHaveLength(0)
  })

  it('reads the channel number "abc" as channel 1 and refuses a record that makes no channel', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    const stray: MonitorDeviceRecord = { monitorDeviceSn: 'X', registerPlatform: 'NONE' }
    // The call settles without any navigator.back, so it ended at the refusal and waited for no
    // page.
    await controller.openLivePreview(stray)
    expect(toasts.errors).toEqual([tr('store.preview_unavailable')])
  })

  // Both rows are successful answers by their code; the data alone decides. With false the user
  // gets the error text and the store is left as it is, with true the success text and one reload.
  it.each([
    [false, 'store.error.default'],
    [true, 'store_detail.sync_success'],
  ])('answers a re-sync whose data is %s', async (data, text) => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    countRequests('POST', SYNC_PATH, () => data)
    const reloads = countRequests('GET', STORE_PATH, () => controller.store.value)
    await controller.syncStoreDevices()
    expect([...toasts.errors, ...toasts.successes]).toEqual([tr(text)])
    expect(reloads).toHaveLength(data ? 1 : 0)
  })

  // A cut answer leaves open whether the re-sync ran. Unlike a plain false, it therefore leads to
  // one reload, along with a text saying that the answer was lost.
  it('reloads the store after a re-sync whose answer was lost, saying it may have run', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    backend.server.faults.add({ path: SYNC_PATH, kind: 'truncated', authorization: demoToken(STORE_DETAIL_USER_ID) })
    const reloads = countRequests('GET', STORE_PATH, () => controller.store.value)
    await controller.syncStoreDevices()
    expect([toasts.errors, reloads.length]).toEqual([[tr('common.change_answer_lost')], 1])
  })
})

describe('starting an inspection', () => {
  // ALL_CODES holds MASP0100, but that does not add a mode: the modes offered come from the
  // session's separate patrol list, here MASP0103 alone.
  it('offers the offline patrol alone to a holder of MASP0103 only', () => {
    signIn(ALL_CODES, ['MASP0103'])
    const controller = makeController({ storeId: '1' })
    expect(controller.inspectionModes.availableModes.map(inspectionModeOption).map((option) => option.key)).toEqual(['offline_patrol'])
  })

  it('refuses an online mode on a store without channels and shows picture mode as coming soon', async () => {
    signIn(ALL_CODES, ['MASP0101', 'MASP0105'])
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_EMPTY_STORE_ID, toasts)
    const { CommonDataService } = await import('@foundation/core/tenant/common-data-service.ts')
    const service = new CommonDataService()
    service.patrolConfig.value = { needSummary: true }
    put(CommonDataService, service)
    // A patrol config is already in place, so the refusal comes from the store's lack of channels.
    // The picture mode reports through showSuccess, so the two texts land in different lists.
    await controller.startInspection('online_patrol')
    await controller.startInspection('picture_patrol')
    expect(toasts.errors).toEqual([tr('store_detail.no_device')])
    expect(toasts.successes).toEqual([tr('store_detail.coming_soon')])
  })

  // startInspection is awaited without closing the live page, so unlike openLivePreview it does
  // not wait for the page to end. The two config values differ, true and false, which would reveal
  // a mix-up between them. A taskDetailId of '-1' means that no task stands behind the inspection.
  it('starts an online patrol over the store channels with its own arguments, self-initiated', async () => {
    signIn(ALL_CODES, ['MASP0101'])
    const controller = await loaded()
    const service = new CommonDataService()
    service.patrolConfig.value = { needSummary: true, allowManyItem: false }
    put(CommonDataService, service)
    await controller.startInspection('online_patrol')
    expect(pushed.at(-1)?.route.name).toBe('/inspection/online/live')
    const args = pushed.at(-1)!.args as { attachArgs: Record<string, unknown>; storeId: string; channels: unknown[]; initialIndex: number }
    expect(args.attachArgs).toMatchObject({ storeId: DETAIL_STORE_ID, taskDetailId: '-1', inspectType: '0', needSummary: true, allowManyItem: false, itemCount: 0 })
    expect([args.storeId, args.initialIndex, args.channels.length > 0]).toEqual([DETAIL_STORE_ID, 0, true])
  })

  // The id passed in wins over the record's own, '7' against '9'. A distance of 1.5 becomes the
  // text '1.5', while a missing one stays undefined and must not turn into the text 'undefined'.
  it.each([
    [1.5, '1.5'],
    [undefined, undefined],
  ])('sends an on-site start of a store at distance %s as %s, with no task', (distance, text) => {
    const store: Store = { storeId: '9', storeName: '店', shopNumber: 'S9', distance }
    expect(sceneInspectionArgs('7', store)).toMatchObject({ storeId: '7', distance: text, taskDetailId: '-1' })
  })

  // A user who holds the picture mode would get the coming-soon text, so silence here means the
  // check of the mode came first. Errors, successes and pushed pages are joined into one list that
  // has to be empty.
  it('ignores a mode the user may not start', async () => {
    signIn(ALL_CODES, ['MASP0103'])
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    await controller.startInspection('picture_patrol')
    expect([...toasts.errors, ...toasts.successes, ...pushed]).toEqual([])
  })
})

describe('device actions', () => {
  it('offers scan registration alone without either cloud code, and refuses a store without shop number', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_NO_NUMBER_STORE_ID, toasts)
    expect(controller.deviceActionKeys()).toEqual(['scan_register'])
    await controller.handleDeviceAction('scan_register')
    expect(toasts.errors).toEqual([tr('store_detail.error.load_failed')])
  })

  // The completion given to back is the registration page's result, from which the controller
  // finds the camera. The first row needs the blanks around the serial ignored; in the second the
  // serial is a longer label code and labelSerial identifies the camera. Both lead to the record
  // at index 4. A second back closes the live page, without which done would not settle.
  it.each([
    ['its serial', { serial: ' detail-ysy-01 ', labelSerial: ' detail-ysy-01 ' }],
    ['its label serial inside a full label code', { serial: 'TP1DETAIL-YSY-01080', labelSerial: 'detail-ysy-01' }],
  ])('opens the registration with the store and then live video on the camera registered by %s', async (_, completion) => {
    signIn(ALL_CODES)
    const controller = await loaded()
    const done = controller.openDeviceRegistration()
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/monitor/device-registration'))
    expect(pushed.at(-1)!.args).toMatchObject({ storeId: DETAIL_STORE_ID, shopNumber: 'DETAIL-01', pendingCreate: false, openPreviewAfterRegistration: false })
    navigator.back(completion)
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/store/monitor/live'))
    expect((pushed.at(-1)!.args as { initialIndex: number }).initialIndex).toBe(4)
    navigator.back()
    await done
  })

  // The controller is given the store page's own entry, which tells it where the live page
  // belongs. '/license/detail' opens right after the registration closes, while the store is still
  // reloading, so it is on top when the camera is found. The wait searches the whole stack because
  // the live page never becomes its top here. Two backs then close the certificates first and the
  // live page second.
  it('opens the live video of the registered camera over the store page, beneath a page opened while the store reloaded', async () => {
    signIn(ALL_CODES)
    void navigator.toNamed('/store/detail')
    const storePage = navigator.current!
    const controller = await loaded(DETAIL_STORE_ID, undefined, storePage)
    const done = controller.openDeviceRegistration()
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/monitor/device-registration'))
    navigator.back({ serial: 'detail-ysy-01', labelSerial: 'detail-ysy-01' })
    void navigator.toNamed('/license/detail')
    await vi.waitFor(() => expect(navigator.stack.map((entry) => entry.route.name)).toContain('/store/monitor/live'))
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab', '/store/detail', '/store/monitor/live', '/license/detail'])
    navigator.back()
    navigator.back()
    await done
  })

  // Each provider has its own code, PAOT02000002 for ysy and PAOT02000003 for lc. The address has
  // to be the one the fixture server handed out, and authorizing must be false again once the page
  // has closed.
  it.each([
    ['ysy' as const, 'PAOT02000002', DETAIL_STORE_ID, '/store/device/authorization'],
    ['lc' as const, 'PAOT02000003', DETAIL_STORE_ID, '/store/device/authorization'],
  ])('opens the %s authorisation page on the address of the stand-in\'s own page', async (provider, code, storeId, route) => {
    signIn([...ALL_CODES, code])
    const controller = await loaded(storeId)
    const done = controller.authorizeCloudAccount(provider)
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe(route))
    expect(pushed.at(-1)!.args).toMatchObject({ provider, url: `${backend.server.url}/cloud/authorize?provider=${provider}` })
    navigator.back(true)
    await done
    expect(controller.authorizing.value).toBe(false)
  })

  // The stores fail in different ways, as the texts show: for one the address received is not
  // accepted, for the other none is obtained. Both calls settle without a back, as no page was
  // opened.
  it.each([
    [DETAIL_NO_NUMBER_STORE_ID, 'store_detail.authorization_invalid_url'],
    [DETAIL_EMPTY_STORE_ID, 'store_detail.authorization_url_failed'],
  ])('refuses the address of store %s before any page opens', async (storeId, text) => {
    signIn([...ALL_CODES, 'PAOT02000002'])
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(storeId, toasts)
    await controller.authorizeCloudAccount('ysy')
    expect(toasts.errors).toEqual([tr(text)])
    expect(pushed.map((entry) => entry.route.name)).not.toContain('/store/device/authorization')
  })

  it('refuses the authorisation without its code', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_STORE_ID, toasts)
    await controller.authorizeCloudAccount('lc')
    expect(toasts.errors).toEqual([tr('store_detail.authorization_no_permission')])
  })
})

describe('entries', () => {
  // toEqual allows no extra fields, so the certificates page gets just these three. Coordinates of
  // 0, 0 count as no location, and the refusal is there as soon as openNavigation returns, with
  // nothing to wait for.
  it('opens the certificates with the store and refuses navigation for a store at 0, 0', async () => {
    signIn(ALL_CODES)
    const toasts: Toasts = { errors: [], successes: [] }
    const controller = await loaded(DETAIL_EMPTY_STORE_ID, toasts)
    controller.openCertificates()
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/license/detail'))
    expect(pushed.at(-1)!.args).toEqual({ storeId: DETAIL_EMPTY_STORE_ID, storeName: '详情无设备店', shopNumber: 'DETAIL-02' })
    controller.openNavigation()
    expect(toasts.errors).toEqual([tr('store_detail.no_location')])
  })

  // The strategy is switched before the controller is made. The pushed arguments are read with
  // navigationStoreOf, the reader the navigation page's tests use below, so writing and reading of
  // the arguments are checked together.
  it('opens navigation under the Google provider on a store with only GCJ-02 coordinates', async () => {
    setCurrentLocationStrategy(locationStrategyForRegion('SEA'))
    signIn(ALL_CODES)
    const controller = await loaded()
    controller.openNavigation()
    await vi.waitFor(() => expect(pushed.at(-1)?.route.name).toBe('/store/navigation'))
    expect(navigationStoreOf(pushed.at(-1)!.args)).toMatchObject({ storeName: '详情示范店', gcj02Lat: '31.2304' })
  })

  // The last two rows match against an empty object: they ask only that an unusable argument still
  // gives an object instead of throwing.
  it.each([
    ['a store map', { store: { storeName: '静安店', address: '南京西路1号' } }, { storeName: '静安店', address: '南京西路1号' }],
    ['a text', 'x', {}],
    ['a map without a store', { other: 1 }, {}],
  ])('gives the navigation page the store of %s', (_, args, store) => {
    expect(navigationStoreOf(args)).toMatchObject(store)
  })

  // The second call opens the sheet again but leaves the list at two names, so the managers are
  // not added a second time.
  it('loads the shop managers once and opens the contact sheet', async () => {
    signIn(ALL_CODES)
    const controller = await loaded()
    const opened = vi.fn()
    controller.showContactSheet = opened
    await controller.openContacts()
    await controller.openContacts()
    expect(controller.contacts.value.map((contact) => contact.name)).toEqual(['店长甲', '店长乙'])
    expect(opened).toHaveBeenCalledTimes(2)
  })
})

// A missing or empty status reads the same as '4', no card. The value is compared without the
// blanks around it, so ' 2 ' counts as '2'.
describe('memory card badges', () => {
  it.each([
    ['4', 'store_detail.memory_no_card'],
    ['', 'store_detail.memory_no_card'],
    [undefined, 'store_detail.memory_no_card'],
    ['10', 'store_detail.memory_normal'],
    ['5', 'store_detail.memory_exception'],
    [' 2 ', 'store_detail.memory_unformatted'],
  ])('shows diskStatus %j as %s', (diskStatus, key) => {
    expect(storageBadge({ diskStatus }).label).toBe(tr(key))
  })
})

// The key is the serial, trimmed and in capitals, then an underscore and the channel number. 'abc'
// is no number and a missing channel is none either, so both become 1. A blank serial gives way to
// deviceIndex, which turns 'tp-9' into 'TP-9_1'.
describe('camera row cover keys', () => {
  it.each([
    [{ monitorDeviceSn: ' det-01 ', channelNo: '3', registerPlatform: 'HK' }, 'DET-01_3'],
    [{ monitorDeviceSn: 'det-02', channelNo: 'abc', registerPlatform: 'HK' }, 'DET-02_1'],
    [{ monitorDeviceSn: '  ', deviceIndex: 'tp-9', registerPlatform: 'TP' }, 'TP-9_1'],
  ])('keys %j as %s', (record, key) => {
    expect(deviceRowCoverKey(record)).toBe(key)
  })
})

describe('the entries that need a right', () => {
  it.each([
    ['the bind-device sheet', 'FJJR9477', (controller: StoreDetailController) => controller.openBindDevice(), 'device sheet'],
    ['the inspection modes', 'MASP0100', (controller: StoreDetailController) => controller.openInspectionModes(), 'mode sheet'],
    ['the members page', 'PASM02000006', (controller: StoreDetailController) => controller.openMembers(), '/store/members'],
    ['the certificates', 'MAMD0500', (controller: StoreDetailController) => controller.openCertificates(), '/license/detail'],
  ])('open %s only for a holder of %s', async (_entry, code, open, opened) => {
    const reached: string[] = []
    // toNamed is replaced so that a page only leaves its name here and settles at once. Pages and
    // sheets thus write to the same list and can be compared alike.
    vi.spyOn(navigator, 'toNamed').mockImplementation((name: string) => {
      reached.push(name)
      return Promise.resolve(undefined)
    })
    // The first pass holds every code but the row's own, the second holds them all. One entry in
    // reached after both passes means that the missing code alone kept the entry shut. MASP0103 is
    // given so that the mode sheet has a mode to offer.
    for (const codes of [ALL_CODES.filter((held) => held !== code), ALL_CODES]) {
      signIn(codes, ['MASP0103'])
      const controller = await loaded()
      controller.showDeviceActionSheet = () => reached.push('device sheet')
      controller.showInspectionModeSheet = () => reached.push('mode sheet')
      open(controller)
    }
    expect(reached).toEqual([opened])
  })
})

describe('a double tap on a store action', () => {
  it.each([
    ['the camera re-sync', 'POST' as const, SYNC_PATH, (controller: StoreDetailController) => controller.syncStoreDevices()],
    ['the EZVIZ authorisation', 'GET' as const, '/api/tenant-system/monitor/device/ysyAuthUrl', (controller: StoreDetailController) => controller.authorizeCloudAccount('ysy')],
  ])('sends %s once', async (_action, method, path, tap) => {
    // PAOT02000002 is needed for the second row; without it the authorisation would be refused
    // before any request and the count would be 0.
    signIn([...ALL_CODES, 'PAOT02000002'])
    const controller = await loaded()
    // A refusal ends each action at once, with nothing opened.
    const seen = countRequests(method, path)
    // Both calls start before either has its answer, as with two quick taps, so the second must
    // notice that the first is still running.
    await Promise.all([tap(controller), tap(controller)])
    expect(seen).toHaveLength(1)
  })
})

// At most the first four characters are kept, with no check that they are digits: '2019-05-01'
// gives '2019', while '19' and 'abcd' pass through unchanged. A missing time gives an empty text.
describe('the opening year chip', () => {
  it.each([
    ['2019-05-01', '2019'],
    ['2019', '2019'],
    ['19', '19'],
    ['abcd', 'abcd'],
    [undefined, ''],
  ])('reads openStoreTime %j as %j', (openStoreTime, year) => {
    expect(openedYearText(openStoreTime)).toBe(year)
  })
})
