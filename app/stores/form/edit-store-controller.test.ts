// @vitest-environment happy-dom
// Editing a store against the stand-in: loading it read-only, editing with change detection, undo and saving.

import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { register as registerStoreFormArea } from '../../../devserver/areas/tenant-system-store-form.ts'
import { callControl } from '../../../devserver/control-client.ts'
import { patrolStoreFacts } from '../../../devserver/areas/store-inspection-stores.ts'
import { Router } from '../../../devserver/router.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { STORE_FORM_USER_ID } from '../../../devserver/seed-store-form.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { STORE_STATUSES } from '../store-codes.ts'
import { MANAGED_STORE_GROUP_TREE_PATH, StoreApi } from '../store-api.ts'
import { findStoreRepository } from '../store-repository.ts'
import { AddStoreController } from './add-store-controller.ts'
import { EditStoreController } from './edit-store-controller.ts'

/**
 * Compared for equality with the path in the server's request log, so it must match the requested
 * path exactly.
 */
const DETAIL = '/api/tenant-system/store/detail'
const UPDATE = '/api/tenant-system/store/update'

let server: DevServer
let navigator: StackNavigator
/**
 * Editors opened by a test are pushed here so that afterEach can close them even when the test
 * fails halfway.
 */
const controllers: EditStoreController[] = []

// The order matters: the client needs the URL of the running server, and the API services are
// defined before they are registered. The token set here belongs to the same user that the
// lost-answer test names in its fault.
beforeEach(async () => {
  resetLocator()
  server = await startDevServer()
  HttpClient.create({
    baseUrl: `${server.url}/`,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    requestLogEnabled: false,
    authTracePaths: [],
    onAuthFailure: () => {},
  })
  defineApiServices([{ key: StoreApi, create: (client) => new StoreApi(client) }])
  registerApiServices()
  setAuthToken(demoToken(STORE_FORM_USER_ID))
  const page = { page: () => Promise.resolve({ render: () => null }) }
  // Both routes share a page that renders nothing, because the tests drive the controllers
  // directly and need the navigator only for its stack and for the result a closed page hands
  // back.
  navigator = new StackNavigator([{ name: '/store/detail', ...page }, { name: '/store/edit', ...page }], undefined, undefined)
  void navigator.offAllNamed('/store/detail')
  setAppNavigator(navigator)
})

afterEach(async () => {
  // splice(0) empties the shared array while handing back its contents, so a later test doesn't
  // close these controllers again. They are closed while the server is still up.
  for (const controller of controllers.splice(0)) controller.close()
  setAppNavigator(undefined)
  setAuthToken('')
  await server.close()
})

function firstStoreId(): string {
  return server.tenant.stores[0]!.id
}

/** Requests that reached the stand-in on `path`, without preflights. */
async function requestsTo(path: string): Promise<{ method: string; path: string }[]> {
  // The log holds what this server has received so far, so a test interested in one step has to
  // compare the count before and after it.
  const log = await callControl<{ lines: { method: string; path: string }[] }>(server.url, 'GET', '/__devserver/log')
  return log.lines.filter((line) => line.path === path && line.method !== 'OPTIONS')
}

/** A controller for the store, opened like its page opens it, once its store and organisation are in. */
async function openEditor(storeId = firstStoreId()): Promise<EditStoreController> {
  const controller = new EditStoreController(storeId)
  controllers.push(controller)
  initAsTopPageController(EditStoreController, controller)
  controller.ready()
  // The store and the group tree arrive by separate requests, and the organisation can be set only
  // once both are in. Waiting for the store alone would let a test start editing on a half-filled
  // form.
  await expect.poll(() => controller.loadedStore.value !== undefined && controller.selectedStoreGroup.value !== undefined).toBe(true)
  return controller
}

/** Keeps every body the update endpoint is sent, each answered by the stand-in's own handler. */
function recordUpdates(): Record<string, unknown>[] {
  // A second router, filled with the same store form area, serves only to look up the regular
  // update handler. The route put on the server then records the body and passes the call on, so
  // the tenant's data still changes as in an ordinary save.
  const router = new Router()
  registerStoreFormArea(router)
  const match = router.match('POST', UPDATE)
  if (match.kind !== 'found') throw new Error('no stand-in update handler')
  const bodies: Record<string, unknown>[] = []
  server.route('POST', UPDATE, (context) => {
    // Recorded before the handler runs, so an update the handler refuses would still be counted as
    // sent.
    bodies.push(context.body as Record<string, unknown>)
    return match.handler(context)
  })
  return bodies
}

