// The work order actions' guards against the stand-in: a double tap sends one request, an account without the right
// sends none, and an edit whose id is no integer goes nowhere.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { Envelope } from '../../devserver/envelope.ts'
import { demoToken } from '../../devserver/seed.ts'
import { WORK_ORDER_ACCOUNTS } from '../../devserver/seed-work-orders.ts'
import { TenantApi } from '@foundation/core/tenant/tenant-api.ts'
import { TenantDataService } from '@foundation/core/tenant/tenant-data-service.ts'
import { defineApiServices, registerApiServices } from '@foundation/core/http/api-service-registry.ts'
import { put } from '@foundation/core/locator.ts'
import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { tr } from '@app/i18n/translation-service.ts'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderAccount, WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { useChineseWorkOrderTexts } from './test-support/work-order-texts.ts'
import { WorkOrderApi } from './work-order-api.ts'
import { WorkOrderDetailController } from './work-order-detail-controller.ts'
import type { WorkOrderType } from './work-order-detail-records.ts'
import { WorkOrderFormController } from './work-order-form-controller.ts'
import { WorkOrderPassOnController } from './work-order-pass-on-controller.ts'
import { WorkOrderCreateArgs, WorkOrderEditArgs, WorkOrderPassOnArgs } from './work-order-route-args.ts'

const BASE = '/api/work-order/work/order'
const ADD = `${BASE}/add`
const UPDATE = `${BASE}/update`
const PASS_ON = `${BASE}/passOn`
const NOTIFY = `${BASE}/notify`
const DELETE = `${BASE}/delete`
const DETAIL = `${BASE}/detail`
const orderId = (index: number): string => String(1790000000000900000n + BigInt(index))
const TYPE: WorkOrderType = { id: '2', name: '陈列问题', sourceType: 0, priority: 1, defaultTimeLimit: 3, timeUnit: 1 }
const RECTIFIER = { userId: '1790000000000100211', userName: '魏整改' }

let fixture: WorkOrderFixture

beforeEach(async () => {
  useChineseWorkOrderTexts()
  fixture = await startWorkOrderFixture()
  defineApiServices([
    { key: WorkOrderApi, create: (client) => new WorkOrderApi(client) },
    { key: TenantApi, create: (client) => new TenantApi(client) },
  ])
  registerApiServices()
  put(TenantDataService, new TenantDataService())
  const page = { page: () => Promise.resolve({ render: () => null }) }
  const navigator = new StackNavigator([{ name: '/home', ...page }, { name: '/form', ...page }], undefined, undefined)
  void navigator.offAllNamed('/home')
  setAppNavigator(navigator)
})
afterEach(async () => {
  setAppNavigator(undefined)
  await fixture.close()
})

/** A form ready to submit: a new work order for the first store with one rectifier, or the loaded edit. */
async function readyForm(args: WorkOrderCreateArgs | WorkOrderEditArgs, messages: string[] = []): Promise<WorkOrderFormController> {
  const controller = new WorkOrderFormController(args)
  controller.showMessage = (text) => messages.push(text)
  controller.init()
  await controller.loadInitialData()
  if (args instanceof WorkOrderCreateArgs) {
    const store = fixture.server.tenant.stores[0]!
    controller.pickers = {
      pickStore: () => Promise.resolve([{ node: { id: store.id, name: store.name, type: 'store', hasChildren: false, ancestorIds: [] }, dimension: { id: 'store' } as never }]),
      pickMembers: () => Promise.resolve([RECTIFIER]),
      pickRelatedItem: () => Promise.resolve(undefined),
    }
    controller.setName('新工单')
    await controller.chooseStore()
    await controller.chooseUsers('rectifiers')
  }
  return controller
}

async function openedDetail(index: number, account: WorkOrderAccount): Promise<WorkOrderDetailController> {
  fixture.signInAs(account)
  const controller = new WorkOrderDetailController({ workOrderId: orderId(index) })
  controller.confirm = () => Promise.resolve(true)
  controller.init()
  await controller.loadAll()
  return controller
}

async function readyPassOn(): Promise<WorkOrderPassOnController> {
  const controller = new WorkOrderPassOnController(new WorkOrderPassOnArgs(orderId(4)))
  controller.init()
  await controller.load()
  controller.pickMembers = () => Promise.resolve([RECTIFIER])
  await controller.chooseUsers('rectifiers')
  return controller
}

describe('a double tap on a work order action', () => {
  it.each([
    ['the create form', ADD, async () => readyForm(new WorkOrderCreateArgs(TYPE)).then((form) => () => form.submit())],
    ['the edit form', UPDATE, async () => readyForm(new WorkOrderEditArgs(orderId(4))).then((form) => () => form.submit())],
    ['the pass-on', PASS_ON, async () => readyPassOn().then((passOn) => () => passOn.submit())],
    ['the rectification', NOTIFY, async () => openedDetail(4, 'rectifier').then((detail) => () => detail.submitRectify())],
    [
      'the review',
      NOTIFY,
      async () =>
        openedDetail(1, 'reviewer').then((detail) => {
          detail.setReviewResult(true)
          return () => detail.submitReview()
        }),
    ],
    ['the cancel', NOTIFY, async () => openedDetail(4, 'admin').then((detail) => () => detail.cancelWorkOrder())],
    ['the delete', DELETE, async () => openedDetail(3, 'reviewer').then((detail) => () => detail.deleteWorkOrder())],
  ])('of %s sends one request', async (_action, path, ready: () => Promise<() => Promise<void>>) => {
    const tap = await ready()
    await Promise.all([tap(), tap()])
    expect(fixture.sent(path)).toHaveLength(1)
  })
})

describe('the work order form refuses', () => {
  it('a create by an account without the create code, and sends nothing', async () => {
    fixture.signInAs('rectifier')
    const messages: string[] = []
    const form = await readyForm(new WorkOrderCreateArgs(TYPE), messages)
    await form.submit()
    expect([messages.at(-1), fixture.sent(ADD).length]).toEqual([tr('work_order.create_no_permission'), 0])
  })

  it('an edit whose id is no integer, even when the server answers a detail for it', async () => {
    const detail = await fetch(`${fixture.server.url}${DETAIL}?workOrderId=${orderId(4)}`, { headers: { Authorization: demoToken(WORK_ORDER_ACCOUNTS.admin.id) } })
    const body = (await detail.json()) as Envelope
    fixture.server.route('GET', DETAIL, () => body)
    const messages: string[] = []
    const form = await readyForm(new WorkOrderEditArgs(`${orderId(4)}x`), messages)
    expect(form.canEdit()).toBe(true)
    await form.submit()
    expect([messages, fixture.sent(UPDATE).length]).toEqual([[tr('work_order.invalid_id')], 0])
  })
})
