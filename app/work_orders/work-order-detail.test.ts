// The work order detail against the stand-in: loading, the rights, and the cancel, delete, rectify and review actions.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { HUGE_WORK_ORDER_ID, seededWorkOrderId } from '../../devserver/seed-work-order-ids.ts'
import { callControl } from '../../devserver/control-client.ts'
import { TodoCountService } from '@app/home/todo-count-service.ts'
import { put } from '@foundation/core/locator.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { DELETE, NOTIFY, TYPES } from './test-support/work-order-paths.ts'
import { WorkOrderDetailController } from './work-order-detail-controller.ts'
import type { WorkOrderEvent } from './work-order-detail-records.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { passOnChangeText, videoAddressOf } from './work-order-rules.ts'
import { tr } from '@app/i18n/translation-service.ts'

/**
 * Assigned by beforeEach, so it can be read inside a test body but not directly in a describe
 * callback, which vitest runs earlier while it collects the tests.
 */
let fixture: WorkOrderFixture

beforeEach(async () => {
  // The two pages named here are the ones the delete tests open through the navigator.
  fixture = await startWorkOrderFixture({ pages: ['/work-order/detail', '/home/device_message'] })
})
// Returning the result of close makes vitest wait for it when it is a promise, before the next
// test starts a fixture.
afterEach(() => fixture.close())

describe('the rights', () => {
  it('lets a holder of the operate code delete a cancelled work order but not change it', async () => {
    const { controller } = await fixture.openDetail(3, 'reviewer')
    // Deleting and operating are separate rights: one may hold while the other does not, so
    // neither can be derived from the other.
    expect([controller.canDelete.value, controller.canOperate.value]).toEqual([true, false])
  })

  it('lets a creator without codes act on a pending work order, behind no more button', async () => {
    const { controller } = await fixture.openDetail(5, 'plain')
    expect([controller.canOperate.value, controller.canDelete.value, controller.showMoreButton.value]).toEqual([true, true, false])
  })

  it('shows a pending approval to a non-reviewer with a handle button that refuses', async () => {
    const { controller } = await fixture.openDetail(1, 'viewer')
    // Showing the bar and being allowed to handle are separate flags: the bar is there while
    // canHandle is false.
    expect([controller.showHandleBar.value, controller.canHandle.value, controller.isReviewMode.value]).toEqual([true, false, false])
  })

  it('offers no rectification of an overdue work order whose type forbids it', async () => {
    // The seed is changed before openDetail, so the detail loaded there already carries the
    // overdue flag.
    fixture.seed.orders[8]!.beOverdueStatus = 1
    const { controller } = await fixture.openDetail(8, 'rectifier')
    // validateRectify hands back the refusal as a text instead of throwing, here the one about the
    // overdue order.
    expect([controller.rectifyOpen.value, controller.canRectify.value, controller.validateRectify()]).toEqual([false, false, '工单已逾期，无法提交整改'])
  })
})

describe('opening', () => {
  it('answers a route without id with the invalid id text and sends nothing', () => {
    const controller = new WorkOrderDetailController({})
    const errors: string[] = []
    // The handler is set before init and start, so an error reported by either of them lands in
    // the list.
    controller.onError = (text) => errors.push(text)
    controller.init()
    // start() runs while the array is built and pushes into the same errors list that is compared
    // next to its result.
    expect([controller.start(), errors]).toEqual([false, ['工单 ID 无效']])
    expect(fixture.requests).toHaveLength(0)
  })

  it('fails with the server\'s text when the detail does not load, and loads on a retry', async () => {
    // The failure sits in the body's code while the HTTP status is 200, so a check of the status
    // alone would take this answer for a success. It is added before openDetail because that call
    // already loads the detail.
    fixture.server.faults.add({ kind: 'status', status: 200, body: { code: '500', message: '工单服务繁忙', data: null }, path: '/api/work-order/work/order/detail' })
    const { controller, errors } = await fixture.openDetail(2)
    expect([controller.loadFailed.value, controller.detail.value, controller.errorMessage.value, errors]).toEqual([true, undefined, '工单服务繁忙', ['工单服务繁忙']])
    // The test does not take the fault away itself; the retry can succeed because the first load
    // has used it up.
    await controller.loadAll()
    expect([controller.loadFailed.value, controller.detail.value?.workOrderId]).toEqual([false, seededWorkOrderId(2)])
  })

  it('reads the id from the route parameter too', async () => {
    const { controller } = await fixture.openDetail(2)
    // The constructor alone does not take over the id from its parameters; that is the work of
    // init, which the second instance calls.
    expect(new WorkOrderDetailController({ id: seededWorkOrderId(2) }).workOrderId).toBe('')
    const fromParameter = new WorkOrderDetailController({ id: seededWorkOrderId(2) })
    fromParameter.init()
    expect(fromParameter.workOrderId).toBe(controller.workOrderId)
  })

  it('reads the record of a pass-on as the change of rectifiers', async () => {
    const { controller } = await fixture.openDetail(4)
    // The cast drops undefined from the type of find, so the seeded order 4 must hold a PASS_ON
    // record.
    const passOn = controller.records.value.find((event) => event.event === 'PASS_ON') as WorkOrderEvent
    expect(passOnChangeText(passOn, tr)).toBe('整改人由 苏无权 修改为 魏整改')
  })
})