describe('opening the editor', () => {
  it('shows an empty store id as an error and asks the backend nothing about it', async () => {
    const controller = new EditStoreController('')
    controllers.push(controller)
    // openEditor can't be used here: it waits for a loaded store, which an empty id never gives.
    controller.init()
    controller.ready()
    await expect.poll(() => controller.loadError.value).toBe(tr('edit_store.error.empty_id'))
    expect(await requestsTo(DETAIL)).toEqual([])
    expect(controller.loadedStore.value).toBeUndefined()
  })

  it('fills the form read-only from the store, with its organisation and labels', async () => {
    const storeId = firstStoreId()
    const { store, facts } = patrolStoreFacts(server.tenant, storeId)!
    const controller = await openEditor(storeId)
    expect(controller.isEditing.value).toBe(false)
    expect(controller.storeName.value).toBe(store.name)
    expect(controller.shopNumber.value).toBe(facts.shopNumber)
    expect(controller.selectedStoreGroup.value?.id).toBe(store.organizationId)
    expect(controller.storeStatus.value.code).toBe(facts.storeStatus)
    // Both sides are sorted as copies, since label order carries no meaning and sort would
    // otherwise reorder the controller's own data.
    expect([...controller.selectedLabelIds.value].sort()).toEqual([...facts.labelIds].sort())
    expect(controller.hasChanges.value).toBe(false)
    expect(controller.canSave.value).toBe(false)
  })

  it('gives a store loaded before the group tree its organisation once the tree arrives', async () => {
    let releaseTree: () => void = () => {}
    // The promise executor runs at once, so releaseTree already holds the real resolve before the
    // route can be called. Until the test calls it, the tree request stays unanswered.
    const treeHeld = new Promise<void>((resolve) => (releaseTree = resolve))
    const tenant = server.tenant
    server.route('GET', MANAGED_STORE_GROUP_TREE_PATH, async () => {
      await treeHeld
      // The answer is a two-level tree: the organisation without a parent and its direct children.
      // The store's organisation must be among these for the last check to succeed.
      const head = tenant.organizations.find((organisation) => !organisation.parentId)!
      const children = tenant.organizations.filter((child) => child.parentId === head.id).map((child) => ({ id: child.id, label: child.name, children: [] }))
      return { code: '0', message: '', data: [{ id: head.id, label: head.name, children }] }
    })
    const controller = new EditStoreController(firstStoreId())
    controllers.push(controller)
    // Started by hand because openEditor would wait for the organisation, which can't arrive while
    // the tree is held back.
    controller.init()
    controller.ready()
    await expect.poll(() => controller.loadedStore.value).toBeDefined()
    expect(controller.selectedStoreGroup.value).toBeUndefined()
    releaseTree()
    await expect.poll(() => controller.selectedStoreGroup.value?.id).toBe(controller.loadedStore.value!.storeGroupId)
  })
})

describe('change detection', () => {
  it('keeps save disabled until a value differs, and again after an undo', async () => {
    const controller = await openEditor()
    controller.startEdit()
    expect(controller.isEditing.value).toBe(true)
    expect(controller.canSave.value).toBe(false)
    const name = controller.storeName.value
    controller.storeName.value = `${name}新`
    expect(controller.canSave.value).toBe(true)
    // Typing the old name back must disable save again, so the controller has to compare values
    // with the loaded ones; a flag raised on the first edit would fail here.
    controller.storeName.value = name
    expect(controller.canSave.value).toBe(false)
  })

  it('counts the same labels in another order as unchanged, and a removed label as a change', async () => {
    const controller = await openEditor()
    controller.startEdit()
    const labels = [...controller.selectedLabelIds.value]
    // With fewer than two labels the reversed list would equal the original, and the next check
    // would prove nothing.
    expect(labels.length).toBeGreaterThan(1)
    controller.selectedLabelIds.value = [...labels].reverse()
    expect(controller.hasChanges.value).toBe(false)
    // The label is selected, so toggling removes it. The remaining ones are still in reversed
    // order, so the change found comes from the missing label.
    controller.toggleLabel(labels[0]!)
    expect(controller.hasChanges.value).toBe(true)
  })

  // Each row holds a function instead of a value because the table is built before beforeEach has
  // run, when no controller exists yet. The status row picks a code other than the current one, so
  // it differs whatever the store was loaded with.
  it.each([
    ['status', (controller: EditStoreController) => (controller.storeStatus.value = STORE_STATUSES.find((entry) => entry.code !== controller.storeStatus.value.code)!)],
    ['remark', (controller: EditStoreController) => (controller.remark.value = `${controller.remark.value}备注`)],
    ['opening hour', (controller: EditStoreController) => (controller.businessStartTime.value = { hour: 6, minute: 15 })],
  ])('counts a changed %s', async (_name, change) => {
    const controller = await openEditor()
    controller.startEdit()
    change(controller)
    expect(controller.hasChanges.value).toBe(true)
  })

  it('shows nothing changed and the stored values again after cancelling', async () => {
    const controller = await openEditor()
    const name = controller.storeName.value
    controller.startEdit()
    controller.storeName.value = '改过的名字'
    controller.cancelEdit()
    expect(controller.isEditing.value).toBe(false)
    // Checked straight after cancelEdit without waiting, so the stored values must come back
    // synchronously, not from a new request.
    expect(controller.storeName.value).toBe(name)
    expect(controller.hasChanges.value).toBe(false)
  })
})

