// @vitest-environment happy-dom
// The work order form, pass-on and related items against the stand-in: defaults, checks, bodies and rights.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { seededWorkOrderId } from '../../devserver/seed-work-order-ids.ts'
import type { StoreRelatedUser } from '@foundation/core/tenant/store-member-records.ts'

import { RelatedItemPickerState } from './components/related-item-picker-state.ts'
import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { ADD, PAGE, PASS_ON, UPDATE } from './test-support/work-order-paths.ts'
import type { WorkOrderType } from './work-order-detail-records.ts'
import { WorkOrderForm } from './work-order-form.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { WorkOrderPassOnController } from './work-order-pass-on-controller.ts'
import { WorkOrderCreateArgs, WorkOrderEditArgs, WorkOrderPassOnArgs } from './work-order-route-args.ts'
import { RELATED_SOURCE_INSPECTION } from './work-order-constants.ts'
import { validationMessage } from './work-order-form.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'
import { StorageManager } from '@foundation/core/storage/storage-manager.ts'
import { freshStorage } from '@foundation/core/storage/test-support/storage-fixture.ts'
import { tr } from '@app/i18n/translation-service.ts'
import * as toast from '@foundation/ui/toast.ts'

/**
 * The checklist source answers to a query string and the inspection source to a pager in the body,
 * so the related item tests look at different parts of the recorded request.
 */
const OPERATIONS = '/api/store-operations/planExecuteItem/page'
const INSPECTIONS = '/api/store-inspection/inspect/item/page'
const HOUR_MS = 3_600_000

/**
 * Replaced before each test: the tests compare absolute counts of sent requests and saved orders,
 * which leftovers from an earlier test would falsify.
 */
let fixture: WorkOrderFixture

beforeEach(async () => {
  fixture = await startWorkOrderFixture({ pages: ['/form'] })
})
afterEach(() => fixture.close())

/**
 * A limit of 3 in unit 1, so three hours. The changes are spread last, so a key passed as
 * undefined overwrites its default; that is how a test takes the time limit away.
 */
const type = (changes: Partial<WorkOrderType> = {}): WorkOrderType => ({
  id: '2',
  name: '陈列问题',
  sourceType: 0,
  priority: 1,
  defaultTimeLimit: 3,
  timeUnit: 1,
  ...changes,
})
/**
 * Ids are decimal text counted up from `from`, so people(1, 7) gives the single id '7' and passes
 * the form's integer check. The names count from 0 whatever `from` is.
 */
const people = (count: number, from = 1): StoreRelatedUser[] => Array.from({ length: count }, (_, index) => ({ userId: String(from + index), userName: `人${index}` }))

/**
 * A form that passes validate() as it stands, so a test that changes one value sees the effect of
 * that value alone. The blanks around the name are there to show the trimming in the bodies.
 */
function filledForm(): WorkOrderForm {
  const form = new WorkOrderForm()
  form.name = ' 地面 '
  // Sets type, priority and deadline together, which satisfies three of the required checks at
  // once.
  form.applyType(type())
  form.storeId = '88'
  form.storeName = 'Store A'
  form.rectifiers = people(1)
  form.reviewers = people(1, 7)
  return form
}

/**
 * The message callback is replaced before init(), so a message raised from then on lands in the
 * caller's array. Loading is left to the test, since some check the state after init() alone.
 */
function formController(args: unknown, messages: string[]): WorkOrderFormController {
  const controller = new WorkOrderFormController(args)
  controller.showMessage = (text) => messages.push(text)
  controller.init()
  return controller
}

