// @vitest-environment happy-dom
// The mounted store page against the stand-in: cards, the add button, the label panel, the guide and the tab opener.

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'

import { register as registerStoreArea } from '../../devserver/areas/store-inspection-stores.ts'
import { Router } from '../../devserver/router.ts'
import type { Handler, HandlerContext } from '../../devserver/router.ts'
import { demoToken } from '../../devserver/seed.ts'
import { STORE_LIST_MANAGER_ID } from '../../devserver/seed-stores.ts'
import { MainTabController } from '@app/shell/main-tab/main-tab-controller.ts'
import { mainTabBinding } from '@app/shell/main-tab/main-tab-binding.ts'
import { openStoreListWithFilter } from '@app/shell/store-list-opener.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { find, put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { BindingScope } from '@foundation/core/navigation/binding-scope.ts'
import { NAVIGATOR_KEY, PAGE_LAYER_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { closeToasts } from '@foundation/ui/overlays/test-support/close-toasts.ts'

import { StoreApi } from './store-api.ts'
import { STORE_GUIDE_COMPLETED_KEY } from './store-constants.ts'
import { storeChoiceFilterFor } from './store-filter-config.ts'
import { StoreListController } from './store-list-controller.ts'
import StoreListPage from './StoreListPage.vue'

/**
 * Both the lookup of the devserver's own handler and the override on the fixture use this path, so
 * the two cannot drift apart.
 */
const PAGE_PATH = '/api/store-inspection/patrol/store/appPage'
/**
 * The routes need a loadable page but the tests look only at route names, so one component that
 * renders nothing serves them.
 */
const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }

let backend: BackendFixture
let navigator: StackNavigator
let pageBodies: Record<string, unknown>[]
let pageLayer: HTMLElement
/**
 * Filled by mountPage and makeController, and emptied in afterEach, which unmounts and closes what
 * a test has left behind.
 */
const wrappers: VueWrapper[] = []
const controllers: StoreListController[] = []

/**
 * Puts a recorder in front of the page route: the body is noted first, then the given answer
 * replies, or the devserver's own handler when none is given. The router made here only serves to
 * look that handler up.
 */
function servePages(answer?: Handler): void {
  const router = new Router()
  registerStoreArea(router)
  const match = router.match('POST', PAGE_PATH)
  // If the store area does not register the path, requests get status 500 instead of the lookup
  // breaking the setup.
  const real = match.kind === 'found' ? match.handler : () => ({ status: 500, body: {} })
  backend.route('POST', PAGE_PATH, (context: HandlerContext) => {
    // Noted before the answer is made, so the length of pageBodies counts requests received,
    // whatever the reply turns out to be.
    pageBodies.push(context.body as Record<string, unknown>)
    return (answer ?? real)(context)
  })
}

/**
 * The success form of a backend answer, with code '0' and the payload under data.
 */
const envelope = (data: unknown) => ({ status: 200, body: { code: '0', message: '', data } })

/**
 * Puts a logged-in session with the given permission codes into the locator. The tests call it
 * before they create a controller or bind the main tab. The two labels are the ones the label
 * panel tests tap.
 */
function signIn(codes: readonly string[]): SessionService {
  const session = new SessionService()
  session.isLoggedIn.value = true
  session.permissionCodes.value = codes
  session.tenantLabels.value = [
    { labelId: 'L1', labelName: '旗舰店' },
    { labelId: 'L2', labelName: '社区店' },
  ]
  put(SessionService, session)
  return session
}

async function mountPage(controller: StoreListController): Promise<VueWrapper> {
  // The stack gets its main tab entry first, because navigator.current is read for the provided
  // stack entry as the page is mounted.
  void navigator.offAllNamed('/main_tab')
  const wrapper = mount(StoreListPage, {
    props: { controller },
    attachTo: document.body,
    global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current, [PAGE_LAYER_KEY]: pageLayer } },
  })
  // Registered before the waits below, so a page whose first load never settles is still unmounted
  // in afterEach.
  wrappers.push(wrapper)
  controller.ready()
  // Callers get the page with its first load finished, and the flush after it lets pending promise
  // callbacks and rendering run before cards are looked up.
  await vi.waitFor(() => expect(controller.loading.value).toBe(false))
  await flushPromises()
  return wrapper
}

