// The to-do lists against the stand-in: the requests they send, paging, scopes, counts and their texts.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'

import { setAppNavigator } from '@foundation/core/navigation/navigation-context.ts'
import { StackNavigator } from '@foundation/core/navigation/stack-navigator.ts'
import { WORK_ORDER_WRITES } from '@app/work_orders/work-order-writes.ts'
import type { WorkOrderListItem } from '@app/work_orders/work-order-records.ts'
import { readWorkOrderListItem, readWorkOrderTodoCounts, workOrderListItemToJson } from '@app/work_orders/work-order-records.ts'

import { startTodoFixture } from './test-support/todo-fixture.ts'
import type { TodoFixture } from './test-support/todo-fixture.ts'
import { INSPECTION_TASK_DETAIL_ROUTE } from './todo-constants.ts'
import { TodoPatrolTaskListController } from './todo-patrol-task-list-controller.ts'
import { buildTodoTabs, todoCountText, workOrderStatusChip, workOrderStoreText, workOrderTimeText } from './todo-rules.ts'
import { TodoWorkOrderListController } from './todo-work-order-list-controller.ts'

const TASK_TODO = '/api/store-inspection/inspect/task/todo'
const WORK_ORDER_TODO = '/api/work-order/work/order/toDoContent'
const WORK_ORDER_COUNT = '/api/work-order/work/order/toDoCount'
const Blank = defineComponent({ render: () => null })

let fixture: TodoFixture
const controllers: (TodoWorkOrderListController | TodoPatrolTaskListController)[] = []

beforeEach(async () => {
  fixture = await startTodoFixture()
})
afterEach(async () => {
  // Controllers close before the server does, because a closed controller ignores the answer of a
  // load still running. Taking the entries out with splice leaves the list empty for the next
  // test.
  for (const controller of controllers.splice(0)) controller.close()
  await fixture.close()
})

function started<C extends TodoWorkOrderListController | TodoPatrolTaskListController>(controller: C): C {
  // The tests start their loads themselves after this; several compare the complete list of
  // requests, so a load begun here would break them.
  controller.init()
  controllers.push(controller)
  return controller
}

describe('the type tabs', () => {
  // The codes only answer a yes-or-no question per tab, so their order does not matter: the third
  // row swaps them and expects the same tabs as the first.
  it.each([
    [['MATD0100', 'MATD0200'], ['STORE_WORK_ORDER', 'PATROL_TASK_TODO']],
    [['MATD0200'], ['PATROL_TASK_TODO']],
    [['MATD0200', 'MATD0100'], ['STORE_WORK_ORDER', 'PATROL_TASK_TODO']],
    [['MATD0000'], []],
  ])('with %j shows %j', (codes, types) => {
    expect(buildTodoTabs((code) => codes.includes(code)).map((tab) => tab.type)).toEqual(types)
  })
})