describe('the form model', () => {
  // Unit 1 counts hours and any other value, a missing one included, counts days: a limit of 3
  // gives 10,800,000 ms in the first row and 259,200,000 ms in the other two.
  it.each([
    [1, 3 * HOUR_MS],
    [2, 3 * 24 * HOUR_MS],
    [undefined, 3 * 24 * HOUR_MS],
  ])('with time unit %s sets the deadline that far from now', (timeUnit, offset) => {
    // A fixed start is passed in because applyType otherwise reads the clock, and the exact sum
    // could not be compared.
    const now = new Date(2026, 4, 1, 10, 30, 15)
    const form = new WorkOrderForm()
    form.applyType(type({ timeUnit }), now)
    expect([form.deadline?.getTime(), form.priority]).toEqual([now.getTime() + offset, 1])
  })

  // applyType assigns the priority before it returns early for the missing limit. An undefined
  // priority therefore replaces the old one, while the deadline stays as it was, here still unset
  // on a new form.
  it('keeps the deadline for a type without a time limit', () => {
    const form = new WorkOrderForm()
    form.applyType(type({ defaultTimeLimit: undefined, priority: undefined }))
    expect([form.deadline, form.priority]).toEqual([undefined, undefined])
  })

  // The limit is inclusive, because validate() compares with "greater than". The number in the
  // text comes from the same constant, passed as the count parameter for this outcome alone.
  it('takes 20 rectifiers and refuses a 21st', () => {
    const form = filledForm()
    form.rectifiers = people(20)
    expect(form.validate()).toBe('valid')
    form.rectifiers = people(21)
    expect(validationMessage(form.validate(), tr)).toBe('整改人最多选择 20 人')
  })

  it('leaves copies and attachments out of the add body but sends them empty in the update body', () => {
    const form = filledForm()
    const add = form.toAddRequest()
    // Comparing an ordered array pins the order of the keys as well as their presence. Optional
    // values are spread in only when set, so an unset one leaves no key behind, not even one
    // holding undefined.
    expect(Object.keys(add)).toEqual(['name', 'priority', 'expirationDate', 'storeId', 'rectificationUserList', 'reviewUserList', 'workOrderTypeId'])
    expect(add.name).toBe('地面')
    // The update body names its keys even when nothing is set, with null for single values and []
    // for lists. Only the type is left out, and `in` tells a missing key from one that is
    // undefined.
    const update = form.toUpdateRequest('5')
    expect([update.makeCopyUserList, update.attachList, 'workOrderTypeId' in update, update.description, update.relatedItemId]).toEqual([[], [], false, null, null])
  })

  // The body picks url, type and, for type 1 with a non-empty address, videoUrl. The form's own
  // ownedUpload flag is therefore not sent.
  it('keeps the videoUrl of a video in the bodies', () => {
    const form = filledForm()
    form.attachments = [{ url: 'v/cover.png', type: 1, videoUrl: 'v/movie.mov', ownedUpload: false }]
    expect(form.toUpdateRequest('5').attachList).toEqual([{ url: 'v/cover.png', type: 1, videoUrl: 'v/movie.mov' }])
  })

  it('makes store users of type 0 the rectifiers and empties the copies', () => {
    const form = filledForm()
    form.copyUsers = people(2)
    // One user per case: '1' has type 0 and an id and is kept, '2' has the wrong type, and the
    // last has type 0 but an empty id. The reviewer set by filledForm() stays, since applyStore
    // does not touch reviewers.
    form.applyStore('9', 'S', [{ userId: '1', type: 0 }, { userId: '2', type: 1 }, { userId: '', type: 0 }])
    expect([form.rectifiers.map((user) => user.userId), form.copyUsers, form.reviewers.length]).toEqual([['1'], [], 1])
  })

  it('refuses an id that is no integer only after the required fields', () => {
    const form = filledForm()
    // One reviewer is present, so the required check passes and the id check at the end of
    // validate() is what fails.
    form.reviewers = [{ userId: 'x' }]
    expect(form.validate()).toBe('invalidId')
    // Building a body validates again and throws. Without that, the mapping to numbers could drop
    // an id it cannot convert and send a shorter list.
    expect(() => form.toAddRequest()).toThrow('Invalid work order form: invalidId')
  })
})