/**
 * Gives an initialised controller that afterEach will close. Without options it is the store tab's
 * form; the choice tests pass a mode and a filter. It must exist before mountPage, which calls
 * ready on it.
 */
function makeController(options: ConstructorParameters<typeof StoreListController>[0] = {}): StoreListController {
  const controller = new StoreListController(options)
  controller.init()
  controllers.push(controller)
  return controller
}

/**
 * Left, top, width and height by data-key. The bars and the list stack without gaps: 60 + 50 = 110
 * for the filter bar, 110 + 40 = 150 for the list, and the item target starts 10 below the list's
 * top.
 */
const RECTS: Readonly<Record<string, [number, number, number, number]>> = {
  'store-search-bar': [0, 60, 390, 50],
  'store-filter-bar': [0, 110, 390, 40],
  'store-list-area': [0, 150, 390, 600],
  'store-item-guide-target': [0, 160, 390, 160],
}

/** happy-dom lays nothing out: the guide's targets get the rectangles a phone would give them. */
function layOutTargets(): void {
  // A plain function rather than an arrow, since the element being measured arrives as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Elements without a listed data-key keep an empty rectangle at the origin.
    const [left, top, width, height] = RECTS[this.getAttribute('data-key') ?? ''] ?? [0, 0, 0, 0]
    return DOMRect.fromRect({ x: left, y: top, width, height })
  })
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Storage is renewed before the manager is initialised on it; the guide tests depend on no
  // completed flag being left from an earlier test.
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({
    headerValues: { token: () => demoToken(STORE_LIST_MANAGER_ID), platform: () => 'android', version: () => '2.1.0' },
  })
  // The API must be in the locator before a controller loads, and it needs the client of the
  // backend started just above.
  put(StoreApi, new StoreApi(backend.client))
  // The live camera route is not among these, so the test that taps a camera replaces toNamed.
  navigator = new StackNavigator(
    [{ name: '/main_tab', ...page }, { name: '/store/add', ...page }, { name: '/store/detail', ...page }, { name: '/other', ...page }],
    undefined,
    undefined,
  )
  // openStoreListWithFilter is called without a navigator, and its test reads the result from this
  // one.
  setAppNavigator(navigator)
  pageBodies = []
  // A sibling of the mounted page in the body, so a test can tell whether the guide was placed in
  // the layer or inside the page itself.
  pageLayer = document.body.appendChild(document.createElement('div'))
})

// Pages are unmounted before their controllers close, and the backend and the locator go after
// both. splice(0) empties the shared lists while handing over their items, so the next test starts
// with none.
afterEach(async () => {
  await closeToasts()
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  for (const controller of controllers.splice(0)) controller.close()
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
  document.body.innerHTML = ''
})

