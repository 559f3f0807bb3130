// The work order writes whose answer is lost on the way back, against the stand-in: each is settled from what the
// server holds before anything goes out again, and the page then shows the order as the server holds it.

import { initAsTopPageController } from '@foundation/core/navigation/test-support/top-page-controller.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { fail } from '../../devserver/envelope.ts'
import { seededWorkOrderId } from '../../devserver/seed-work-order-ids.ts'
import { tr } from '@app/i18n/translation-service.ts'
import { sessionGeneration } from '@foundation/core/session/session-generation.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { DELETE, DETAIL, NOTIFY, PAGE, PASS_ON, RECORD, UPDATE } from './test-support/work-order-paths.ts'
import type { WorkOrderDetailController } from './work-order-detail-controller.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import type { WorkOrderListController } from './work-order-list-controller.ts'
import { WorkOrderPassOnController } from './work-order-pass-on-controller.ts'
import { WorkOrderEditArgs, WorkOrderPassOnArgs } from './work-order-route-args.ts'

/**
 * Injects faults into the fixture's server and checks what the controllers tell, what they send
 * and what the server then holds. A 'truncated' write is applied but its answer is cut; a 'drop'
 * never arrives. The controller then looks at the record, or at the detail for a delete: a write
 * found there is a success, one not found may be sent again, and a failed look leaves it
 * unconfirmed, so the next tap looks first. A hold stops a request until it is released or
 * refused, which lets a test close the page in between.
 */
let fixture: WorkOrderFixture

beforeEach(async () => {
  // The detail route is made known here so that tests can open it with toNamed and await the
  // result it closes with.
  fixture = await startWorkOrderFixture({ pages: ['/work-order/detail'] })
})
afterEach(() => fixture.close())

/** The handling record's entries of the events on the server. */
const filed = (index: number, events: readonly string[]): number =>
  fixture.seed.orders.find((order) => order.workOrderId === seededWorkOrderId(index))!.records.filter((entry) => events.includes(entry.event)).length

/** The status the list shows for the seeded order, or none while it does not list it. */
const listed = (list: WorkOrderListController, index: number): number | undefined =>
  list.items.value.find((item) => item.workOrderId === seededWorkOrderId(index))?.currentStatus

/**
 * One row for each handling action, used by two groups of tests below. events names the record
 * entries that count as the action, either verdict for a review, and status is what the order
 * holds once it is filed.
 */
const HANDLING = [
  {
    action: 'a rectification',
    account: 'rectifier' as const,
    index: 4,
    events: ['CORRECTION'],
    // The remark is set first because submitRectify takes its content from the controller's state.
    run: (controller: WorkOrderDetailController) => {
      controller.setRectifyRemark('已清理')
      return controller.submitRectify()
    },
    success: 'work_order.rectify_success',
    status: 1,
  },
  {
    action: 'a review',
    account: 'reviewer' as const,
    index: 1,
    events: ['APPROVED', 'REJECTED'],
    // The review rejects, which puts the order back to status 0; an approval would end in status
    // 2.
    run: (controller: WorkOrderDetailController) => {
      controller.setReviewResult(false)
      return controller.submitReview()
    },
    success: 'work_order.review_success',
    status: 0,
  },
  {
    action: 'a cancel',
    account: 'admin' as const,
    index: 4,
    events: ['CANCEL'],
    run: (controller: WorkOrderDetailController) => controller.cancelWorkOrder(),
    success: 'work_order.cancel_success',
    status: 3,
  },
]