describe('the form controller', () => {
  // Holds after init() alone, with no loadInitialData() awaited: the type comes from the route
  // arguments.
  it('starts with the type of the list and the creator as the only reviewer', () => {
    const controller = formController(new WorkOrderCreateArgs(type()), [])
    expect([controller.form.type?.id, controller.form.reviewers.map((user) => user.userName)]).toEqual(['2', ['韩立单']])
  })

  // Neither data nor pickers are set up, since with no store chosen the call is expected to end in
  // the message alone.
  it('asks for a store before people', async () => {
    const messages: string[] = []
    const controller = formController(new WorkOrderCreateArgs(type()), messages)
    await controller.chooseUsers('rectifiers')
    expect(messages).toEqual(['请先选择关联门店'])
  })

  // The creator is made reviewer before any store is known, and the chosen store lists the same
  // person in a fuller record. The picker has to receive that record, and no extra person, or the
  // creator could appear twice.
  it('hands the picker the store record of a chosen person, so that one person shows one way', async () => {
    const controller = formController(new WorkOrderCreateArgs(type()), [])
    await controller.loadInitialData()
    const handed: { chosen: readonly StoreRelatedUser[]; extra: readonly StoreRelatedUser[] }[] = []
    // The fixture's pickers still serve the store choice; the member picker is replaced to record
    // what it is handed. It resolves to undefined, so it returns no new choice of people.
    controller.pickers = {
      ...fixture.formPickers(),
      pickMembers: (chosen, _, extra) => {
        handed.push({ chosen, extra })
        return Promise.resolve(undefined)
      },
      pickRelatedItem: () => Promise.resolve(undefined),
    }
    await controller.chooseStore()
    const creator = controller.form.storeUsers.find((user) => user.userName === '韩立单')
    // The account name shows that this is the store's own record, which the comparison below then
    // expects as the chosen reviewer.
    expect(creator?.account).toBe('orders.admin')
    await controller.chooseUsers('reviewers')
    expect(handed).toEqual([{ chosen: [creator], extra: [] }])
  })

  it('creates a work order that the list then shows', async () => {
    const controller = formController(new WorkOrderCreateArgs(type()), [])
    await controller.loadInitialData()
    // fillForm() is expected to pick the first store, which the next assertion confirms before the
    // id is looked for in the body.
    const store = fixture.server.tenant.stores[0]!
    await fixture.fillForm(controller, '新工单')
    expect([controller.form.validate(), controller.form.storeId]).toEqual(['valid', store.id])
    expect(controller.canSubmit()).toBe(true)
    await controller.submit()
    const body = fixture.sent(ADD)[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({ name: '新工单', storeId: Number(store.id), workOrderTypeId: 2, rectificationUserList: [1790000000000100211] })
    // The raw text is compared too, because this id lies above Number.MAX_SAFE_INTEGER. As
    // JavaScript numbers, the parsed value and the literal above round alike, to a multiple of
    // 256, so a wrong last digit would pass there but not here.
    expect(fixture.sent(ADD)[0]!.bodyText).toContain('"rectificationUserList":[1790000000000100211]')
    // Looks at the orders the server holds, so the add is shown to have been saved and not merely
    // sent.
    expect(fixture.seed.orders.some((order) => order.name === '新工单')).toBe(true)
  })

  // The page's submit only looks disabled for an incomplete form and still taps through, so the submit checks.
  it.each<[string, (controller: WorkOrderFormController) => void, string]>([
    ['a blank name', (controller) => controller.setName('   '), 'work_order.name_required'],
    ['no type', (controller) => (controller.form.type = undefined), 'work_order.type_required'],
    ['no priority', (controller) => (controller.form.priority = undefined), 'work_order.priority_required'],
    ['no deadline', (controller) => (controller.form.deadline = undefined), 'work_order.deadline_required'],
    ['no store', (controller) => (controller.form.storeId = ''), 'work_order.store_required'],
    ['no rectifier', (controller) => (controller.form.rectifiers = []), 'work_order.rectifier_required'],
    ['no reviewer', (controller) => (controller.form.reviewers = []), 'work_order.reviewer_required'],
  ])('refuses a submit with %s, naming it, and sends nothing', async (_, spoil, key) => {
    const messages: string[] = []
    const controller = formController(new WorkOrderCreateArgs(type()), messages)
    await controller.loadInitialData()
    await fixture.fillForm(controller, '新工单')
    // Spoiled only after the form is filled, since filling would set the value again. Everything
    // else is complete, so the message can come from this one check only.
    spoil(controller)
    await controller.submit()
    expect([messages, fixture.sent(ADD)]).toEqual([[tr(key)], []])
  })

  it('refuses to edit a completed work order on entry and on submit', async () => {
    const messages: string[] = []
    const controller = formController(new WorkOrderEditArgs(seededWorkOrderId(2)), messages)
    await controller.loadInitialData()
    await controller.submit()
    // The same text twice: once from loading the order and once from the submit, which checks
    // again instead of relying on the first refusal.
    expect(messages).toEqual(['暂无编辑工单权限', '暂无编辑工单权限'])
    expect(fixture.sent(UPDATE)).toHaveLength(0)
  })

  it('edits a pending work order without its type and keeps its files', async () => {
    const controller = formController(new WorkOrderEditArgs(seededWorkOrderId(4)), [])
    await controller.loadInitialData()
    // Tries to change the type of an existing order. The assertion below finds the form still on
    // type '2', and the update body has no type key at all.
    controller.chooseType(type({ id: '3' }))
    await controller.submit()
    const body = fixture.sent(UPDATE)[0]!.body as Record<string, unknown>
    // The clip's address cannot be derived from the cover's name, so it survives the edit only
    // because the form carries videoUrl along.
    expect(['workOrderTypeId' in body, body.attachList, controller.form.type?.id]).toEqual([false, [{ url: 'demo/work-order/shelf.png', type: 1, videoUrl: 'demo/work-order/clip.mp4' }], '2'])
  })
})

describe('a work order add whose answer was lost', () => {
  // Each call makes a new form with the same order name, which lets the tests below set one form's
  // add against another's. Successes go to an array of their own, so an empty one proves that no
  // success was shown.
  async function filledController(messages: string[], successes: string[]): Promise<WorkOrderFormController> {
    const controller = formController(new WorkOrderCreateArgs(type()), messages)
    controller.showSuccess = (text) => successes.push(text)
    await controller.loadInitialData()
    await fixture.fillForm(controller, '断网工单')
    return controller
  }
  // Counts what the server holds, whatever the form believes, and counts afresh at each call.
  const saved = (): number => fixture.seed.orders.filter((order) => order.name === '断网工单').length

  it('finds the order the server saved when its answer broke off, and closes as after a success', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    const controller = await filledController(messages, successes)
    // With 'truncated' the server saves the order and only its answer is cut. With 'drop', used
    // further down, nothing is saved. To the form both look like a lost answer, so it has to look
    // in the list to tell them apart.
    fixture.server.faults.add(fixture.ownFault(ADD, 'truncated'))
    await controller.submit()
    expect([messages, successes]).toEqual([[tr('common.save_answer_lost')], [tr('work_order.create_success')]])
    // the list is read once before the add, and once to look for it
    expect([fixture.sent(ADD).length, saved(), fixture.sent(PAGE).length]).toEqual([1, 1, 2])
  })

  // The list read before the add is what tells an order that was already there from one this add
  // filed. By name alone the earlier order would pass for the lost one, and the user's second
  // order would never be added.
  it('never takes an earlier order of the same name for a dropped add, and the next submit adds the second one', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    await (await filledController([], [])).submit()
    const controller = await filledController(messages, successes)
    fixture.server.faults.add(fixture.ownFault(ADD, 'drop'))
    await controller.submit()
    // The count of 1 is the order from the first form. The look succeeded and found nothing new,
    // so the form says "not found" and may send again.
    expect([messages, successes, saved()]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], [], 1])
    await controller.submit()
    expect([successes, saved()]).toEqual([[tr('work_order.create_success')], 2])
  })

  it('sends nothing when the list before the add cannot be read', async () => {
    const messages: string[] = []
    const controller = await filledController(messages, [])
    // Added after the form is filled, so it hits the list read that comes before the add. Without
    // that reading a lost answer could not be settled later, so the add is held back and the
    // submit stays available.
    fixture.server.faults.add(fixture.ownFault(PAGE, 'drop'))
    await controller.submit()
    expect([messages.length, fixture.sent(ADD).length, saved(), controller.canSubmit()]).toEqual([1, 0, 0, true])
  })

  it('offers the submit again when the dropped add saved nothing, and the second submit saves one order', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    const controller = await filledController(messages, successes)
    fixture.server.faults.add(fixture.ownFault(ADD, 'drop'))
    await controller.submit()
    // The look was answered and showed no new order, so sending again cannot file a duplicate. The
    // form is released for a second submit, with its busy flag cleared.
    expect([messages, saved(), controller.submitting.value, controller.canSubmit()]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_not_found')],
      0,
      false,
      true,
    ])
    await controller.submit()
    expect([successes, saved()]).toEqual([[tr('work_order.create_success')], 1])
  })

  it('sends nothing again while the look fails, and finds the saved order on the next submit', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    const controller = await filledController(messages, successes)
    // skip: 1 lets the first list read through, the one before the add, and drops the second,
    // which is the look for the saved order.
    fixture.server.faults.add([fixture.ownFault(ADD, 'truncated'), fixture.ownFault(PAGE, 'drop', { skip: 1 })])
    await controller.submit()
    // "Unconfirmed" differs from "not found": the look itself failed, so whether the order exists
    // is still open and a new add might double it.
    expect(messages).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    await controller.submit()
    // One add over both submits: the second one looked for the order first and found it.
    expect([successes, saved(), fixture.sent(ADD).length]).toEqual([[tr('work_order.create_success')], 1, 1])
  })

  // The unsettled add outlives the form that sent it. A new form with the same content settles it
  // by looking, and shows no warning because it sends no add whose answer could be lost.
  it('whose look failed is looked for by a new form adding the same order, which adds nothing more', async () => {
    const first = await filledController([], [])
    fixture.server.faults.add([fixture.ownFault(ADD, 'truncated'), fixture.ownFault(PAGE, 'drop', { skip: 1 })])
    await first.submit()
    await first.leave()
    first.close()
    const [messages, successes] = [[] as string[], [] as string[]]
    const again = await filledController(messages, successes)
    await again.submit()
    expect([messages, successes, saved(), fixture.sent(ADD).length]).toEqual([[], [tr('work_order.create_success')], 1, 1])
  })

  it('whose look failed is found by the same order added once the app was killed, or the account signed in again', async () => {
    // the phone keeps the add until it is settled
    await freshStorage()
    // Storage has to be ready before the submit, since the unsettled add must be kept outside
    // memory to be found later.
    await StorageManager.instance.init()
    const first = await filledController([], [])
    fixture.server.faults.add([fixture.ownFault(ADD, 'truncated'), fixture.ownFault(PAGE, 'drop', { skip: 1 })])
    await first.submit()
    // Closed without leave(), unlike the test above, as when the app ends abruptly.
    first.close()
    // nothing of the session that sent it is left in memory
    sessionGeneration.advance()
    const [messages, successes] = [[] as string[], [] as string[]]
    await (await filledController(messages, successes)).submit()
    expect([successes, saved(), fixture.sent(ADD).length]).toEqual([[tr('work_order.create_success')], 1, 1])
  })

  it.each([
    { retry: 'the same form', newForm: false },
    { retry: 'a new form, the first one left', newForm: true },
  ])('whose look failed, retried from $retry with another description, says the order filed does not hold it', async ({ newForm }) => {
    const [messages, successes] = [[] as string[], [] as string[]]
    const first = await filledController(messages, successes)
    // The description that reaches the server. The retry below differs from it in nothing but this
    // text.
    first.setDescription('第一次填写的描述')
    fixture.server.faults.add([fixture.ownFault(ADD, 'truncated'), fixture.ownFault(PAGE, 'drop', { skip: 1 })])
    await first.submit()
    if (newForm) {
      await first.leave()
      first.close()
    }
    // Both variants write to the same arrays, so the last message is the retry's in either case,
    // and the empty success array covers both submits.
    const again = newForm ? await filledController(messages, successes) : first
    again.setDescription('第二次改过的描述')
    await again.submit()
    const descriptions = fixture.seed.orders.filter((order) => order.name === '断网工单').map((order) => order.description)
    // The earlier order is found and no second one is sent, yet it holds the first description.
    // Reporting a success would hide that the changed text was not saved.
    expect([messages.at(-1), successes, descriptions, fixture.sent(ADD).length]).toEqual([tr('common.filed_earlier_not_kept'), [], ['第一次填写的描述'], 1])
  })
})

