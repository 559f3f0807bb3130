// The work order actions' guards against the stand-in: a double tap sends one request, an account without the right
// sends none, and an edit whose id is no integer goes nowhere.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from '../../devserver/envelope.ts'
import { demoToken } from '../../devserver/seed.ts'
import { seededWorkOrderId } from '../../devserver/seed-work-order-ids.ts'
import { WORK_ORDER_ACCOUNTS } from '../../devserver/seed-work-orders.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { ADD, DELETE, DETAIL, NOTIFY, PASS_ON, UPDATE } from './test-support/work-order-paths.ts'
import type { WorkOrderType } from './work-order-detail-records.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { WorkOrderPassOnController } from './work-order-pass-on-controller.ts'
import { WorkOrderCreateArgs, WorkOrderEditArgs, WorkOrderPassOnArgs } from './work-order-route-args.ts'

const TYPE: WorkOrderType = { id: '2', name: '陈列问题', sourceType: 0, priority: 1, defaultTimeLimit: 3, timeUnit: 1 }
const RECTIFIER = { userId: '1790000000000100211', userName: '魏整改' }

let fixture: WorkOrderFixture

beforeEach(async () => {
  fixture = await startWorkOrderFixture({ pages: ['/form'] })
})
afterEach(() => fixture.close())

/** A form ready to submit: a new work order for the first store with one rectifier, or the loaded edit. */
async function readyForm(args: WorkOrderCreateArgs | WorkOrderEditArgs, messages: string[] = []): Promise<WorkOrderFormController> {
  // The message callback is in place before init() and loading, so messages from entering the form
  // are collected as well as those of the submit. An edit is not filled here; its values come from
  // the loaded order.
  const controller = new WorkOrderFormController(args)
  controller.showMessage = (text) => messages.push(text)
  controller.init()
  await controller.loadInitialData()
  if (args instanceof WorkOrderCreateArgs) await fixture.fillForm(controller, '新工单')
  return controller
}

/**
 * load() comes first because it brings in the order's own people; the picker is replaced before
 * chooseUsers() calls it.
 */
async function readyPassOn(): Promise<WorkOrderPassOnController> {
  const controller = new WorkOrderPassOnController(new WorkOrderPassOnArgs(seededWorkOrderId(4)))
  controller.init()
  await controller.load()
  controller.pickMembers = () => Promise.resolve([RECTIFIER])
  await controller.chooseUsers('rectifiers')
  return controller
}

describe('a double tap on a work order action', () => {
  // Each row prepares its screen and returns a function that acts only when called, so setup
  // requests are finished before the first tap. The accounts and orders differ because each action
  // needs its own right and state.
  it.each([
    ['the create form', ADD, async () => readyForm(new WorkOrderCreateArgs(TYPE)).then((form) => () => form.submit())],
    ['the edit form', UPDATE, async () => readyForm(new WorkOrderEditArgs(seededWorkOrderId(4))).then((form) => () => form.submit())],
    ['the pass-on', PASS_ON, async () => readyPassOn().then((passOn) => () => passOn.submit())],
    ['the rectification', NOTIFY, async () => fixture.openDetail(4, 'rectifier').then(({ controller: detail }) => () => detail.submitRectify())],
    [
      'the review',
      NOTIFY,
      async () =>
        fixture.openDetail(1, 'reviewer').then(({ controller: detail }) => {
          // The review needs a result before it can be submitted, so it is set during preparation
          // and not as part of the tap.
          detail.setReviewResult(true)
          return () => detail.submitReview()
        }),
    ],
    ['the cancel', NOTIFY, async () => fixture.openDetail(4, 'admin').then(({ controller: detail }) => () => detail.cancelWorkOrder())],
    ['the delete', DELETE, async () => fixture.openDetail(3, 'reviewer').then(({ controller: detail }) => () => detail.deleteWorkOrder())],
  ])('of %s sends one request', async (_action, path, ready: () => Promise<() => Promise<void>>) => {
    const tap = await ready()
    // Both calls start before either is awaited, so the second meets the first still under way.
    // Awaiting them in turn would test two separate submits. Promise.all also requires the second
    // call to resolve and not throw.
    await Promise.all([tap(), tap()])
    expect(fixture.sent(path)).toHaveLength(1)
  })
})

describe('the work order form refuses', () => {
  it('a create by an account without the create code, and sends nothing', async () => {
    // Signed in before the form is made, so the controller works with this account's rights from
    // the start.
    fixture.signInAs('rectifier')
    const messages: string[] = []
    const form = await readyForm(new WorkOrderCreateArgs(TYPE), messages)
    await form.submit()
    // Only the last message is compared, the one the submit leaves behind.
    expect([messages.at(-1), fixture.sent(ADD).length]).toEqual([tr('work_order.create_no_permission'), 0])
  })

  it('an edit whose id is no integer, even when the server answers a detail for it', async () => {
    // Fetches a genuine detail with the admin's token, to be replayed for an id the server would
    // not know.
    const detail = await fetch(`${fixture.server.url}${DETAIL}?workOrderId=${seededWorkOrderId(4)}`, { headers: { Authorization: demoToken(WORK_ORDER_ACCOUNTS.admin.id) } })
    const body = (await detail.json()) as Envelope
    // From here on the detail route answers with that body whatever id is asked for, so loading
    // the malformed id succeeds.
    fixture.server.route('GET', DETAIL, () => body)
    const messages: string[] = []
    const form = await readyForm(new WorkOrderEditArgs(`${seededWorkOrderId(4)}x`), messages)
    // Shows that the order is loaded and editable, so the refusal below comes from the id check
    // and not from a missing right.
    expect(form.canEdit()).toBe(true)
    await form.submit()
    expect([messages, fixture.sent(UPDATE).length]).toEqual([[tr('work_order.invalid_id')], 0])
  })
})