describe('the store cards', () => {
  // Even indexes are IPC and odd ones NVR, with ids "0", "1" and so on.
  const cameras = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ monitorId: String(index), deviceType: index % 2 ? 'NVR' : 'IPC', status: true, registerPlatform: 'HK', monitorDeviceSn: `S${index}` }))
  // Only the first store has cameras. The statuses are 1, 7 and missing, and the last distance is
  // one the card refuses to show as kilometres.
  const stores = [
    { storeId: '1', storeName: 'A', storeStatus: 1, distance: 12, monitorDeviceDtoList: cameras(12) },
    { storeId: '2', storeName: 'B', storeStatus: 7, distance: 2.5 },
    { storeId: '3', storeName: 'C', distance: 99999 },
  ]

  it.each([
    ['with the device section', ['MASM0203'], 9],
    ['without it', [], 0],
  ])('show nine of twelve cameras %s', async (_name, codes, chips) => {
    signIn(codes)
    servePages(() => envelope({ content: stores, total: '3' }))
    const wrapper = await mountPage(makeController())
    const cards = wrapper.findAll('[data-key="store-card-surface"]')
    // Twelve cameras are sent, so 9 shows the card's limit and 0 shows that the device section
    // depends on the permission code.
    expect(cards[0]!.findAll('[data-key="store-device-chip"]')).toHaveLength(chips)
  })

  it('show the distance, the status and its colour', async () => {
    signIn([])
    servePages(() => envelope({ content: stores, total: '3' }))
    const wrapper = await mountPage(makeController())
    const cards = wrapper.findAll('[data-key="store-card-surface"]')
    const statuses = cards.map((card) => card.find('[data-key="store-card-status"]'))
    // Distances get one decimal, so 12 becomes 12.0km, while 99999 yields the unavailable text.
    // Texts are compared as message keys.
    expect(cards.map((card) => card.find('.store-card__distance').text())).toEqual(['12.0km', '2.5km', 'store.distance_unavailable'])
    // Status 1 reads as closure, 7 as opening, and a store without a status as suspension; the
    // colours below follow the same order.
    expect(statuses.map((status) => status.text())).toEqual(['add_store.status_closure', 'add_store.status_opening', 'add_store.status_suspension'])
    // Upper-cased so that the letter case of the hex digits does not decide the result.
    expect(statuses.map((status) => (status.element as HTMLElement).style.color.toUpperCase())).toEqual(['#F33C3C', '#00C641', '#F1BC02'])
  })

  it('open a store by name with the list position, and a camera at the live route', async () => {
    signIn(['MASM0203'])
    servePages(() => envelope({ content: stores, total: '3' }))
    const controller = makeController()
    const wrapper = await mountPage(controller)
    const pushed: [string, unknown][] = []
    // Records the calls and opens nothing, so the list stays in place for the second tap.
    vi.spyOn(navigator, 'toNamed').mockImplementation((name, args) => {
      pushed.push([name, args])
      return Promise.resolve(undefined)
    })
    await wrapper.findAll('[data-key="store-card-surface"]')[1]!.trigger('click')
    // Chips are counted across the whole page. The first store shows nine, so the third chip is
    // its camera at index 2, which the live route receives as initialIndex.
    await wrapper.findAll('[data-key="store-device-chip"]')[2]!.trigger('click')
    // No position is held here, so the route gets '0' for both coordinates, a value
    // hasValidPosition rejects, and an empty coordinate type.
    expect(pushed[0]).toEqual(['/store/detail', { storeId: '2', locationLng: '0', locationLat: '0', locationType: '' }])
    expect(pushed[1]![0]).toBe('/store/monitor/live')
    // A partial match: the route may receive more fields. The address is an empty text because the
    // store record carries none.
    expect(pushed[1]![1]).toMatchObject({ storeId: '1', storeName: 'A', storeAddress: '', initialIndex: 2 })
  })
})

describe('the empty list', () => {
  // Only the choice mode with its preset filters counts as filtered, so the extra description is
  // expected there and must be absent in home mode.
  it.each([
    ['choice mode with presets', { mode: 'choice' as const, choiceFilter: storeChoiceFilterFor(false) }, 'store.empty_title', true],
    ['home mode', {}, 'common.empty.no_data', false],
  ])('in %s shows its texts and both buttons', async (_name, options, title, filtered) => {
    signIn([])
    servePages(() => envelope({ content: [], total: '0' }))
    const wrapper = await mountPage(makeController(options))
    const empty = wrapper.find('[data-key="store-list-empty"]')
    expect(empty.text()).toContain(title)
    expect(empty.text().includes('store.empty_filtered_description')).toBe(filtered)
    expect(empty.find('[data-key="store-adjust-filters"]').exists()).toBe(true)
    expect(empty.find('[data-key="store-empty-refresh"]').exists()).toBe(true)
  })

  it.each([
    ['the store tab', {}],
    ['the store choice', { mode: 'choice' as const, choiceFilter: storeChoiceFilterFor(false) }],
  ])('in %s points at the search and filter bars when asked to adjust the filters, and never counts as the guide done', async (_name, options) => {
    signIn([])
    layOutTargets()
    servePages(() => envelope({ content: [], total: '0' }))
    const wrapper = await mountPage(makeController(options))
    await wrapper.find('[data-key="store-adjust-filters"]').trigger('click')
    // Searched in the document, because the guide is rendered in the page layer, outside the
    // wrapper's element.
    const step = document.querySelector('[data-key="store-filter-guide"]')
    expect(step?.textContent).toContain('store.guide.filter_title')
    // Asking to adjust the filters opens the filter step alone, which is why its button already
    // reads as done.
    expect(document.querySelector('[data-key="store-item-guide"]')).toBeNull()
    const done = step!.querySelector<HTMLElement>('[data-key="coach-mark-button"]')!
    expect(done.textContent).toContain('store.guide.done')
    done.click()
    await vi.waitFor(() => expect(document.querySelector('[data-key="coach-mark"]')).toBeNull())
    // Accepts false as well as undefined, since the point is only that closing this step has not
    // stored the completed flag.
    expect(StorageManager.instance.findPreferenceStore().readPreferenceBool(STORE_GUIDE_COMPLETED_KEY)).not.toBe(true)
  })
})