describe('a work order form left once its add has gone', () => {
  // Held: the add itself, or, its answer cut, the look for what it filed (the list is read once before the add). A look
  // the server then refuses settles nothing: the form gone, its end looks once more and finds the order.
  it.each([
    ['during the add', false, ADD, 0, false],
    ['during the look of its lost answer', true, PAGE, 1, false],
    ['during the look of its lost answer, which then fails', true, PAGE, 1, true],
  ])('files the order once and tells it after, left %s', async (_, lost, held, skip, refused) => {
    // Watches the toast module itself, because the success has to be told after the form is
    // closed.
    const told = vi.spyOn(toast, 'showSuccessToast')
    const controller = formController(new WorkOrderCreateArgs(type()), [])
    await controller.loadInitialData()
    await fixture.fillForm(controller, '离开后的工单')
    if (lost) fixture.server.faults.add(fixture.ownFault(ADD, 'truncated'))
    // For the list, skip: 1 passes over the read before the add, so the request held is the look
    // that follows the lost answer.
    const request = fixture.hold(held, { skip })
    // Not awaited yet: the submit cannot finish while its request is held, so awaiting it here
    // would hang the test.
    const submitting = controller.submit()
    // Closing before the request has arrived would test another case, a form left before its add
    // or look was under way.
    await request.reached
    controller.close()
    if (refused) request.refuse()
    else request.release()
    // Waits for the submit to end, so that the toast and the order count are final when compared.
    await submitting
    const filed = fixture.seed.orders.filter((order) => order.name === '离开后的工单').length
    expect([told.mock.calls.map(([text]) => text), filed]).toEqual([[tr('work_order.create_success')], 1])
  })
})