describe('the inspection-task list', () => {
  it('asks for the first page of ten of the handled scope first, then the two totals', async () => {
    const controller = started(new TodoPatrolTaskListController())
    await controller.initialLoad()
    // The two requests of size 1 exist for their totals alone, one per scope. Only the request of
    // size 10 fills the list.
    expect(fixture.bodies(TASK_TODO)).toEqual([
      { pager: { page: 0, size: 10 }, queryType: '1' },
      { pager: { page: 0, size: 1 }, queryType: '1' },
      { pager: { page: 0, size: 1 }, queryType: '2' },
    ])
    // The list holds 10 rows while the handled total is 23, so the totals come from the answers
    // and not from the rows loaded so far.
    expect([controller.items.value.length, controller.handledCount.value, controller.createdCount.value]).toEqual([10, 23, 7])
  })

  it('keeps more while a page is full, moves to the next page, and ends on an empty page', async () => {
    const controller = started(new TodoPatrolTaskListController())
    await controller.loadPage(true)
    expect([controller.hasMore.value, controller.page.value]).toEqual([true, 1])
    await controller.loadPage(false)
    await controller.loadPage(false)
    // The pages bring 10, 10 and 3 rows. The second full page moves the page to 2; the third is
    // shorter than 10, so it ends the paging and leaves the page at 2.
    expect([controller.items.value.length, controller.hasMore.value, controller.page.value]).toEqual([23, false, 2])
    await controller.selectScope('2')
    // A new scope starts again at page 0 and replaces the rows. Its 7 rows are less than a full
    // page, so the page does not move.
    expect([controller.items.value.length, controller.hasMore.value, controller.page.value]).toEqual([7, false, 0])
  })

  it('ends the paging on an empty next page without moving on', async () => {
    const controller = started(new TodoPatrolTaskListController())
    fixture.server.route('POST', TASK_TODO, (context) => {
      const page = ((context.body as { pager: { page: number } }).pager).page
      // Page 0 is exactly full, so the controller expects more, although the total is already
      // reached: the paging goes by the length of a page. Only the empty page 1 ends it.
      const content = page === 0 ? Array.from({ length: 10 }, (_, index) => ({ id: `t${index}` })) : []
      return { code: '0', message: '', data: { content, total: '10' } }
    })
    await controller.loadPage(true)
    await controller.loadPage(false)
    expect([controller.items.value.length, controller.hasMore.value, controller.page.value]).toEqual([10, false, 1])
  })

  it('drops a load asked for while one runs', async () => {
    const controller = started(new TodoPatrolTaskListController())
    const release = fixture.hold(TASK_TODO)
    const first = controller.loadPage(true)
    // The loading flag is set before the first load waits for anything, so this call returns at
    // once. It can be awaited here even though the first request is still held.
    await controller.loadPage(true)
    release()
    await first
    expect(fixture.bodies(TASK_TODO)).toHaveLength(1)
  })

  it('shows only the new scope when the scope changes during a slow load', async () => {
    const controller = started(new TodoPatrolTaskListController())
    const release = fixture.hold(TASK_TODO)
    const slow = controller.loadPage(true)
    // The hold applies to whichever request reaches the path next. Without this wait the request
    // of scope 2 could arrive first and take the hold, and selectScope would then wait for a
    // release that comes only after it.
    await expect.poll(() => fixture.bodies(TASK_TODO).length).toBe(1)
    await controller.selectScope('2')
    release()
    // The scope change advanced the load generation, so this answer is dropped before it touches
    // the rows or the loading flag.
    await slow
    expect(fixture.bodies(TASK_TODO)).toEqual([
      { pager: { page: 0, size: 10 }, queryType: '1' },
      { pager: { page: 0, size: 10 }, queryType: '2' },
    ])
    expect([controller.items.value.length, controller.scope.value, controller.loading.value]).toEqual([7, '2', false])
    // The row count alone would not show where the rows came from; the code prefix ties them to
    // the new scope.
    expect(controller.items.value.every((task) => task.code?.startsWith('XD2'))).toBe(true)
  })

  it('empties the list on a failed refresh and tells the error hint', async () => {
    const controller = started(new TodoPatrolTaskListController())
    const errors: string[] = []
    controller.onError = (text) => errors.push(text)
    await controller.loadPage(true)
    // The list is filled first so that the emptying can be seen. Only a failed refresh clears the
    // rows; a failed next page keeps them. The backend's message is shown because it is not empty,
    // otherwise the default text would be.
    fixture.server.route('POST', TASK_TODO, () => ({ code: '500', message: '服务繁忙', data: null }))
    await controller.loadPage(true)
    expect([controller.items.value.length, controller.failed.value, controller.errorText.value, errors]).toEqual([0, true, '服务繁忙', ['服务繁忙']])
  })

  it('ignores a tap on a task without id', async () => {
    const controller = started(new TodoPatrolTaskListController())
    await expect(controller.openTask('')).resolves.toBeUndefined()
  })

  it("reloads once a task's detail has closed, its rows taking no tap until they have settled", async () => {
    const navigator = new StackNavigator(['/main_tab', INSPECTION_TASK_DETAIL_ROUTE].map((name) => ({ name, page: () => Promise.resolve(Blank) })), undefined, undefined)
    void navigator.offAllNamed('/main_tab')
    setAppNavigator(navigator)
    try {
      const controller = started(new TodoPatrolTaskListController())
      const opened = controller.openTask('1')
      // Going back closes the detail page, which openTask waits for before it reloads.
      navigator.back()
      await opened
      expect(fixture.requests.map((request) => request.path)).toContain(TASK_TODO)
      // The reload is finished here, yet the hold is still on: it outlasts the requests so that a
      // tap cannot hit a row that has just moved.
      expect(controller.tapHold.isHeld).toBe(true)
    } finally {
      // Cleared even when an expectation fails, so that no later test navigates with this
      // navigator.
      setAppNavigator(undefined)
    }
  })
})

