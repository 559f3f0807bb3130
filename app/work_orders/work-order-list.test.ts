// The work order list against the stand-in: the page bodies it sends, paging, filters, scopes and the types.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { startWorkOrderFixture } from './test-support/work-order-fixture.ts'
import type { WorkOrderFixture } from './test-support/work-order-fixture.ts'
import { PAGE, TYPES } from './test-support/work-order-paths.ts'
import { storeScope, WorkOrderListController } from './work-order-list-controller.ts'
import { findWorkOrderRepository } from './work-order-repository.ts'
import { WorkOrderListArgs } from './work-order-route-args.ts'
import { WORK_ORDER_WRITES } from './work-order-writes.ts'

/**
 * Checks the repository by the exact text of the request bodies, and the controller by its refs
 * and the number of requests sent. Every test gets a fixture of its own, closed afterwards.
 * Several controller methods start a load without returning its promise, so the tests wait through
 * settled until isLoading is off.
 */
let fixture: WorkOrderFixture

beforeEach(async () => {
  fixture = await startWorkOrderFixture()
})
afterEach(() => fixture.close())

/**
 * init() puts the route args into the scope, so a load started by the test afterwards already
 * carries it.
 */
function started(args?: unknown): WorkOrderListController {
  const controller = new WorkOrderListController(args)
  controller.init()
  return controller
}

/**
 * Builds a page answer of count rows. The ids start at 1 on each page and total stays '99', so the
 * end of the paging can come only from the number of rows.
 */
function contentOf(count: number): { code: string; message: string; data: unknown } {
  return { code: '0', message: '', data: { content: Array.from({ length: count }, (_, index) => ({ workOrderId: String(index + 1) })), total: '99' } }
}

describe('the page body', () => {
  it('sends only the pager for page 0 without filters', async () => {
    await findWorkOrderRepository().fetchPage({ page: 0, showLoading: false })
    // Compared as text, which also fixes the order of the keys and shows that unset filters are
    // left out.
    expect(fixture.sent(PAGE)[0]!.bodyText).toBe('{"pager":{"page":0,"size":10}}')
  })

  it('sends the filters in their order, an overdue code of 0 included', async () => {
    await findWorkOrderRepository().fetchPage({ page: 0, typeId: '3', status: 1, overdue: 0, storeIds: ['88'], showLoading: false })
    // The overdue code 0 would be lost to a plain truth check. The ids are given as text and go
    // out as numbers.
    expect(fixture.sent(PAGE)[0]!.bodyText).toBe('{"pager":{"page":0,"size":10},"workOrderTypeId":3,"status":1,"beOverdueStatus":0,"storeIds":[88]}')
  })

  it('writes an organisation id beyond 2^53 from its digits', async () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The blank
    // name goes out unchanged, because the trimming happens in submitSearch.
    await findWorkOrderRepository().fetchPage({ page: 1, nameOrCode: ' ', storeGroupIds: ['9007199254740993'], showLoading: false })
    expect(fixture.sent(PAGE)[0]!.bodyText).toBe('{"pager":{"page":1,"size":10},"nameOrCode":" ","storeGroupIds":[9007199254740993]}')
  })
})

describe('the types', () => {
  it('asks the backend once per session for the types', async () => {
    const repository = findWorkOrderRepository()
    const first = await repository.fetchTypes()
    const second = await repository.fetchTypes()
    expect(fixture.sent(TYPES)).toHaveLength(1)
    expect(second.data?.map((type) => type.name)).toEqual(first.data?.map((type) => type.name))
  })

  it('reads the hour and day limits of the types', async () => {
    const result = await findWorkOrderRepository().fetchTypes()
    // The third type has neither a limit nor a unit, and both stay undefined instead of turning
    // into 0.
    expect(result.data?.map((type) => [type.id, type.defaultTimeLimit, type.timeUnit])).toEqual([
      ['1', 3, 1],
      ['2', 3, 2],
      ['3', undefined, undefined],
    ])
  })
})