describe('a work order add whose answer was lost, retried from the same form with another name', () => {
  it('adds no second order and says the filed order does not hold what the form holds now', async () => {
    const [messages, successes] = [[] as string[], [] as string[]]
    const controller = formController(new WorkOrderCreateArgs(type()), messages)
    controller.showSuccess = (text) => successes.push(text)
    await controller.loadInitialData()
    await fixture.fillForm(controller, '断网工单')
    fixture.server.faults.add([fixture.ownFault(ADD, 'truncated'), fixture.ownFault(PAGE, 'drop', { skip: 1 })])
    await controller.submit()
    // The new name matches no order on the server. The form must still tie this retry to its
    // unsettled add, or it would file a second order.
    controller.setName('断网工单（改名）')
    await controller.submit()
    // Matched by prefix, because the changed name begins with the old one; an order filed under
    // either name would show up.
    const names = fixture.seed.orders.filter((order) => order.name.startsWith('断网工单')).map((order) => order.name)
    expect([names, fixture.sent(ADD).length, messages.at(-1), successes]).toEqual([['断网工单'], 1, tr('common.filed_earlier_not_kept'), []])
  })
})

describe('passing on', () => {
  // This controller reports through onError, which is set before init() for the same reason as in
  // formController().
  function passOn(index: number, messages: string[]): WorkOrderPassOnController {
    const controller = new WorkOrderPassOnController(new WorkOrderPassOnArgs(seededWorkOrderId(index)))
    controller.onError = (text) => messages.push(text)
    controller.init()
    return controller
  }

  it('refuses a completed work order and keeps the submit disabled', async () => {
    const messages: string[] = []
    const controller = passOn(2, messages)
    await controller.load()
    expect([messages, controller.canSubmit.value]).toEqual([['暂无转交工单权限'], false])
  })

  it.each<[string, (controller: WorkOrderPassOnController) => void, string]>([
    ['no rectifier', (controller) => (controller.rectifiers.value = []), 'work_order.rectifier_required'],
    ['no reviewer', (controller) => (controller.reviewers.value = []), 'work_order.reviewer_required'],
  ])('refuses a pass-on with %s, naming it, and sends nothing', async (_, spoil, key) => {
    const messages: string[] = []
    const controller = passOn(4, messages)
    await controller.load()
    // Emptied after load(), which fills both lists from the order. Emptied earlier, they would be
    // filled again and the submit would go through.
    spoil(controller)
    await controller.submit()
    expect([messages, fixture.sent(PASS_ON)]).toEqual([[tr(key)], []])
  })

  it('posts the id and the chosen people as numbers, leaving a note of blanks out', async () => {
    const controller = passOn(4, [])
    await controller.load()
    // The picked person replaces the rectifiers only. The same id also stands among the reviewers
    // loaded with the order, and the body below keeps it in both lists.
    controller.pickMembers = () => Promise.resolve([{ userId: '1790000000000100212', userName: '严审核' }])
    await controller.chooseUsers('rectifiers')
    controller.remarkText.value = '   '
    await controller.submit()
    // Comparing the whole text pins three things at once: the key order, the absence of a note key
    // for blanks, and every digit of ids too large for a JavaScript number.
    expect(fixture.sent(PASS_ON)[0]!.bodyText).toBe(
      `{"workOrderId":${seededWorkOrderId(4)},"targetRectificationUserIds":[1790000000000100212],"targetReviewUserIds":[1790000000000100212,1790000000000100210]}`,
    )
  })
})