describe('the work-order list', () => {
  it('loads the counts and the first page of the scope waiting for the user', async () => {
    const controller = started(new TodoWorkOrderListController())
    await controller.initialLoad()
    expect(fixture.bodies(WORK_ORDER_TODO)).toEqual([{ pager: { page: 0, size: 10 }, queryType: '0' }])
    expect(controller.counts.value).toEqual({ toDoCount: '105', createCount: '12', makeCopyCount: '0' })
    expect(controller.items.value).toHaveLength(10)
  })

  it('does not reload the counts on a scope change, nor anything for the same scope', async () => {
    const controller = started(new TodoWorkOrderListController())
    // Scope 0 is the initial one, so this returns without a request; the single recorded path
    // belongs to the change to scope 1.
    await controller.selectScope('0')
    await controller.selectScope('1')
    expect(fixture.requests.map((request) => request.path)).toEqual([WORK_ORDER_TODO])
  })

  it('keeps the old counts when the count request fails', async () => {
    const controller = started(new TodoWorkOrderListController())
    await controller.loadCounts()
    fixture.server.route('GET', '/api/work-order/work/order/toDoCount', () => ({ code: '500', message: 'x', data: null }))
    await controller.loadCounts()
    expect(controller.counts.value?.toDoCount).toBe('105')
  })

  describe('its detail', () => {
    let navigator: StackNavigator
    beforeEach(() => {
      navigator = new StackNavigator(['/main_tab', '/work-order/detail'].map((name) => ({ name, page: () => Promise.resolve(Blank) })), undefined, undefined)
      void navigator.offAllNamed('/main_tab')
      setAppNavigator(navigator)
    })
    afterEach(() => setAppNavigator(undefined))

    it.each([
      ['reloads the list and its counts when the detail changed the order, and holds its taps a moment after', true, [WORK_ORDER_TODO, WORK_ORDER_COUNT]],
      ['keeps the list when the detail changed nothing, and takes a tap at once', false, []],
    ])('%s', async (_, changed, reloaded) => {
      const controller = started(new TodoWorkOrderListController())
      const opened = controller.openDetail('1')
      expect(navigator.current?.args).toEqual({ workOrderId: '1' })
      // The detail page reports a changed order by leaving with true. Without that result the
      // controller sends nothing and holds no taps.
      if (changed) navigator.setLeavingResult(navigator.current!, true)
      navigator.back()
      await opened
      expect(controller.tapHold.isHeld).toBe(changed)
      expect(fixture.requests.map((request) => request.path).sort()).toEqual(reloaded)
    })

    it('reloads the list and its counts when an order changed after its page had closed', async () => {
      started(new TodoWorkOrderListController())
      // No page is opened or closed here: the controller learns of the change through the shared
      // write notifications. Awaiting the notification also covers the reload, since the requests
      // are compared right after it.
      await WORK_ORDER_WRITES.notifyChanged('1')
      expect(fixture.requests.map((request) => request.path).sort()).toEqual([WORK_ORDER_TODO, WORK_ORDER_COUNT])
    })

    it('opens nothing for a work order without id', async () => {
      await started(new TodoWorkOrderListController()).openDetail(undefined)
      await started(new TodoWorkOrderListController()).openDetail('')
      expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/main_tab'])
    })
  })
})

describe('count suffixes', () => {
  // Both numbers and texts appear because inspection totals are held as numbers and work-order
  // counts as texts. 99 is the last count written out, and zero, missing or unreadable counts give
  // no suffix.
  it.each([
    [100, '(99+)'],
    [99, '(99)'],
    [7, '(7)'],
    [0, ''],
    [undefined, ''],
    ['12', '(12)'],
    ['x', ''],
  ])('%j reads %j', (count, text) => {
    expect(todoCountText(count)).toBe(text)
  })
})

