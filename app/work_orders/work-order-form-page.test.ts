// @vitest-environment happy-dom
// The new work order's form left with a photo kept on the phone: 取消, the bar's back and the phone's back each let it
// go before the page is gone, so no killed app brings it into the next new order.
import 'fake-indexeddb/auto'
import '@foundation/core/storage-areas/test-support/blob-files.ts'

import { Directory } from '@capacitor/filesystem'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

import { workOrderRoutes } from '@app/shell/routes/work-order-routes.ts'
import { find } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import StackNavigatorView from '@foundation/core/navigation/StackNavigatorView.vue'
import { preloadRoutesBeforeAll } from '@foundation/core/navigation/test-support/preload-routes.ts'
import { writeFileBytes } from '@foundation/core/storage-areas/file-system.ts'
import { PrivateDirectory } from '@foundation/core/storage-areas/private-directory.ts'
import { listStorageAreaEntries } from '@foundation/core/storage-areas/storage-area-directories.ts'
import { clearAppFiles } from '@foundation/core/storage-areas/test-support/app-files.ts'
import { resetStorageManagerForTests, StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { WorkOrderCreateArgs } from './work-order-route-args.ts'

/**
 * Renders nothing: the main tab and the list only have to exist as entries under the form.
 */
const Blank = defineComponent({ render: () => null })
const CREATE = '/work-order/create'

let fixture: WorkOrderFixture
let navigator: StackNavigator
let view: VueWrapper | undefined

preloadRoutesBeforeAll(workOrderRoutes)
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await clearAppFiles()
  await freshStorage()
  await StorageManager.instance.init()
  fixture = await startWorkOrderFixture()
  // The user must be allowed to create, or loadInitialData stops at the permission message and
  // neither the types nor the kept files are loaded.
  fixture.signInAs('admin')
  // The list the form was opened from lies under it, and stays when the form goes.
  navigator = new StackNavigator([{ name: '/main_tab', page: () => Promise.resolve(Blank) }, { name: '/work-order/list', page: () => Promise.resolve(Blank) }, ...workOrderRoutes.filter((route) => route.name !== '/work-order/list')], undefined, undefined)
  void navigator.offAllNamed('/main_tab')
  void navigator.toNamed('/work-order/list')
  setAppNavigator(navigator)
  view = mount(StackNavigatorView, { props: { navigator }, attachTo: document.body })
  await flushPromises()
})
afterEach(async () => {
  // The pages go first, while the navigator and the fixture they work with are still there.
  view?.unmount()
  setAppNavigator(undefined)
  await fixture.close()
  vi.restoreAllMocks()
})

/**
 * Looks in the document anew at each call, so null means the form's element is gone, not merely
 * covered by another page.
 */
const formShown = (): HTMLElement | null => document.body.querySelector(`[data-route="${CREATE}"] [data-key="work-order-form-page"]`)
/**
 * Counts what lies in the phone's directory, independent of the count a controller holds in
 * memory.
 */
const keptOnPhone = async (): Promise<number> => (await listStorageAreaEntries(PrivateDirectory.keptUploads)).length

/** The new order's form once its types are loaded. */
async function newOrderForm(): Promise<WorkOrderFormController> {
  void navigator.toNamed(CREATE, new WorkOrderCreateArgs({ id: '2', name: '陈列问题', sourceType: 0, priority: 1, defaultTimeLimit: 3, timeUnit: 1 }))
  await expect.poll(formShown).toBeTruthy()
  // The controller can be looked up only once the page is up, hence the poll before it.
  const controller = find(WorkOrderFormController)
  // loading is also false before the load begins, and turns false again before restoreKept runs;
  // the flush after it gives the restore its turn.
  await vi.waitFor(() => expect(controller.loading.value).toBe(false))
  await flushPromises()
  return controller
}

describe('the new order\'s form left with a photo kept on the phone', () => {
  it.each([
    { way: '取消', leave: () => (formShown()!.querySelector('[data-key="work-order-cancel"]') as HTMLElement).click() },
    { way: 'the bar\'s back', leave: () => (formShown()!.querySelector('[data-key="app-back-button"]') as HTMLElement).click() },
    { way: 'the phone\'s back', leave: () => void navigator.handleHostBack() },
    { way: 'a message closing the pages', leave: () => void navigator.closeDownTo((entry) => entry.route.name === '/work-order/list') },
  ])('by $way lets it go before the page is gone, once, and a killed app offers it no more', async ({ leave }) => {
    const form = await newOrderForm()
    const photo = { directory: Directory.Cache, path: 'form-photo.jpg' }
    await writeFileBytes(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
    await form.keptUploads.keep(photo, false, true)
    // Both counts must start at 1, or the zeros further down would prove nothing.
    expect([form.keptUploads.count, await keptOnPhone()]).toEqual([1, 1])

    // The second call comes in the same tick, while forgetAll of the first is still pending.
    // Leaving twice must take away one page only: a second one taken would end on /main_tab
    // instead of the list.
    leave()
    leave()
    await expect.poll(formShown).toBeNull()
    // Read as soon as the form is gone, with no further wait for the files: a page closing before
    // forgetAll is done could still show 1 here.
    expect([await keptOnPhone(), navigator.current?.route.name]).toEqual([0, '/work-order/list'])

    // Plays the app's restart: the storage manager is built anew, while the files and the database
    // stay as the leave left them.
    resetStorageManagerForTests()
    await StorageManager.instance.init()
    const next = await newOrderForm()
    // The new form has run its restore by now, so 0 means it was offered nothing from the earlier
    // one.
    expect(next.keptUploads.count).toBe(0)
  })
})
