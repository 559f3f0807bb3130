// @vitest-environment happy-dom
// The bind-device guide over a store page loaded from the stand-in: when it may show, and each change that takes it away.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { demoToken } from '../../devserver/seed.ts'
import { DETAIL_EMPTY_STORE_ID, DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from '../../devserver/seed-store-detail.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { appLifecycle } from '@foundation/core/app-lifecycle.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { BIND_GUIDE_ID, StoreDetailBindGuide } from './store-detail-bind-guide.ts'
import { StoreDetailController } from './store-detail-controller.ts'

/**
 * Each test drives a real StackNavigator, StoreDetailController and StoreDetailBindGuide against a
 * backend fixture started in beforeEach. A test that needs other codes signs in again before it
 * calls openGuide, which opens the page, loads the store and builds the guide over both. Results
 * are read from the guide's isShowing and from the card in the document. The cleanups collected in
 * disposers run first in afterEach, before the state shared between tests is put back.
 */
let backend: BackendFixture
let navigator: StackNavigator
let pageLayer: HTMLElement
const disposers: (() => void)[] = []

/**
 * A fixed rectangle replaces layout, since showGuide gives up on an entry without width or height
 * or one partly off screen. Here right - 1 = 99 and bottom - 1 = 259 have to lie inside the
 * window. With a padding of 4, the spot pointed at starts at 16, 196 and measures 88 by 68.
 */
const entryElement = { getBoundingClientRect: () => ({ left: 20, top: 200, right: 100, bottom: 260, width: 80, height: 60 }) } as unknown as Element

function signIn(codes: readonly string[]): void {
  const session = new SessionService()
  session.isLoggedIn.value = true
  session.permissionCodes.value = codes
  session.menuCodes.value = codes
  put(SessionService, session)
}

/**
 * The route is awaited before navigator.current is handed over as the guide's entry:
 * shouldShowGuide compares the two by identity, so an entry read too early would keep the guide
 * hidden for good. With a null scroller, showGuide skips the scroll and waits one frame.
 */
async function openGuide(storeId: string): Promise<{ controller: StoreDetailController; guide: StoreDetailBindGuide }> {
  void navigator.toNamed('/store/detail')
  await vi.waitFor(() => expect(navigator.current?.route.name).toBe('/store/detail'))
  const controller = new StoreDetailController({ storeId, locationLng: '121.4737', locationLat: '31.2404', locationType: '1' })
  controller.init()
  await vi.waitFor(() => expect(controller.store.value?.storeId).toBe(storeId))
  const guide = new StoreDetailBindGuide(controller, { bindEntry: () => entryElement, scroller: () => null }, { navigator, entry: navigator.current!, layer: pageLayer })
  // The guide goes first, so its watchers on the controller's refs have stopped by the time the
  // controller closes.
  disposers.push(() => guide.dispose(), () => controller.close())
  return { controller, guide }
}

const card = (): Element | null => document.querySelector(`[data-key="${BIND_GUIDE_ID}"]`)
const cardShown = (): boolean => card() !== null

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(STORE_DETAIL_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  put(StoreApi, new StoreApi(backend.client))
  const page = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  navigator = new StackNavigator(['/main_tab', '/store/detail', '/store/members'].map((name) => ({ name, ...page })), undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
  // MASM0203 brings the device tab and FJJR9477 the right to bind, the two codes the guide depends
  // on.
  signIn(['MASM0203', 'MASM0201', 'FJJR9477'])
  pageLayer = document.body.appendChild(document.createElement('div'))
})

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup runs a second time after the
  // next test.
  for (const dispose of disposers.splice(0)) dispose()
  pageLayer.remove()
  // A guide reads appLifecycle when it is built, so a value left at 'paused' would make the next
  // test's guide refuse to show.
  appLifecycle.value = 'resumed'
  setAppNavigator(undefined)
  // The page's figures may still be loading; they end here, not as a failure logged after the file has ended.
  backend.client.close()
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('the bind-device guide', () => {
  it("shows over a store without cameras on the device tab, in its page's layer, and done takes it away", async () => {
    const { guide } = await openGuide(DETAIL_EMPTY_STORE_ID)
    expect(guide.shouldShowBindDeviceGuide()).toBe(true)
    await guide.showBindDeviceGuide()
    await vi.waitFor(() => expect(cardShown()).toBe(true))
    // There it lies under any page opened over the store's, and goes with it.
    expect(pageLayer.contains(card())).toBe(true)
    document.querySelector<HTMLElement>('[data-key="coach-mark-button"]')!.click()
    await vi.waitFor(() => expect(cardShown()).toBe(false))
    // removeGuideOverlay drops its handle before it dismisses the card, so this needs no wait of
    // its own.
    expect(guide.isShowing).toBe(false)
  })

  // Each row breaks one condition: the first keeps both codes but has cameras, the second has no
  // cameras but lacks FJJR9477. showGuide returns before its first await here, so the state read
  // afterwards is final.
  it.each([
    ['a store with cameras', DETAIL_STORE_ID, ['MASM0203', 'FJJR9477']],
    ['a user without the bind code', DETAIL_EMPTY_STORE_ID, ['MASM0203']],
  ])('never shows for %s', async (_, storeId, codes) => {
    signIn(codes)
    const { guide } = await openGuide(storeId)
    await guide.showGuide()
    expect([guide.shouldShowGuide(), guide.isShowing]).toEqual([false, false])
  })

  it('leaves after the next frame once another tab is chosen', async () => {
    const { controller, guide } = await openGuide(DETAIL_EMPTY_STORE_ID)
    await guide.showGuide()
    controller.selectTab(1)
    await vi.waitFor(() => expect(guide.isShowing).toBe(false))
  })

  it('leaves at once when the app goes to the background or the window changes size', async () => {
    const { guide } = await openGuide(DETAIL_EMPTY_STORE_ID)
    await guide.showGuide()
    appLifecycle.value = 'paused'
    // The lifecycle watcher runs in a microtask, not inside the assignment, and one awaited
    // microtask lets it finish. The same wait after 'resumed' is needed before showGuide, which
    // refuses until the watcher has noted the return.
    await Promise.resolve()
    expect(guide.isShowing).toBe(false)
    appLifecycle.value = 'resumed'
    await Promise.resolve()
    await guide.showGuide()
    // The resize listener runs inside dispatchEvent, hence no wait before the check.
    window.dispatchEvent(new Event('resize'))
    expect(guide.isShowing).toBe(false)
  })

  it('closes on back instead of leaving the page, and leaves when a page opens above', async () => {
    const { guide } = await openGuide(DETAIL_EMPTY_STORE_ID)
    await guide.showGuide()
    // While shown, the guide intercepts back for its page's entry: true means back was used up,
    // and the entry stays current. Removal also clears the handle, without which the second
    // showGuide would return at once.
    expect(navigator.handleHostBack()).toBe(true)
    expect([guide.isShowing, navigator.current?.route.name]).toEqual([false, '/store/detail'])
    await guide.showGuide()
    void navigator.toNamed('/store/members')
    // The guide watches the route name only when it finds an AppController, and none is registered
    // here, so the check is asked for by hand. It then finds another entry on top.
    guide.scheduleGuideCheck()
    await vi.waitFor(() => expect(guide.isShowing).toBe(false))
  })
})