describe('the work-order records', () => {
  it('fails a count that is a number, and reads texts and null', () => {
    expect(() => readWorkOrderTodoCounts({ toDoCount: 12 })).toThrow()
    expect(readWorkOrderTodoCounts({ toDoCount: '12', createCount: null, makeCopyCount: 'x' })).toEqual({
      toDoCount: '12',
      createCount: undefined,
      makeCopyCount: 'x',
    })
  })

  it('reads the source type from the capitalised key when the first is missing, and keeps a missing attachment list absent', () => {
    const item = readWorkOrderListItem({ WorkOrderTypeSourceType: 2 })
    expect([item.workOrderTypeSourceType, item.attachList, item.reviewUserNameList]).toEqual([2, undefined, []])
  })

  it('writes a work order back with its 26 keys in order, the capitalised source key read into the lower-case one', () => {
    // Both ids are given as numbers and come out as the texts 7 and 1, unlike the name field in
    // the next test, which fails on a number.
    const json = workOrderListItemToJson(readWorkOrderListItem({ workOrderId: 7, WorkOrderTypeSourceType: 1, attachList: [{ id: 1, url: 'a.jpg' }] }))
    expect(Object.keys(json)).toHaveLength(26)
    expect([Object.keys(json)[0], Object.keys(json)[25], json.workOrderId, json.workOrderTypeSourceType]).toEqual(['createBy', 'attachList', '7', 1])
    // Attachment fields that were missing are written as null, so their keys stay in the output.
    expect(json.attachList).toEqual([{ id: '1', workOrderId: null, url: 'a.jpg', type: null, signUrl: null }])
  })

  it('fails a text field that holds a number', () => {
    expect(() => readWorkOrderListItem({ name: 5 })).toThrow()
  })
})

describe('the work-order card texts', () => {
  const item = (fields: Partial<WorkOrderListItem>): Pick<WorkOrderListItem, 'storeName' | 'shopNumber'> => ({
    storeName: undefined,
    shopNumber: undefined,
    ...fields,
  })

  it('shows a 13-digit creation time as the local minute', () => {
    // The time is built from local parts, month 2 being March, so the expected text does not
    // depend on the time zone of the machine.
    const millis = new Date(2024, 2, 5, 14, 7, 9).getTime()
    expect(workOrderTimeText(String(millis))).toBe('2024-03-05 14:07')
  })

  // Only the seconds are cut and the separators stay as they came; text that is no date passes
  // through unchanged.
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 14:07'],
    ['2024/03/05 14:07:09', '2024/03/05 14:07'],
    ['tomorrow', 'tomorrow'],
    [undefined, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(workOrderTimeText(text)).toBe(shown)
  })

  // An unknown status such as 7 is labelled like a missing one, while 0 is a status of its own and
  // must not be taken for missing.
  it.each([
    [7, 'todo.status_pending'],
    [undefined, 'todo.status_pending'],
    [0, 'todo.status_to_rectified'],
    [3, 'todo.status_revoked'],
  ])('labels status %j with %s', (status, key) => {
    expect(workOrderStatusChip(status).labelKey).toBe(key)
  })

  it.each([
    [item({ storeName: 'A', shopNumber: '' }), 'A'],
    [item({}), '-'],
    [item({ storeName: 'A', shopNumber: '7' }), 'A(7)'],
  ])('writes the store line of %j as %s', (fields, text) => {
    expect(workOrderStoreText(fields)).toBe(text)
  })

  it('treats a success without data as a failed page', async () => {
    const controller = started(new TodoWorkOrderListController())
    // Code 0 makes the answer a success, but a page is applied only when data is present, so null
    // takes the failure branch.
    fixture.server.route('POST', WORK_ORDER_TODO, () => ({ code: '0', message: '', data: null }))
    await controller.loadPage(true)
    expect(controller.failed.value).toBe(true)
  })
})