describe('the add button', () => {
  it('is missing without the right to add stores', async () => {
    // The same code appears in the next test together with PASM00000001, so the second code is
    // what brings the button.
    signIn(['MASM0000'])
    servePages()
    const wrapper = await mountPage(makeController())
    expect(wrapper.find('[data-key="store-add-button"]').exists()).toBe(false)
  })

  it('reloads the first page when the add page answers true, and not otherwise', async () => {
    signIn(['MASM0000', 'PASM00000001'])
    servePages()
    const controller = makeController()
    const wrapper = await mountPage(controller)
    // Moves past the first page, so that the page 0 expected at the end proves a restart rather
    // than a continuation.
    await controller.loadMore()
    // Counted from what has arrived instead of a fixed number, as the devserver's data decides
    // whether loadMore sends a request.
    const sent = pageBodies.length
    await wrapper.find('[data-key="store-add-button"]').trigger('click')
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe('/store/add'))
    // The value given to back is the add page's answer. After false the flush gives a wrong reload
    // time to show up before the count is compared.
    navigator.back(false)
    await flushPromises()
    expect(pageBodies).toHaveLength(sent)
    await wrapper.find('[data-key="store-add-button"]').trigger('click')
    await vi.waitFor(() => expect(navigator.current?.route.name).toBe('/store/add'))
    navigator.back(true)
    await vi.waitFor(() => expect(pageBodies).toHaveLength(sent + 1))
    // The page number and size travel nested under pager, and pages count from 0.
    expect(pageBodies.at(-1)!.pager).toEqual({ page: 0, size: 10 })
  })
})

describe('the label panel', () => {
  it('leaves the label ids unchanged and sends nothing when the veil is tapped', async () => {
    signIn([])
    servePages()
    const controller = makeController()
    const wrapper = await mountPage(controller)
    // Taken after the first load, so a request caused by the panel would raise the count.
    const sent = pageBodies.length
    await wrapper.find('[data-key="store-label-tab"]').trigger('click')
    await wrapper.find('[data-key="store-label-option-L1"]').trigger('click')
    await wrapper.find('[data-key="store-label-option-L2"]').trigger('click')
    // The veil closes the panel and drops both taps: a choice reaches selectedLabelIds through the
    // confirm button, not while options are being tapped.
    await wrapper.find('[data-key="store-panel-veil"]').trigger('click')
    await flushPromises()
    expect(controller.selectedLabelIds.value).toEqual([])
    expect(controller.labelPanelOpen.value).toBe(false)
    expect(pageBodies).toHaveLength(sent)
  })

  it('labels the tab with the first name and the count of the others on confirm', async () => {
    signIn([])
    servePages()
    const controller = makeController()
    const wrapper = await mountPage(controller)
    await wrapper.find('[data-key="store-label-tab"]').trigger('click')
    await wrapper.find('[data-key="store-label-option-L2"]').trigger('click')
    await wrapper.find('[data-key="store-label-option-L1"]').trigger('click')
    await wrapper.find('[data-key="store-filter-confirm"]').trigger('click')
    // Tap order is kept: L2 was tapped first, so it leads the ids sent, and its name leads the tab
    // text with +1 for the other label.
    await vi.waitFor(() => expect(pageBodies.at(-1)!.labelIds).toEqual(['L2', 'L1']))
    expect(wrapper.find('[data-key="store-label-tab"]').text()).toContain('社区店 +1')
  })
})

