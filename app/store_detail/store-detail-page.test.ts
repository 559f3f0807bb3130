// @vitest-environment happy-dom
// The store page over the stand-in: a first load that fails shows the load-failed view with its retry, which loads
// the store; the spinner holds the page until the first load answers; a second store page on top keeps its own
// controller.

import 'fake-indexeddb/auto'

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'

import { demoToken } from '../../devserver/seed.ts'
import { DETAIL_EMPTY_STORE_ID, DETAIL_STORE_ID, STORE_DETAIL_USER_ID } from '../../devserver/seed-store-detail.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { StoreApi } from '@app/stores/store-api.ts'
import { startBackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import type { BackendFixture } from '@foundation/core/http/test-support/backend-fixture.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { NAVIGATOR_KEY, setAppNavigator, STACK_ENTRY_KEY } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { findSessionController, SessionService } from '@foundation/core/session/session-service.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import StoreDetailPage from './StoreDetailPage.vue'

const STORE_PATH = '/api/store-inspection/patrol/store/getByStoreId'

let backend: BackendFixture
let navigator: StackNavigator
/**
 * Collects each mounted page so that afterEach can unmount it, also when a test fails halfway.
 */
const wrappers: VueWrapper[] = []

/** The page as first drawn, before any frame or reply. */
async function mountStorePage(storeId: string): Promise<VueWrapper> {
  // Not awaited, because the promise gives the page's result and so settles only when that page
  // closes. The wait on the next line ends once the new entry is on top with this store's id.
  void navigator.toNamed('/store/detail', { storeId, locationLng: '121.4737', locationLat: '31.2404', locationType: '1' })
  await vi.waitFor(() => expect(navigator.current?.args).toMatchObject({ storeId }))
  // The page is mounted by hand and given the entry that is on top now. Each mounted page thus
  // holds its own entry, which the test with two store pages relies on.
  const wrapper = mount(StoreDetailPage, { attachTo: document.body, global: { provide: { [NAVIGATOR_KEY]: navigator, [STACK_ENTRY_KEY]: navigator.current } } })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * Also lets pending promises settle, but that doesn't guarantee a loaded store: the first load
 * starts a frame later, so the tests still wait for what they expect to see.
 */
async function openStorePage(storeId: string): Promise<VueWrapper> {
  const wrapper = await mountStorePage(storeId)
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await freshStorage()
  await StorageManager.instance.init()
  backend = await startBackendFixture({ headerValues: { token: () => demoToken(STORE_DETAIL_USER_ID), platform: () => 'android', version: () => '2.1.0' } })
  put(StoreApi, new StoreApi(backend.client))
  const session = new SessionService()
  session.isLoggedIn.value = true
  // The default codes; with these two the first test expects exactly the device and statistics
  // tabs. A test that needs others replaces them before opening its page.
  session.permissionCodes.value = ['MASM0203', 'MASM0204']
  put(SessionService, session)
  // The navigator only has to keep the stack here, so its routes load a component that draws
  // nothing.
  const blank = { page: () => Promise.resolve(defineComponent({ render: () => null })) }
  navigator = new StackNavigator([{ name: '/main_tab', ...blank }, { name: '/store/detail', ...blank }], undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  setAppNavigator(navigator)
})

afterEach(async () => {
  // splice(0) empties the list as it hands over the pages, so none is unmounted twice. Pages go
  // before the navigator, the backend and the services they use.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  setAppNavigator(undefined)
  await backend.close()
  resetLocator()
  vi.restoreAllMocks()
})

describe('the store page', () => {
  it('shows the load-failed view of a failed first load, whose retry loads the store', async () => {
    let failing = true
    const store = { storeId: DETAIL_STORE_ID, storeName: '详情示范店', monitorDeviceDtoList: [] }
    // The handler reads `failing` at each request, so changing it below alters the answer to the
    // retry alone. The failure is in the body's code, while the HTTP status stays 200.
    backend.route('GET', STORE_PATH, () => ({ status: 200, body: failing ? { code: '500', message: '门店服务繁忙', data: null } : { code: '0', message: '', data: store } }))
    const page = await openStorePage(DETAIL_STORE_ID)
    await vi.waitFor(() => expect(page.find('.load-failed-view__title').exists()).toBe(true))
    expect(page.find('.load-failed-view__title').text()).toBe(tr('store_detail.error_title'))
    expect(page.text()).toContain('门店服务繁忙')
    const retry = page.find('.load-failed-view__retry')
    expect(retry.text()).toBe(tr('store.retry'))
    failing = false
    await retry.trigger('click')
    await vi.waitFor(() => expect(page.find('[data-key="store-devices-section"]').exists()).toBe(true))
    expect(page.findAll('[role="tab"]').map((tab) => tab.text())).toEqual([tr('store_detail.device'), tr('store_detail.statistics')])
  })

  it('shows its spinner and no section until the first load answers', async () => {
    let answer: (() => void) | undefined
    // The executor runs at once, so `answer` is set before the route can be asked. The request
    // then hangs until the test calls it.
    const held = new Promise<void>((resolve) => (answer = resolve))
    const store = { storeId: DETAIL_STORE_ID, storeName: '详情示范店', monitorDeviceDtoList: [] }
    backend.route('GET', STORE_PATH, async () => {
      await held
      return { status: 200, body: { code: '0', message: '', data: store } }
    })
    const page = await mountStorePage(DETAIL_STORE_ID)
    // Checks twice, after Vue's first redraw and after pending promises settle. The reply is still
    // held at both points, so the spinner must be there and the scroll area must not.
    for (const settle of [nextTick, flushPromises]) {
      await settle()
      expect(page.find('[data-key="store-detail-loading"]').exists()).toBe(true)
      expect(page.find('.store-detail-page__scroll').exists()).toBe(false)
    }
    answer?.()
    await vi.waitFor(() => expect(page.find('[data-key="store-devices-section"]').exists()).toBe(true))
    expect(page.find('[data-key="store-detail-loading"]').exists()).toBe(false)
  })

  // Each row gives the session's codes, whether the edit icon shows, and the entries in the order
  // they are drawn; no codes at all means an empty row.
  it.each([
    [[], false, []],
    [['MASM0205'], false, ['record']],
    [['MASM0300', 'FJJR9477', 'MASM0205', 'MASP0100', 'MAMD0500', 'PASM02000006'], true, ['bindDevice', 'record', 'inspect', 'certificates', 'members']],
  ])('with the codes %j shows the edit icon %s and the entries %j', async (codes, editable, entries) => {
    // Must come before the page opens: the controller reads the permissions once, in its
    // constructor, and keeps them.
    findSessionController()!.permissionCodes.value = codes
    const page = await openStorePage(DETAIL_STORE_ID)
    await vi.waitFor(() => expect(page.find('[data-key="store-detail-entry-row"]').exists()).toBe(true))
    expect(page.find('[data-key="store-detail-edit-icon"]').exists()).toBe(editable)
    // The prefix also matches the row that holds the entries, so its key leads the expected list.
    // Comparing whole lists checks the order and that no extra entry appears.
    expect(page.findAll('[data-key^="store-detail-entry-"]').map((entry) => entry.attributes('data-key'))).toEqual(['store-detail-entry-row', ...entries.map((entry) => `store-detail-entry-${entry}`)])
  })

  it('keeps the first page on its own store when a second store page opens above it', async () => {
    const first = await openStorePage(DETAIL_STORE_ID)
    const second = await openStorePage(DETAIL_EMPTY_STORE_ID)
    await vi.waitFor(() => expect(second.text()).toContain('详情无设备店'))
    // Looked at only after the second page shows its own store, when a controller shared by both
    // would already have replaced the first page's name and camera rows.
    expect(first.text()).toContain('详情示范店')
    expect(first.findAll('[data-key="store-device-row"]')).toHaveLength(8)
  })
})