describe('deleting', () => {
  it('says the selection is invalid for an id that is no integer and posts nothing', async () => {
    const { controller, errors } = await fixture.openDetail(1)
    // The id is overwritten after a normal load, so the delete meets a bad id on a controller that
    // is otherwise ready.
    controller.workOrderId = 'abc'
    await controller.deleteWorkOrder()
    expect(errors).toEqual(['所选数据无效，请重新选择'])
    expect(fixture.sent(DELETE)).toHaveLength(0)
  })

  it('posts an id beyond 2^53 exactly, refreshes the to-do counts and closes with true', async () => {
    // Registered before the delete, so that the refresh reaches this instance and its counts can
    // be checked below.
    const counts = put(TodoCountService, new TodoCountService())
    // The promise settles when the page closes. Awaiting it here would hang, since the delete
    // further down is what closes the page.
    const closed = fixture.navigator.toNamed('/work-order/detail')
    const { controller, successes } = await fixture.openDetail(0)
    await controller.deleteWorkOrder()
    const control = await callControl<{ body: string }>(fixture.server.url, 'GET', '/__devserver/work-order/last-delete-body')
    // The body is compared as raw text because parsing it would round the id: 9007199254740993,
    // for example, becomes 9007199254740992 as a JavaScript number. The id goes out here as a bare
    // number, while a rectification sends it in quotes.
    expect(control.body).toBe(`{"workOrderId":${HUGE_WORK_ORDER_ID}}`)
    expect(successes).toEqual(['删除工单成功'])
    expect(counts.counts.value).toBeDefined()
    await expect(closed).resolves.toBe(true)
  })

  it('takes its own page away when the delete ends under a page opened over it meanwhile', async () => {
    const closed = fixture.navigator.toNamed('/work-order/detail')
    const { controller } = await fixture.openDetail(0)
    // Not awaited, as this page stays open to the end of the test and its promise would not
    // settle.
    void fixture.navigator.toNamed('/home/device_message')
    await controller.deleteWorkOrder()
    await expect(closed).resolves.toBe(true)
    // The detail page is removed from beneath the top one; closing whatever is on top would have
    // taken the message page instead.
    expect(fixture.navigator.stack.map((entry) => entry.route.name)).toEqual(['/home', '/home/device_message'])
  })

  it('sends nothing when the confirmation is declined', async () => {
    const { controller } = await fixture.openDetail(2)
    controller.confirm = () => Promise.resolve(false)
    await controller.deleteWorkOrder()
    // A declined confirmation must also leave isBusy false, or the page would stay blocked for the
    // next action.
    expect([fixture.sent(DELETE).length, controller.isBusy.value]).toEqual([0, false])
  })
})