describe.each(HANDLING)('$action whose answer was lost', ({ account, index, events, run, success, status }) => {
  it('is found in the record, ends as a success and shows the order as the server now holds it', async () => {
    const { controller, errors, successes } = await fixture.openDetail(index, account)
    // The seeded record may hold such entries already, so the tests compare the growth and not the
    // total.
    const before = filed(index, events)
    fixture.server.faults.add(fixture.ownFault(NOTIFY, 'truncated'))
    await run(controller)
    // The lost answer is told first and the success follows from the look. A growth of 1 shows
    // that the action was not filed a second time.
    expect([errors, successes, filed(index, events) - before]).toEqual([[tr('common.save_answer_lost')], [tr(success)], 1])
    // The page's records are as many as the server's, so the detail was read again after the look
    // and does not show the state from before the send.
    expect([controller.detail.value?.currentStatus, controller.records.value.length, controller.hasChanged.value]).toEqual([
      status,
      fixture.seed.orders.find((order) => order.workOrderId === seededWorkOrderId(index))!.records.length,
      true,
    ])
  })

  it('sends nothing again while the look fails, and the next tap looks first and finds it', async () => {
    const { controller, errors, successes } = await fixture.openDetail(index, account)
    // the record is read once before the send, then by the look
    fixture.server.faults.add([fixture.ownFault(NOTIFY, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])
    await run(controller)
    // The look failed, so neither a success nor a failure may be claimed, although the server has
    // already filed the action.
    expect([errors, successes]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed')], []])
    // By now both faults are used up. This tap reads the record, finds the first send and ends as
    // a success, with the number of sends still at 1.
    await run(controller)
    expect([successes, fixture.sent(NOTIFY).length, controller.detail.value?.currentStatus]).toEqual([[tr(success)], 1, status])
  })

  it('says nothing was filed when the request never reached the server, and the next tap files it once', async () => {
    const { controller, errors, successes } = await fixture.openDetail(index, account)
    const before = filed(index, events)
    // Dropped on the way there, so the server files nothing and the look can say so for certain.
    fixture.server.faults.add(fixture.ownFault(NOTIFY, 'drop'))
    await run(controller)
    expect([errors, successes, filed(index, events) - before]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], [], 0])
    // Sending again is right here, because the look has shown that the first try left no entry;
    // the growth ends at 1, not 2.
    await run(controller)
    expect([successes, filed(index, events) - before]).toEqual([[tr(success)], 1])
  })
})

/** The seeded order's last handling entry of the events, as event and remark. */
const lastFiled = (index: number, events: readonly string[]): string | undefined => {
  // Takes the last matching entry in the order the record holds them; without one the result is
  // undefined.
  const entry = fixture.seed.orders
    .find((order) => order.workOrderId === seededWorkOrderId(index))!
    .records.filter((record) => events.includes(record.event))
    .at(-1)
  // A missing remark becomes an empty text, so a rejection without a remark reads 'REJECTED|'.
  return entry && `${entry.event}|${entry.remark ?? ''}`
}