describe('the related items', () => {
  it('asks the checklist source once with the name and status 0, without a pager', async () => {
    const state = new RelatedItemPickerState()
    state.keyword.value = ' 货架 '
    await state.load()
    const sent = fixture.sent(OPERATIONS)
    // The keyword is trimmed before it is encoded; each of its two characters becomes three
    // percent-encoded UTF-8 bytes.
    expect([sent.length, sent[0]!.query, sent[0]!.body]).toEqual([1, 'name=%E8%B4%A7%E6%9E%B6&status=0', undefined])
    // Asking for more sends nothing, since this source has no pages and the first answer is the
    // whole list.
    await state.load(true)
    expect(fixture.sent(OPERATIONS)).toHaveLength(1)
  })

  it('pages inspection items by 20 until the total, keeping confirm off until a row is chosen', async () => {
    const state = new RelatedItemPickerState()
    state.switchSource(RELATED_SOURCE_INSPECTION)
    // switchSource() starts the first page itself and returns no promise to await here, so the
    // test waits for the loading flag to drop.
    await expect.poll(() => state.loading.value).toBe(false)
    expect(state.selection()).toBeUndefined()
    await state.load(true)
    await state.load(true)
    // One call more than there are pages. The 45 items come as 20, 20 and 5, so the list is
    // complete after page 2 and this call sends no request.
    await state.load(true)
    expect(fixture.sent(INSPECTIONS).map((request) => (request.body as { pager: unknown }).pager)).toEqual([
      { page: 0, size: 20 },
      { page: 1, size: 20 },
      { page: 2, size: 20 },
    ])
    expect([state.items.value.length, state.hasMore.value]).toEqual([45, false])
    // Choosing a row is what makes selection() return a value, and that value carries the source
    // the row came from.
    state.selected.value = state.items.value[0]
    expect(state.selection()?.sourceType).toBe(RELATED_SOURCE_INSPECTION)
  })
})

describe('the work order name', () => {
  // Two characters repeated 25 times, so exactly 50.
  const fifty = '陈列'.repeat(25)
  // The limit counts whole characters, not UTF-16 units. An apple emoji takes two units, so 51 of
  // them have a length of 102; cutting at 50 units would keep only 25, where the row expects 50.
  it.each([
    ['of 50 characters', fifty, fifty],
    ['of 51 characters', `${fifty}多`, fifty],
    ['pasted far over the limit', fifty.repeat(3), fifty],
    ['of emoji', '🍎'.repeat(51), '🍎'.repeat(50)],
  ])('keeps a name %s to its first 50 in the field and in the add', async (_, typed, kept) => {
    const controller = formController(new WorkOrderCreateArgs(type()), [])
    await controller.loadInitialData()
    await fixture.fillForm(controller, typed)
    await controller.submit()
    // Field and body are compared together, so the user sees the same shortened name that is sent.
    expect([controller.nameText.value, (fixture.sent(ADD)[0]!.body as Record<string, unknown>).name]).toEqual([kept, kept])
  })
})
