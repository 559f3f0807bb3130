// @vitest-environment happy-dom
// Adding a store whose answer was lost, against the stand-in: the store is looked for before the add goes out again.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { currentAuthToken, setAuthToken } from '@foundation/core/http/auth-token.ts'
import { HttpClient } from '@foundation/core/http/http-client.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import * as toast from '@foundation/ui/toast.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { register as registerStores, patrolStoreFacts } from '../../../devserver/areas/store-inspection-stores.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { STORE_FORM_USER_ID } from '../../../devserver/seed-store-form.ts'
import { startDevServer } from '../../../devserver/server.ts'
import type { DevServer } from '../../../devserver/server.ts'
import { holdableRequests } from '../../../devserver/test-support/held-requests.ts'
import { StoreApi } from '../store-api.ts'
import { AddStoreController } from './add-store-controller.ts'
import { STORE_WRITES } from './store-writes.ts'

const ADD = '/api/tenant-system/store/add'
const STORE_PAGE_PATH = '/api/store-inspection/patrol/store/appPage'
/**
 * Most tests here file this number, so the server's stores can be counted by it; the third test
 * also pads it with suffixes and another appends "B" to it.
 */
const SHOP_NUMBER = 'LOST01'

let server: DevServer
let navigator: StackNavigator
/**
 * Holds the form filledController made last, so afterEach can close it; a test that builds two
 * forms closes the first one itself.
 */
let controller: AddStoreController | undefined

beforeEach(async () => {
  // a session of its own, so that nothing a test leaves pending reaches the next
  sessionGeneration.advance()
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
  // The controller reaches the server through a repository rather than a mock, so the calls under
  // test travel over real HTTP to the server started above.
  defineApiServices([{ key: StoreApi, create: (client) => new StoreApi(client) }])
  registerApiServices()
  // Must be set before a test calls ownFault, which reads the current token at that moment.
  setAuthToken(demoToken(STORE_FORM_USER_ID))
  const page = { page: () => Promise.resolve({ render: () => null }) }
  navigator = new StackNavigator([{ name: '/store/list', ...page }, { name: '/store/add', ...page }], undefined, undefined)
  // Leaves the list under the add page, so a successful submit has a page to close. Neither call
  // is awaited: toNamed settles with the result of the page it opened, which here comes when that
  // page is left.
  void navigator.offAllNamed('/store/list')
  void navigator.toNamed('/store/add')
  setAppNavigator(navigator)
})

afterEach(async () => {
  vi.restoreAllMocks()
  // A test may have closed this form already, so closing has to tolerate a second call.
  controller?.close()
  setAppNavigator(undefined)
  setAuthToken('')
  await server.close()
})

/**
 * Fills exactly what validate and canSubmit ask for: name, number and group. Two forms made here
 * carry the same name and number, so sameAdd takes their adds for one store. The messages list
 * gets the lost-answer notice as well as failures, since both go through onError.
 */
function filledController(messages: string[], successes: string[]): AddStoreController {
  controller = new AddStoreController()
  controller.init()
  controller.onError = (text) => messages.push(text)
  controller.onSuccess = (text) => successes.push(text)
  controller.storeName.value = '断网新店'
  controller.shopNumber.value = SHOP_NUMBER
  // An id is enough for a group, as buildPayload takes group.id first.
  controller.selectedStoreGroup.value = { id: server.tenant.stores[0]!.organizationId }
  return controller
}

/**
 * Compares the whole number, so LOST01-00 or LOST01B is not counted.
 */
const added = (): number => server.tenant.stores.filter((store) => store.code === SHOP_NUMBER).length
/**
 * Ties the fault to requests carrying this session's token. With "truncated" the server saves the
 * store and the answer is lost; with "drop" on the add, nothing is saved.
 */
const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: currentAuthToken() })