describe('a retry whose look finds the earlier send filed with other content', () => {
  // The answer is cut and the look's read fails; the retry looks first and finds the first send filed.
  const loseAndFailLook = () => fixture.server.faults.add([fixture.ownFault(NOTIFY, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])

  // The first row changes the verdict and keeps the remark, the second keeps the verdict and
  // changes the remark. Either difference is enough for the entry found not to count as the second
  // review.
  it.each([
    { change: 'the other verdict', first: false, firstRemark: '第一次：驳回', then: true, thenRemark: '第一次：驳回' },
    { change: 'another remark', first: false, firstRemark: '第一次：驳回', then: false, thenRemark: '第二次的说明' },
  ])('never tells a review with $change a success, and shows the order holding the first', async ({ first, firstRemark, then, thenRemark }) => {
    const { controller, errors, successes } = await fixture.openDetail(1, 'reviewer')
    loseAndFailLook()
    controller.setReviewResult(first)
    controller.setReviewRemark(firstRemark)
    await controller.submitReview()
    controller.setReviewResult(then)
    controller.setReviewRemark(thenRemark)
    await controller.submitReview()
    // The second tap adds one message and no request: the review found is the first one, and the
    // second is reported as not kept.
    expect([errors, successes, fixture.sent(NOTIFY).length]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_unconfirmed'), tr('common.filed_earlier_not_kept')],
      [],
      1,
    ])
    // Status 0 belongs to the rejection, so the page shows the review that was filed and not the
    // one entered last.
    expect([lastFiled(1, ['APPROVED', 'REJECTED']), controller.detail.value?.currentStatus]).toEqual([`REJECTED|${firstRemark}`, 0])
  })

  it('says a review with the other verdict was not kept when its look ends after the page closed', async () => {
    const { controller, errors, successes } = await fixture.openDetail(1, 'reviewer')
    loseAndFailLook()
    controller.setReviewResult(false)
    await controller.submitReview()
    controller.setReviewResult(true)
    // Needs no skip: the reads of the first submit are over, so the next one is the look that
    // opens the second submit.
    const look = fixture.hold(RECORD)
    const running = controller.submitReview()
    await look.reached
    // Closed while the look is still held, so its outcome arrives for a page that is gone and must
    // be told all the same.
    controller.close()
    look.release()
    await running
    expect([errors.at(-1), successes, lastFiled(1, ['APPROVED', 'REJECTED'])]).toEqual([tr('common.filed_earlier_not_kept'), [], 'REJECTED|'])
  })

  it('says a review with the other verdict was not kept when its own look fails too and the look made once the page closed finds the first', async () => {
    const { controller, errors, successes } = await fixture.openDetail(1, 'reviewer')
    loseAndFailLook()
    controller.setReviewResult(false)
    await controller.submitReview()
    controller.setReviewResult(true)
    const look = fixture.hold(RECORD)
    const running = controller.submitReview()
    await look.reached
    controller.close()
    // Refusing makes the held look fail. With the page closed the record is read once more, and
    // that read finds the rejection, which does not match the approval now asked for.
    look.refuse()
    await running
    expect([errors.at(-1), successes, lastFiled(1, ['APPROVED', 'REJECTED'])]).toEqual([tr('common.filed_earlier_not_kept'), [], 'REJECTED|'])
  })

  // Unlike a review, a rectification can be filed again while the order waits for approval, so
  // changed content is sent and not turned down.
  it('files a rectification with another remark as the rectification again, and says so', async () => {
    const { controller, errors, successes } = await fixture.openDetail(4, 'rectifier')
    const before = filed(4, ['CORRECTION'])
    loseAndFailLook()
    controller.setRectifyRemark('第一次的整改说明')
    await controller.submitRectify()
    controller.setRectifyRemark('第二次改过的整改说明')
    await controller.submitRectify()
    // Both sends reached the record, hence 2 requests and a growth of 2, but one success is told,
    // for the second.
    expect([errors, successes, fixture.sent(NOTIFY).length, filed(4, ['CORRECTION']) - before]).toEqual([
      [tr('common.save_answer_lost'), tr('common.save_unconfirmed')],
      [tr('work_order.rectify_success')],
      2,
      2,
    ])
    // The last entry carries the new remark, and the input is emptied after the success.
    expect([lastFiled(4, ['CORRECTION']), controller.detail.value?.currentStatus, controller.rectifyRemark.value]).toEqual(['CORRECTION|第二次改过的整改说明', 1, ''])
  })

  it('says a rectification with another remark was not kept when the order no longer takes one, and keeps the remark', async () => {
    const { controller, errors, successes } = await fixture.openDetail(4, 'rectifier')
    loseAndFailLook()
    controller.setRectifyRemark('第一次的整改说明')
    await controller.submitRectify()
    // the order is approved meanwhile
    fixture.seed.orders.find((order) => order.workOrderId === seededWorkOrderId(4))!.currentStatus = 2
    controller.setRectifyRemark('第二次改过的整改说明')
    await controller.submitRectify()
    // With status 2 set directly on the seed, the order takes no further rectification. The first
    // remark stays on record, and the second stays in the input so that the user does not lose the
    // text.
    expect([errors.at(-1), successes, lastFiled(4, ['CORRECTION']), controller.rectifyRemark.value]).toEqual([
      tr('common.filed_earlier_not_kept'),
      [],
      'CORRECTION|第一次的整改说明',
      '第二次改过的整改说明',
    ])
  })
})