describe('handling', () => {
  it('sends only the id and the event for a rectification without inputs', async () => {
    const { controller, successes } = await fixture.openDetail(4, 'rectifier')
    await controller.submitRectify()
    // Comparing the text fixes the key order too, and shows that an empty remark and an empty
    // attachment list are left out rather than sent as empty values.
    expect(fixture.sent(NOTIFY)[0]!.bodyText).toBe(`{"workOrderId":"${seededWorkOrderId(4)}","event":"CORRECTION"}`)
    expect(successes).toEqual([tr('work_order.rectify_success')])
    // The detail already shows the new status when submitRectify resolves, so a caller need not
    // reload it.
    expect(controller.detail.value?.currentStatus).toBe(1)
  })

  it('asks for attachments and a remark when the type requires them', async () => {
    const { controller } = await fixture.openDetail(0, 'rectifier')
    // Attachments are checked before the remark: both are missing here, and the text is about the
    // attachments.
    expect(controller.validateRectify()).toBe('请上传整改附件')
    controller.addRectifyAttachment({ id: undefined, url: 'a.jpg', type: 0, signUrl: undefined, videoUrl: undefined })
    // A remark of three spaces counts as missing, so the check below still asks for one.
    controller.setRectifyRemark('   ')
    expect(controller.validateRectify()).toBe(tr('work_order.toast_rectify_remark_required'))
  })

  it('sends a video with its videoUrl and a remark as typed', async () => {
    const { controller } = await fixture.openDetail(4, 'rectifier')
    controller.addRectifyAttachment({ id: undefined, url: 'v/cover.jpg', type: 1, signUrl: undefined, videoUrl: 'v/clip.mp4' })
    controller.setRectifyRemark(' done ')
    await controller.submitRectify()
    // The outer spaces of the remark survive, so trimming serves the check and not what is sent.
    // The attachment goes out without id and signUrl, which are undefined here.
    expect(fixture.sent(NOTIFY)[0]!.body).toEqual({
      workOrderId: seededWorkOrderId(4),
      event: 'CORRECTION',
      remark: ' done ',
      attachList: [{ url: 'v/cover.jpg', type: 1, videoUrl: 'v/clip.mp4' }],
    })
    // The inputs are emptied after a successful submit, so a second one does not send the same
    // files again.
    expect([controller.rectifyAttachments.value, controller.rectifyRemark.value]).toEqual([[], ''])
  })

  it('sends REJECTED for a review result of 1 and empties the review inputs', async () => {
    const { controller } = await fixture.openDetail(1, 'reviewer')
    controller.setReviewResult(false)
    controller.setReviewRemark('再整改')
    await controller.submitReview()
    // toMatchObject checks just these two fields and lets the body hold others, such as the
    // order's id.
    expect(fixture.sent(NOTIFY)[0]!.body).toMatchObject({ event: 'REJECTED', remark: '再整改' })
    expect([controller.reviewResult.value, controller.reviewRemark.value, controller.detail.value?.currentStatus]).toEqual([undefined, '', 0])
    expect(controller.hasChanged.value).toBe(true)
  })

  it('asks for a review result first, and counts the order unchanged', async () => {
    const { controller, errors } = await fixture.openDetail(1, 'reviewer')
    await controller.submitReview()
    expect(errors).toEqual(['请选择审核结果'])
    // hasChanged stays false when nothing was sent; after the accepted rejection in the test above
    // it is true.
    expect(controller.hasChanged.value).toBe(false)
  })

  it('removes every attachment whose url or videoUrl is the path', async () => {
    const { controller } = await fixture.openDetail(4, 'rectifier')
    // This entry has no url, so it can be matched by its videoUrl alone; the second one has just a
    // url and must stay.
    controller.addRectifyAttachment({ id: undefined, url: undefined, type: 1, signUrl: undefined, videoUrl: 'v.mp4' })
    controller.addRectifyAttachment({ id: undefined, url: 'p.jpg', type: 0, signUrl: undefined, videoUrl: undefined })
    controller.removeRectifyAttachment('v.mp4')
    expect(controller.rectifyAttachments.value.map((item) => item.url)).toEqual(['p.jpg'])
  })
})

describe('the type rules', () => {
  it('fails on a business error and is fetched again by the next rectification', async () => {
    fixture.server.faults.add([{ path: TYPES, kind: 'status', status: 200, body: { code: '500', message: '服务繁忙', data: null } }])
    // This call uses up the fault and gets a failed result with the server's message, not an
    // exception.
    const failed = await findWorkOrderRepository().fetchTypeConfig('2')
    expect([failed.isSuccess, failed.message]).toEqual([false, '服务繁忙'])
    const { controller } = await fixture.openDetail(4, 'rectifier')
    expect(controller.typeConfig.value).toBeDefined()
    // Clearing the loaded rules forces the submit to cope without them; it still sends exactly one
    // event.
    controller.typeConfig.value = undefined
    await controller.submitRectify()
    expect(fixture.sent(NOTIFY)).toHaveLength(1)
  })
})

describe('the video address', () => {
  // Without a videoUrl the address is the url minus its picture extension, in upper or lower case:
  // abc.JPG gives abc and x/y.jpeg gives x/y. A given videoUrl such as a.mp4 wins over the url
  // unchanged, and with neither the result is undefined.
  it.each([
    [{ url: 'abc.JPG', videoUrl: undefined }, 'abc'],
    [{ url: 'x/y.jpeg', videoUrl: '' }, 'x/y'],
    [{ url: 'a.jpg', videoUrl: 'a.mp4' }, 'a.mp4'],
    [{ url: undefined, videoUrl: undefined }, undefined],
  ])('of %j is %s', (attachment, address) => {
    expect(videoAddressOf(attachment)).toBe(address)
  })
})