describe('a store add whose answer was lost', () => {
  it('finds the store the server saved and closes as after a success', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    server.faults.add(ownFault(ADD, 'truncated'))
    await filledController(messages, successes).submit()
    expect([messages, successes, added()]).toEqual([[tr('common.save_answer_lost')], [tr('add_store.success')], 1])
  })

  it('offers the submit again when nothing was saved, and the second submit adds one store', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    server.faults.add(ownFault(ADD, 'drop'))
    const form = filledController(messages, successes)
    await form.submit()
    // The look ended in "absent", so the form stays open, and submit's finally clears
    // isSubmitting, which makes canSubmit true again.
    expect([messages, added(), form.canSubmit.value]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], 0, true])
    await form.submit()
    expect([successes, added()]).toEqual([[tr('add_store.success')], 1])
  })

  it('finds the saved store past a first page of other stores whose numbers hold the sent one', async () => {
    // Copies a seeded store for the fillers, changing id and number: 21 of them, LOST01-00 to
    // LOST01-20. A look that stopped at the first page, or accepted a number merely containing
    // LOST01, would miss the new store or take a wrong one.
    const model = server.tenant.stores[0]!
    // The search matches numbers that contain the sent one, and lists these older stores before the new one.
    for (let n = 0; n < 21; n += 1) server.tenant.stores.push({ ...model, id: `${model.id}9${n}`, code: `${SHOP_NUMBER}-${String(n).padStart(2, '0')}` })
    const [messages, successes] = [[] as string[], [] as string[]]
    server.faults.add(ownFault(ADD, 'truncated'))
    const form = filledController(messages, successes)
    await form.submit()
    expect([messages, successes, added()]).toEqual([[tr('common.save_answer_lost')], [tr('add_store.success')], 1])
  })

  it('adds nothing again while the look fails, and finds the store on the next submit', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    // The skip lets one list query through, so the drop strikes the look after the add. It strikes
    // once, which is why the next submit's look succeeds.
    server.faults.add([ownFault(ADD, 'truncated'), { ...ownFault(STORE_PAGE_PATH, 'drop'), skip: 1 }])
    const form = filledController(messages, successes)
    await form.submit()
    // A failed look proves neither saved nor absent, so the add stays unsettled and the next
    // submit has to look before posting.
    expect(messages).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    await form.submit()
    expect([successes, added()]).toEqual([[tr('add_store.success')], 1])
  })

  // The remark is no part of sameAdd but is part of the content JSON. The retry therefore counts
  // as the same add, finds the store, and then sees that it was filed with other content.
  it.each([
    { retry: 'the same form', newForm: false },
    { retry: 'a second add page, the first one left', newForm: true },
  ])('whose look failed, retried from $retry with another remark, says the store filed does not hold it', async ({ newForm }) => {
    const [messages, successes] = [[] as string[], [] as string[]]
    server.faults.add([ownFault(ADD, 'truncated'), { ...ownFault(STORE_PAGE_PATH, 'drop'), skip: 1 }])
    const first = filledController(messages, successes)
    first.remark.value = '第一次的备注'
    await first.submit()
    if (newForm) first.close()
    // The second form learns of the unsettled add because lost adds are kept in STORE_WRITES for
    // the session, not in the controller.
    const again = newForm ? filledController(messages, successes) : first
    again.remark.value = '第二次改过的备注'
    await again.submit()
    // One entry with the first remark shows both that no second store was added and that the filed
    // one was not overwritten.
    const remarks = server.tenant.stores.filter((store) => store.code === SHOP_NUMBER).map((store) => patrolStoreFacts(server.tenant, store.id)?.facts.profile?.remark)
    expect([messages.at(-1), successes, remarks]).toEqual([tr('common.filed_earlier_not_kept'), [], ['第一次的备注']])
  })

  // Here the name or number no longer matches under sameAdd, yet a form's own retry still goes on
  // with what its earlier add filed.
  it.each([
    { change: 'name', apply: (form: AddStoreController) => void (form.storeName.value = '断网新店改名') },
    { change: 'number', apply: (form: AddStoreController) => void (form.shopNumber.value = `${SHOP_NUMBER}B`) },
  ])('whose look failed, retried from the same form with another $change, adds no second store and says so', async ({ apply }) => {
    const [messages, successes] = [[] as string[], [] as string[]]
    server.faults.add([ownFault(ADD, 'truncated'), { ...ownFault(STORE_PAGE_PATH, 'drop'), skip: 1 }])
    const form = filledController(messages, successes)
    await form.submit()
    apply(form)
    await form.submit()
    // Counts by prefix, so a second store filed as LOST01B would be caught too.
    expect([server.tenant.stores.filter((store) => store.code.startsWith(SHOP_NUMBER)).length, messages.at(-1), successes]).toEqual([1, tr('common.filed_earlier_not_kept'), []])
  })

  it('left during its look, tells what a second look finds and has the store tab read the server', async () => {
    // A closed form reports through toasts instead of onSuccess, so the toast is what can be
    // observed.
    vi.spyOn(toast, 'showSuccessToast').mockImplementation(() => {})
    const followed = vi.fn()
    const stop = STORE_WRITES.onChanged(followed)
    const holds = holdableRequests(server, [registerStores])
    server.faults.add(ownFault(ADD, 'truncated'))
    const look = holds.hold(STORE_PAGE_PATH, { skip: 1 })
    const form = filledController([], [])
    // Not awaited yet, as the submit cannot end while its look is held.
    const submitting = form.submit()
    await look.reached
    // The order matters: the form closes while the look is pending, and the refusal then makes
    // that look fail, so submit takes the endAfterLeaving path and looks once more.
    form.close()
    look.refuse()
    await submitting
    stop()
    // One toast and one change notice: the second look found the store, and the outcome was told a
    // single time.
    expect([vi.mocked(toast.showSuccessToast).mock.calls, followed.mock.calls.length, added()]).toEqual([[[tr('add_store.success')]], 1, 1])
  })

  it('whose look failed is looked for by a new form adding the same store, which adds nothing more', async () => {
    server.faults.add([ownFault(ADD, 'truncated'), { ...ownFault(STORE_PAGE_PATH, 'drop'), skip: 1 }])
    const first = filledController([], [])
    await first.submit()
    first.close()
    const [messages, successes] = [[] as string[], [] as string[]]
    await filledController(messages, successes).submit()
    // No lost-answer notice this time, because the new form's submit found the store without
    // sending an add.
    expect([messages, successes, added()]).toEqual([[], [tr('add_store.success')], 1])
  })
})