describe('the first-use guide', () => {
  // Looks through the whole document because the steps are placed in the page layer.
  const guideStep = (id: string) => document.querySelector(`[data-key="${id}"]`)
  /** Waits for the list to settle and for the frame after it, where the page decides on the guide. */
  async function guideChecked(controller: StoreListController): Promise<void> {
    // Loading and locating must both have ended. Without this wait a check that no guide is shown
    // could pass merely because the page had not decided yet.
    await vi.waitFor(() => expect([controller.loading.value, controller.locating.value]).toEqual([false, false]))
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }

  it('shows nothing over an empty list', async () => {
    signIn([])
    // The targets have real sizes here too, so a missing guide comes from the empty list and not
    // from empty rectangles.
    layOutTargets()
    servePages(() => envelope({ content: [], total: '0' }))
    const controller = makeController()
    await mountPage(controller)
    await guideChecked(controller)
    expect(guideStep('coach-mark')).toBeNull()
  })

  it("shows the filter step, then the item step, in the page's layer, and never again once done", async () => {
    signIn([])
    layOutTargets()
    servePages()
    const wrapper = await mountPage(makeController())
    await vi.waitFor(() => expect(guideStep('store-filter-guide')).not.toBeNull())
    // There it lies under any page opened over the tab.
    expect(pageLayer.contains(guideStep('store-filter-guide'))).toBe(true)
    ;(guideStep('store-filter-guide')!.querySelector('[data-key="coach-mark-button"]') as HTMLElement).click()
    // The filter step's button leads on to the item step; only the item step's button ends the
    // guide and leaves the completed flag stored.
    await vi.waitFor(() => expect(guideStep('store-item-guide')).not.toBeNull())
    ;(guideStep('store-item-guide')!.querySelector('[data-key="coach-mark-button"]') as HTMLElement).click()
    await vi.waitFor(() => expect(guideStep('coach-mark')).toBeNull())
    expect(StorageManager.instance.findPreferenceStore().readPreferenceBool(STORE_GUIDE_COMPLETED_KEY)).toBe(true)
    wrapper.unmount()
    // The page was unmounted by hand, so it is taken off the list to keep afterEach from
    // unmounting it again. Its controller stays registered and is closed there.
    wrappers.splice(0)
    // A second page over the same storage: the stored flag is what keeps the guide away this time.
    const controller = makeController()
    await mountPage(controller)
    await guideChecked(controller)
    expect(guideStep('coach-mark')).toBeNull()
  })

  it('counts an earlier form of the guide as completed', async () => {
    // Written before the page is mounted, so that the page finds the older key when it decides on
    // the guide.
    await StorageManager.instance.findPreferenceStore().set('store_list_guide_v1_1790000000000100140', true)
    signIn([])
    layOutTargets()
    servePages()
    const controller = makeController()
    await mountPage(controller)
    await guideChecked(controller)
    expect(guideStep('coach-mark')).toBeNull()
    // The older key is also carried over: the current one becomes true without the guide having
    // been shown. The write may come after the check above, hence the wait.
    await vi.waitFor(() => expect(StorageManager.instance.findPreferenceStore().readPreferenceBool(STORE_GUIDE_COMPLETED_KEY)).toBe(true))
  })

  it('never shows in choice mode', async () => {
    signIn([])
    layOutTargets()
    servePages()
    // There are stores, the targets are laid out and no flag is stored, so only the mode can hold
    // the guide back.
    const controller = makeController({ mode: 'choice', choiceFilter: storeChoiceFilterFor(false) })
    await mountPage(controller)
    await guideChecked(controller)
    expect(guideStep('coach-mark')).toBeNull()
  })
})

describe('opening the store tab from elsewhere', () => {
  it('lands on the store tab with the keyword searched', async () => {
    signIn(['MASM0000'])
    servePages()
    const scope = new BindingScope()
    // Binding the main tab registers the two controllers that find returns below; no page is
    // mounted in this test.
    mainTabBinding(scope, {})
    void navigator.offAllNamed('/main_tab')
    // Another page lies over the tab, so the opener has to return to the main tab as well as
    // select the store tab.
    void navigator.toNamed('/other')
    const mainTab = find(MainTabController)
    const controller = find(StoreListController)
    // The binding made this controller, not makeController, so it is added by hand for afterEach
    // to close.
    controllers.push(controller)
    await openStoreListWithFilter('南京')
    expect(navigator.current?.route.name).toBe('/main_tab')
    expect(mainTab.requestedTab.value).toBe('store')
    expect(controller.keyword.value).toBe('南京')
    // The request follows the keyword change later, so the last body is polled, and the optional
    // access covers the time before one has arrived.
    await vi.waitFor(() => expect(pageBodies.at(-1)?.storeNameOrCode).toBe('南京'))
  })
})