describe('the list', () => {
  it('limits the first request to the store handed in and names the scope after it', async () => {
    const controller = started(new WorkOrderListArgs('88', 'Store A'))
    await controller.initialLoad()
    expect(fixture.sent(PAGE)[0]!.bodyText).toBe('{"pager":{"page":0,"size":10},"storeIds":[88]}')
    expect(controller.scope.value?.node.name).toBe('Store A')
  })

  it('shows every work order when the store id is empty', async () => {
    const controller = started(new WorkOrderListArgs('', ''))
    await controller.initialLoad()
    expect(controller.scope.value).toBeUndefined()
    expect(controller.items.value).toHaveLength(10)
  })

  it('sends nothing for a scope whose id is no integer and says the selection is invalid', async () => {
    const controller = started(new WorkOrderListArgs('abc', 'Store X'))
    const shown: string[] = []
    controller.onError = (text) => shown.push(text)
    await controller.load(true)
    expect(fixture.sent(PAGE)).toHaveLength(0)
    // The same text has to reach both errorMessage and onError, once.
    expect([controller.loadFailed.value, controller.errorMessage.value, shown]).toEqual([true, '所选数据无效，请重新选择', ['所选数据无效，请重新选择']])
  })

  it('asks for more after a page of 10 and ends after one of 9', async () => {
    let page = 0
    // The counter gives the first request 10 rows and later ones 9, and doubles as the number of
    // requests served.
    fixture.server.route('POST', PAGE, () => contentOf(page++ === 0 ? 10 : 9))
    const controller = started()
    await controller.load(true)
    expect([controller.hasMore.value, controller.page.value]).toEqual([true, 1])
    await controller.loadMore()
    // 10 and 9 rows make 19. The short page clears hasMore and leaves page at 1, so the next
    // loadMore sends nothing and the counter stays at 2.
    expect([controller.items.value.length, controller.hasMore.value, controller.page.value]).toEqual([19, false, 1])
    await controller.loadMore()
    expect(page).toBe(2)
  })

  it('keeps the shown items when a load-more fails and asks for the same page again', async () => {
    const controller = started()
    await controller.load(true)
    fixture.server.faults.add([{ path: PAGE, kind: 'status', status: 500 }])
    await controller.loadMore()
    // The failed load-more leaves the 10 rows and page 1 in place; the next one asks for page 1
    // again and brings the list to 20.
    expect([controller.items.value.length, controller.page.value, controller.loadFailed.value]).toEqual([10, 1, true])
    await controller.loadMore()
    expect(controller.items.value.length).toBe(20)
  })

  it('ignores a load-more overtaken by a status choice', async () => {
    const controller = started()
    await controller.load(true)
    // Not awaited, so that the status choice raises the generation while this request is still
    // under way. Otherwise its unfiltered rows would be appended to the filtered ones.
    const more = controller.loadMore()
    controller.selectStatus(1)
    await more
    await settled(() => !controller.isLoading.value)
    expect(controller.items.value.every((item) => item.currentStatus === 1)).toBe(true)
    expect(controller.page.value).toBe(0)
  })

  it('filters by status, type and search, trimming the search', async () => {
    const controller = started()
    controller.searchField.value = '  灭火器 '
    controller.submitSearch()
    // submitSearch sets isLoading before it returns, so this wait cannot end before the load has
    // begun.
    await settled(() => !controller.isLoading.value)
    expect(fixture.sent(PAGE).at(-1)!.bodyText).toBe('{"pager":{"page":0,"size":10},"nameOrCode":"灭火器"}')
    controller.searchField.value = '  '
    controller.submitSearch()
    await settled(() => !controller.isLoading.value)
    // Blanks alone are trimmed to an empty text, and the name filter is left out of the body.
    expect(fixture.sent(PAGE).at(-1)!.bodyText).toBe('{"pager":{"page":0,"size":10}}')
  })

  it('opens one panel at a time and closes an open one on a second tap', () => {
    const controller = started()
    controller.togglePanel('type')
    controller.togglePanel('status')
    expect(controller.openPanel.value).toBe('status')
    controller.togglePanel('status')
    expect(controller.openPanel.value).toBeUndefined()
  })

  it('reloads only when the chosen organisation changed', async () => {
    const controller = started()
    const store = new WorkOrderListArgs('88', 'Store A')
    // No scope is set yet, so choosing none is no change.
    controller.applyScope(undefined)
    expect(fixture.sent(PAGE)).toHaveLength(0)
    controller.applyScope(storeScope(store))
    // The scope was set at once by the call before, so this one matches it although that load is
    // still running.
    controller.applyScope(storeScope(store))
    await settled(() => !controller.isLoading.value)
    expect(fixture.sent(PAGE)).toHaveLength(1)
  })

  it('holds the list\'s taps a moment after an order changed behind its closed page and the list reloaded', async () => {
    const controller = started()
    await controller.load(true)
    // The controller listens since init, so this notice reloads the list inside tapHold.during,
    // and the hold is still on afterwards.
    await WORK_ORDER_WRITES.notifyChanged('1')
    expect(controller.tapHold.isHeld).toBe(true)
    controller.close()
  })
})

/**
 * waitFor tries again as long as its callback throws, so an unmet condition has to throw;
 * returning false would end the wait.
 */
async function settled(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!condition()) throw new Error('still loading')
  })
}