describe('a review whose look failed, the order rectified again since', () => {
  it('is never taken for the review of the next round, which is filed', async () => {
    const first = await fixture.openDetail(1, 'reviewer')
    fixture.server.faults.add([fixture.ownFault(NOTIFY, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])
    // This rejection is filed on the server but remains unconfirmed for the reviewer, so it is
    // still open when the page closes.
    first.controller.setReviewResult(false)
    await first.controller.submitReview()
    expect(first.errors).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    first.controller.close()
    // the order was sent back and rectified again before the reviewer opens it once more
    const rectified = await fixture.openDetail(1, 'rectifier')
    rectified.controller.setRectifyRemark('第二轮整改')
    await rectified.controller.submitRectify()
    rectified.controller.close()

    // A new controller for the same reviewer and order. The open rejection belongs to the round
    // before the new rectification, so it must not answer for this review.
    const { controller, errors, successes } = await fixture.openDetail(1, 'reviewer')
    controller.setReviewResult(true)
    await controller.submitReview()
    // No errors at all: the approval went out as a normal send. Had the old rejection been matched
    // to it, the reviewer would have read that the review was not kept.
    expect([errors, successes, lastFiled(1, ['APPROVED', 'REJECTED']), controller.detail.value?.currentStatus]).toEqual([[], [tr('work_order.review_success')], 'APPROVED|', 2])
  })
})

describe('a re-rectification whose answer was lost', () => {
  it('never takes the rectification filed before it for the lost one', async () => {
    // order 1 waits for approval and already holds the rectifier's rectification
    const { controller, errors } = await fixture.openDetail(1, 'rectifier')
    // At least one such entry exists before the send, so finding a rectification in the record
    // proves nothing by itself.
    const before = filed(1, ['CORRECTION'])
    fixture.server.faults.add(fixture.ownFault(NOTIFY, 'drop'))
    await controller.submitRectify()
    // The look has to set aside what was on record before the send; otherwise the older entry
    // would turn a request that never arrived into a success.
    expect([errors, filed(1, ['CORRECTION'])]).toEqual([[tr('common.save_answer_lost'), tr('common.save_not_found')], before])
  })
})

describe('a delete whose answer was lost', () => {
  it('finds the order gone, ends as a success and closes with true', async () => {
    // toNamed gives a promise for the page's result, so it is kept here and awaited once the
    // delete has closed the page.
    const closed = fixture.navigator.toNamed('/work-order/detail')
    const { controller, errors, successes } = await fixture.openDetail(4, 'admin')
    // For a delete the look reads the detail: the answer that the order is gone confirms it.
    fixture.server.faults.add(fixture.ownFault(DELETE, 'truncated'))
    await controller.deleteWorkOrder()
    expect([errors, successes]).toEqual([[tr('common.delete_answer_lost')], [tr('work_order.delete_success')]])
    await expect(closed).resolves.toBe(true)
  })

  it('deletes nothing again while the look fails, and the next tap finds the order gone', async () => {
    const closed = fixture.navigator.toNamed('/work-order/detail')
    const { controller, errors, successes } = await fixture.openDetail(4, 'admin')
    // The detail fault needs no skip, because openDetail has already read the detail and the next
    // read is the look.
    fixture.server.faults.add([fixture.ownFault(DELETE, 'truncated'), fixture.ownFault(DETAIL, 'drop')])
    await controller.deleteWorkOrder()
    expect([errors, successes]).toEqual([[tr('common.delete_answer_lost'), tr('common.delete_unconfirmed')], []])
    await controller.deleteWorkOrder()
    // The second tap finds the order gone before sending anything, so the server has seen a single
    // delete.
    expect([successes, fixture.sent(DELETE).length]).toEqual([[tr('work_order.delete_success')], 1])
    await expect(closed).resolves.toBe(true)
  })

  it('cannot tell while the order\'s detail is refused for another reason than the order being gone', async () => {
    const { controller, errors, successes } = await fixture.openDetail(4, 'admin')
    // Answers with HTTP status 200 but the code '500' in the body, a refusal that says nothing
    // about the order. Taking any refusal for a missing order would report a delete that never
    // arrived.
    const busy = { ...fixture.ownFault(DETAIL, 'drop'), kind: 'status' as const, status: 200, body: fail('500', '系统繁忙').body }
    fixture.server.faults.add([fixture.ownFault(DELETE, 'drop'), busy])
    await controller.deleteWorkOrder()
    // The delete was dropped, so the order still exists; the page can only say unconfirmed and
    // keeps its detail.
    expect([errors, successes, controller.detail.value?.workOrderId]).toEqual([[tr('common.delete_answer_lost'), tr('common.delete_unconfirmed')], [], seededWorkOrderId(4)])
  })

  it('says the delete did not arrive when the order is still there, and keeps the page', async () => {
    const { controller, errors, successes } = await fixture.openDetail(4, 'admin')
    fixture.server.faults.add(fixture.ownFault(DELETE, 'drop'))
    await controller.deleteWorkOrder()
    // The detail still answers with the order, so the outcome is certain this time: not applied,
    // in place of unconfirmed.
    expect([errors, successes, controller.detail.value?.workOrderId]).toEqual([[tr('common.delete_answer_lost'), tr('common.delete_not_applied')], [], seededWorkOrderId(4)])
  })
})

describe('a pass-on whose answer was lost', () => {
  // The arrays come from the caller, so two controllers opened in turn can report into the same
  // lists. The page is loaded before it is returned, ready for submit.
  async function readyPassOn(errors: string[], successes: string[]): Promise<WorkOrderPassOnController> {
    const controller = new WorkOrderPassOnController(new WorkOrderPassOnArgs(seededWorkOrderId(4)))
    controller.onError = (text) => errors.push(text)
    controller.onSuccess = (text) => successes.push(text)
    initAsTopPageController(WorkOrderPassOnController, controller)
    await controller.load()
    return controller
  }

  it('is found in the record as one pass-on and closes as after a success', async () => {
    const closed = fixture.navigator.toNamed('/work-order/detail')
    const [errors, successes] = [[] as string[], [] as string[]]
    const controller = await readyPassOn(errors, successes)
    // Counted after the page has loaded and before the fault, so the difference covers just this
    // submit.
    const before = filed(4, ['PASS_ON'])
    fixture.server.faults.add(fixture.ownFault(PASS_ON, 'truncated'))
    await controller.submit()
    expect([errors, successes, filed(4, ['PASS_ON']) - before]).toEqual([[tr('common.save_answer_lost')], [tr('work_order.pass_on_success')], 1])
    await expect(closed).resolves.toBe(true)
  })

  it('sends nothing again while the look fails, and the next tap finds it', async () => {
    const [errors, successes] = [[] as string[], [] as string[]]
    const controller = await readyPassOn(errors, successes)
    const before = filed(4, ['PASS_ON'])
    // The skip lets the read before the send through, so the drop hits the look that follows the
    // cut answer.
    fixture.server.faults.add([fixture.ownFault(PASS_ON, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])
    await controller.submit()
    expect(errors).toEqual([tr('common.save_answer_lost'), tr('common.save_unconfirmed')])
    await controller.submit()
    // Two taps, but one request and one new entry: the second tap was settled by its look alone.
    expect([successes, fixture.sent(PASS_ON).length, filed(4, ['PASS_ON']) - before]).toEqual([[tr('work_order.pass_on_success')], 1, 1])
  })
  it('whose look failed is looked for again from its page opened again, which sends nothing more', async () => {
    const [errors, successes] = [[] as string[], [] as string[]]
    const first = await readyPassOn(errors, successes)
    fixture.server.faults.add([fixture.ownFault(PASS_ON, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])
    await first.submit()
    first.close()
    // A fresh controller that still knows of the unconfirmed pass-on, so that knowledge has to
    // outlive the page that sent it.
    const again = await readyPassOn(errors, successes)
    await again.submit()
    // Both controllers report into the same array, so a single success also shows that the first
    // page never claimed one.
    expect([successes, fixture.sent(PASS_ON).length]).toEqual([[tr('work_order.pass_on_success')], 1])
    again.close()
  })
})

describe('an edit whose answer was lost', () => {
  it('says the change may be saved, keeps the form for another try and has the opener reload', async () => {
    const messages: string[] = []
    const controller = new WorkOrderFormController(new WorkOrderEditArgs(seededWorkOrderId(4)))
    // The form reports through one callback for all its messages, where the other controllers have
    // onError and onSuccess.
    controller.showMessage = (text) => messages.push(text)
    controller.init()
    await controller.loadInitialData()
    controller.setName('改过的名称')
    fixture.server.faults.add(fixture.ownFault(UPDATE, 'truncated'))
    await controller.submit()
    // The message leaves open whether the change was saved. The form can be submitted again at
    // once, and editMayHaveSaved stays true because the server may already hold the new name.
    expect([messages, controller.submitting.value, controller.canSubmit(), controller.editMayHaveSaved.value]).toEqual([
      [tr('common.change_answer_lost')],
      false,
      true,
      true,
    ])
    // the edit sets every field to the form's values, so sending it again leaves one order as the form holds it
    await controller.submit()
    expect(fixture.seed.orders.filter((order) => order.name === '改过的名称').map((order) => order.workOrderId)).toEqual([seededWorkOrderId(4)])
  })
})

describe.each(HANDLING)('$action whose look ends after the user left the order', ({ account, index, events, run, success, status }) => {
  it('still tells the outcome, and the list shows the order as the server now holds it', async () => {
    // Opened before the detail, so the list already holds its rows when the order changes and has
    // to reload to show the new status.
    const list = await fixture.openList(account)
    const { controller, errors, successes } = await fixture.openDetail(index, account)
    const before = filed(index, events)
    fixture.server.faults.add(fixture.ownFault(NOTIFY, 'truncated'))
    // the record is read before the send, then by the look
    const look = fixture.hold(RECORD, { skip: 1 })
    // Not awaited, since it cannot end while the look is held; the page is closed in the meantime.
    const running = run(controller)
    await look.reached
    controller.close()
    look.release()
    await running
    // The list is read as soon as the action has ended, without a reload by the test, so the
    // change reached it through the action itself.
    expect([errors, successes, filed(index, events) - before, listed(list, index)]).toEqual([[tr('common.save_answer_lost')], [tr(success)], 1, status])
  })
})

describe('a rectification that ends after the user left the order', () => {
  // cut is the fault put on the send, if any, and held names the request during which the page
  // closes. refused makes that request fail, and againDropped fails the further look made after
  // closing. said lists the translation keys of the messages expected, in order.
  it.each([
    {
      ending: 'its answer, come late,',
      cut: undefined,
      held: { path: NOTIFY, skip: 0 },
      refused: false,
      againDropped: false,
      said: { errors: [], successes: ['work_order.rectify_success'] },
      status: 1,
    },
    {
      ending: 'a look that finds nothing filed',
      cut: 'drop' as const,
      held: { path: RECORD, skip: 1 },
      refused: false,
      againDropped: false,
      said: { errors: ['common.save_answer_lost', 'common.save_not_found'], successes: [] },
      status: 0,
    },
    {
      // the lists reload then, so the record is read once more: what is told is what they show
      ending: 'a look that fails, then the one made once the user left',
      cut: 'truncated' as const,
      held: { path: RECORD, skip: 1 },
      refused: true,
      againDropped: false,
      said: { errors: ['common.save_answer_lost'], successes: ['work_order.rectify_success'] },
      status: 1,
    },
    {
      ending: 'two looks that fail',
      cut: 'truncated' as const,
      held: { path: RECORD, skip: 1 },
      refused: true,
      againDropped: true,
      said: { errors: ['common.save_answer_lost', 'common.save_unconfirmed'], successes: [] },
      status: 1,
    },
  ])('tells what $ending says, and the list shows the order as the server holds it', async ({ cut, held, refused, againDropped, said, status }) => {
    const list = await fixture.openList('rectifier')
    const { controller, errors, successes } = await fixture.openDetail(4, 'rectifier')
    if (cut) fixture.server.faults.add(fixture.ownFault(NOTIFY, cut))
    // Of the record reads, the first comes before the send, the second is the held look and the
    // third is the one made after closing. Skipping 2 therefore drops the third.
    if (againDropped) fixture.server.faults.add(fixture.ownFault(RECORD, 'drop', { skip: 2 }))
    const hold = fixture.hold(held.path, { skip: held.skip })
    const running = controller.submitRectify()
    await hold.reached
    // The page has to close before the held request goes on; the other way round the action could
    // end with the page still open.
    controller.close()
    if (refused) hold.refuse()
    else hold.release()
    await running
    // After two failed looks the user reads unconfirmed while the list shows status 1: the list
    // asks the server, which did take the rectification.
    expect([errors, successes, listed(list, 4)]).toEqual([said.errors.map((key) => tr(key)), said.successes.map((key) => tr(key)), status])
  })

  it('keeps a page of the order opened again busy until it ends, which sends nothing more', async () => {
    const first = await fixture.openDetail(4, 'rectifier')
    fixture.server.faults.add(fixture.ownFault(NOTIFY, 'truncated'))
    const look = fixture.hold(RECORD, { skip: 1 })
    first.controller.setRectifyRemark('已清理')
    const running = first.controller.submitRectify()
    await look.reached
    first.controller.close()
    // A second controller for the same order, opened while the first one's look is still held. It
    // did not start the action, yet it has to be busy.
    const again = await fixture.openDetail(4, 'rectifier')
    // the server took the rectification, so the order opened again offers a new one
    expect([again.controller.detail.value?.currentStatus, again.controller.canReRectify.value, again.controller.isBusy.value]).toEqual([1, true, true])
    again.controller.setRectifyRemark('再次整改')
    // Returns without a request or a message, because the order is still busy with the earlier
    // rectification.
    await again.controller.submitRectify()
    look.release()
    await running
    // The outcome is told through the callbacks of the closed page, the new page says nothing, and
    // its busy state ends with the look.
    expect([first.successes, again.errors, again.successes, fixture.sent(NOTIFY).length, again.controller.isBusy.value]).toEqual([[tr('work_order.rectify_success')], [], [], 1, false])
  })

  it('whose look failed is looked for again by the next tap on the order opened again, which sends nothing more', async () => {
    const first = await fixture.openDetail(4, 'rectifier')
    fixture.server.faults.add([fixture.ownFault(NOTIFY, 'truncated'), fixture.ownFault(RECORD, 'drop', { skip: 1 })])
    await first.controller.submitRectify()
    first.controller.close()
    const again = await fixture.openDetail(4, 'rectifier')
    // The first page ended as unconfirmed, so this tap looks before sending, finds the entry and
    // tells the success on the page now open.
    await again.controller.submitRectify()
    expect([first.errors, again.successes, fixture.sent(NOTIFY).length]).toEqual([[tr('common.save_answer_lost'), tr('common.save_unconfirmed')], [tr('work_order.rectify_success')], 1])
  })

  it('tells nothing once the session it was made in has ended', async () => {
    const { controller, errors, successes } = await fixture.openDetail(4, 'rectifier')
    fixture.server.faults.add(fixture.ownFault(NOTIFY, 'truncated'))
    const look = fixture.hold(RECORD, { skip: 1 })
    const running = controller.submitRectify()
    await look.reached
    controller.close()
    // Ends the session after the page closed and before the look is answered, so the outcome
    // arrives in a session other than the one it was made in.
    sessionGeneration.advance()
    look.release()
    await running
    // The one message left was told before the session ended; the success the look would have
    // found is dropped.
    expect([errors, successes]).toEqual([[tr('common.save_answer_lost')], []])
  })
})

describe('a delete whose look ends after the user left the order', () => {
  it('still says the order was deleted, and the list no longer holds it', async () => {
    const list = await fixture.openList('admin')
    const { controller, errors, successes } = await fixture.openDetail(4, 'admin')
    fixture.server.faults.add(fixture.ownFault(DELETE, 'truncated'))
    // Placed after openDetail, whose own read of the detail would otherwise be the one held.
    const look = fixture.hold(DETAIL)
    const running = controller.deleteWorkOrder()
    await look.reached
    controller.close()
    look.release()
    await running
    // Undefined means the list has no row for the order any more, so it was loaded again after the
    // delete.
    expect([errors, successes, listed(list, 4)]).toEqual([[tr('common.delete_answer_lost')], [tr('work_order.delete_success')], undefined])
  })
})

describe('a pass-on whose look ends after the user left its page', () => {
  it('still tells the outcome, and the detail under it and the list show the order as the server holds it', async () => {
    // The controller is not kept, because the test follows this list by the page requests it
    // sends.
    await fixture.openList('admin')
    const detail = await fixture.openDetail(4, 'admin')
    const passOn = new WorkOrderPassOnController(new WorkOrderPassOnArgs(seededWorkOrderId(4)))
    const [errors, successes] = [[] as string[], [] as string[]]
    passOn.onError = (text) => errors.push(text)
    passOn.onSuccess = (text) => successes.push(text)
    passOn.init()
    await passOn.load()
    // Both counts are taken before the submit: the pass-on entries the detail shows and the page
    // requests so far.
    const [passOns, pages] = [detail.controller.records.value.filter((entry) => entry.event === 'PASS_ON').length, fixture.sent(PAGE).length]
    fixture.server.faults.add(fixture.ownFault(PASS_ON, 'truncated'))
    const look = fixture.hold(RECORD, { skip: 1 })
    const running = passOn.submit()
    await look.reached
    passOn.close()
    // The pass-on was started by another controller, so busy goes by the order and blocks the
    // detail beneath as well.
    expect(detail.controller.isBusy.value).toBe(true)
    look.release()
    await running
    expect([errors, successes, filed(4, ['PASS_ON'])]).toEqual([[tr('common.save_answer_lost')], [tr('work_order.pass_on_success')], passOns + 1])
    // The detail shows the new entry and is free again, and one more page request means that the
    // list reloaded once.
    expect([detail.controller.records.value.filter((entry) => entry.event === 'PASS_ON').length, detail.controller.isBusy.value, fixture.sent(PAGE).length]).toEqual([
      passOns + 1,
      false,
      pages + 1,
    ])
  })
})