describe('saving', () => {
  it('sends the update with the store id first, closes with the status sent, and the store shows it', async () => {
    const storeId = firstStoreId()
    const bodies = recordUpdates()
    // Pushed before the controller exists, so that the save closes this page and not the detail
    // page below it. The promise settles only on closing, so awaiting it here would hang the test.
    const closed = navigator.toNamed('/store/edit', { storeId })
    const controller = await openEditor(storeId)
    // Baseline for the last check. A count of exactly one more there means that saving fetched no
    // tree itself, and that the later call was answered by the server and not from a tree kept
    // from before the save.
    const groupLoadsBefore = (await requestsTo(MANAGED_STORE_GROUP_TREE_PATH)).length
    controller.startEdit()
    controller.storeStatus.value = STORE_STATUSES.find((entry) => entry.code === 3)!
    controller.storeName.value = '改名后的门店'
    expect(controller.canSave.value).toBe(true)
    // The seeded numbers carry a hyphen, which the form refuses: nothing goes out until the number is mended.
    await controller.submit()
    expect(controller.shopNumberError.value).toBe(tr('add_store.error.shop_number_format'))
    expect(bodies).toEqual([])
    controller.shopNumber.value = 'S001'
    await controller.submit()

    expect(bodies).toHaveLength(1)
    // toMatchObject ignores key order, so the position of the id needs its own check. Object.keys
    // lists string keys such as these in the order they were sent.
    expect(Object.keys(bodies[0]!)[0]).toBe('storeId')
    expect(bodies[0]).toMatchObject({ storeId, storeStatus: 3, storeName: '改名后的门店', shopNumber: 'S001' })
    await expect(closed).resolves.toEqual({ storeStatus: 3 })
    const detail = await findStoreRepository().getStoreDetail(storeId)
    expect(detail.data).toMatchObject({ storeId, storeStatus: 3, storeName: '改名后的门店' })
    await findStoreRepository().getManagedStoreGroupTree()
    expect((await requestsTo(MANAGED_STORE_GROUP_TREE_PATH)).length).toBe(groupLoadsBefore + 1)
  })

  it('sends nothing while a required value is missing, and tells the first missing one', async () => {
    const bodies = recordUpdates()
    const controller = await openEditor()
    const told: string[] = []
    controller.onError = (text) => told.push(text)
    controller.startEdit()
    // A lone space must count as missing. The seeded shop number would be refused too, yet only
    // one message is told, which shows that the name is reported first and the telling stops
    // there.
    controller.storeName.value = ' '
    await controller.submit()
    expect(bodies).toEqual([])
    expect(told).toEqual([tr('add_store.error.store_name_required')])
    expect(controller.storeNameError.value).not.toBe('')
    expect(controller.isEditing.value).toBe(true)
  })
})

describe('an update whose answer was lost', () => {
  it('says the change may be saved and keeps the form for another try, marking the store as maybe changed', async () => {
    const storeId = firstStoreId()
    const controller = await openEditor(storeId)
    const told: string[] = []
    controller.onError = (text) => told.push(text)
    controller.startEdit()
    controller.storeName.value = '断网改名店'
    // The number must pass the format check, or submit would stop before sending and the fault
    // would never come into play.
    controller.shopNumber.value = 'S001'
    // The fault applies to this path and this user's token. The update is carried out and only its
    // answer is damaged, as the stored name below confirms.
    server.faults.add({ path: UPDATE, kind: 'truncated', authorization: demoToken(STORE_FORM_USER_ID) })
    await controller.submit()
    // Compared as one array, so a failure shows all four values together. Save stays enabled
    // because the form still differs from the store as it was loaded.
    expect([told, controller.isEditing.value, controller.canSave.value, controller.editMayHaveSaved.value]).toEqual([[tr('common.change_answer_lost')], true, true, true])
    expect(server.tenant.stores[0]!.name).toBe('断网改名店')
  })
})

describe('a double tap on save', () => {
  /** A new store in the first store's organisation, every required value given. */
  async function filledAdd(): Promise<AddStoreController> {
    // The editor is opened only to borrow a valid organisation. It sits in the shared list and is
    // closed there, whereas the add controller is closed by the test itself.
    const group = (await openEditor()).selectedStoreGroup.value
    const controller = new AddStoreController()
    controller.init()
    controller.storeName.value = '双击新门店'
    controller.shopNumber.value = 'S777'
    controller.selectStoreGroup(group)
    return controller
  }

  async function filledEdit(): Promise<EditStoreController> {
    const controller = await openEditor()
    controller.startEdit()
    controller.storeName.value = '双击改名店'
    controller.shopNumber.value = 'S001'
    return controller
  }

  // The rows pass the filling functions uncalled, since these need the server that beforeEach
  // starts.
  it.each([
    ['an add', '/api/tenant-system/store/add', filledAdd],
    ['an update', UPDATE, filledEdit],
  ])('sends %s once', async (_case, path, filled: () => Promise<AddStoreController>) => {
    const controller = await filled()
    // The second submit is called as soon as the first reaches its first await, before an answer
    // can be in. Awaiting them one after the other would not imitate a double tap.
    await Promise.all([controller.submit(), controller.submit()])
    expect(await requestsTo(path)).toHaveLength(1)
    // The edit controller is also in the shared list, so afterEach closes it once more; close has
    // to bear a second call.
    controller.close()
  })
})
