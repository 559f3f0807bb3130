// The record list and the record detail against the stand-in: the query each filter sends, a filter superseding a
// running load, the tabs of a record, arguments without a record id, and the delete with each answer.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { trNetwork } from '@foundation/core/result/network-texts.ts'
import * as toast from '@foundation/ui/toast.ts'
import { WORK_ORDER_WRITES } from '@app/work_orders/work-order-writes.ts'
import type { HandlerResult } from '../../../devserver/router.ts'
import { demoToken } from '../../../devserver/seed.ts'
import { RECORDS_USER_ID } from '../../../devserver/seed-records.ts'
import { startRecordsFixture } from '../test-support/records-fixture.ts'
import type { RecordsFixture } from '../test-support/records-fixture.ts'
import { INSPECTION_WORK_WRITES } from '../evaluation/inspection-work-writes.ts'
import { findInspectionRecordRepository } from '../inspection-record-repository.ts'
import { InspectionRecordDetailController } from './record-detail-controller.ts'
import { InspectionRecordListController, sortParameter } from './record-list-controller.ts'
import { INSPECTION_RECORD_WRITES } from './record-writes.ts'

/**
 * These paths serve both to look up the requests that were sent and to replace routes or place
 * faults on them.
 */
const RECORD = '/api/store-inspection/inspect/task/record'
const PAGE = `${RECORD}/pageByApp`

let fixture: RecordsFixture

beforeEach(async () => {
  // Started anew before each test, as the tests change its routes, faults, users and permission
  // codes.
  fixture = await startRecordsFixture()
})
afterEach(() => fixture.close())

/**
 * init() applies the route arguments and subscribes to the write sources; the tests then start the
 * loads they want to observe.
 */
function list(args?: unknown): InspectionRecordListController {
  const controller = new InspectionRecordListController(args)
  controller.init()
  return controller
}

function detail(args: unknown): InspectionRecordDetailController {
  const controller = new InspectionRecordDetailController(args)
  controller.init()
  return controller
}

/**
 * Opened with inspectResult '1', this record has tabs for items and work orders; the passed one,
 * opened with '0', has its overview only.
 */
const FAILED_RECORD = '1790000000000367002'
const PASSED_RECORD = '1790000000000367001'

describe('record list', () => {
  it('sends the five filters as null without filters', async () => {
    await list().loadPage()
    // Compared as text, so a filter left out instead of sent as null would fail, as would another
    // order of keys.
    expect(fixture.sent(PAGE)[0]!.bodyText).toBe(
      '{"pager":{"page":0,"size":10},"storeGroupIds":null,"storeIds":null,"sort":"updateTime,desc","inspectType":null,"inspectResult":null,"blur":null}',
    )
  })

  it('labels a store handed in without a name by its id and asks its records only', async () => {
    const controller = list({ storeId: 42, storeName: '' })
    await controller.loadPage()
    expect(controller.scope.value?.node.name).toBe('42')
    // The numeric store id from the route has to arrive as a string inside a list.
    expect(fixture.sent(PAGE)[0]!.body).toMatchObject({ storeIds: ['42'], storeGroupIds: null })
  })

  it('sends the submitted search trimmed and the chosen result, each from page 0', async () => {
    const controller = list()
    controller.searchField.value = '  A12  '
    controller.submitSearch()
    controller.selectResult('0')
    // submitSearch and selectResult return no promise, so the test waits for the loading flag
    // instead.
    await vi.waitFor(() => expect(controller.pagedState.loading.value).toBe(false))
    // The last request carries both filters: choosing a result keeps the search submitted just
    // before.
    expect(fixture.sent(PAGE).at(-1)!.body).toMatchObject({ blur: 'A12', inspectResult: '0', pager: { page: 0 } })
  })

  it('shows the list of a filter chosen while a load runs, and pages on from it', async () => {
    const controller = list()
    const first = controller.loadPage()
    // Called while the unfiltered load is still running, so two loads for page 0 overlap and only
    // the later one may fill the list.
    controller.selectType('3')
    await first
    await vi.waitFor(() => expect(controller.pagedState.loading.value).toBe(false))
    expect(controller.pagedState.items.value.every((record) => record.inspectType === 3)).toBe(true)
    // The next page has to follow from the filtered list, not from the load that was superseded.
    await controller.loadNextPage()
    expect(controller.pagedState.items.value.every((record) => record.inspectType === 3)).toBe(true)
  })

  it('sorts by score only for remote evaluations', () => {
    // The first case shows that the default order wins over the type: even type '1' sorts by
    // update time then.
    expect([sortParameter('defaultOrder', '1'), sortParameter('descending', '1'), sortParameter('ascending', '2')]).toEqual([
      'updateTime,desc',
      'score,desc',
      'problemCount,asc',
    ])
  })

  // The list follows both sources through the same handler, so one test body covers each.
  it.each([
    { write: 'a record', writes: INSPECTION_RECORD_WRITES },
    { write: 'an inspection', writes: INSPECTION_WORK_WRITES },
  ])('holds the list\'s taps a moment after $write changed behind its closed page and the list reloaded', async ({ writes }) => {
    const controller = list()
    await controller.loadPage(true)
    // Awaiting the notification lets the reload run, and the hold has to last beyond it.
    await writes.notifyChanged(FAILED_RECORD)
    expect(controller.tapHold.isHeld).toBe(true)
    // Closing unsubscribes from the module-level sources, which live on after this test.
    controller.close()
  })

  it('shows the loading overlay for page 0 only', async () => {
    const repository = findInspectionRecordRepository()
    // The spy sits on the repository object itself, so it sees the controller's calls only as long
    // as the lookup gives both the same object.
    const spy = vi.spyOn(repository, 'fetchRecordPage')
    const controller = list()
    await controller.loadPage()
    await controller.loadNextPage()
    // Reduces each query to its page number and overlay flag, so the check covers the order of the
    // calls as well.
    expect(spy.mock.calls.map(([query]) => [query.page, query.showLoading])).toEqual([
      [0, true],
      [1, false],
    ])
  })
})

describe('paged list state', () => {
  it('pages a total of 25 as 10, 10 and 5 and ends at page 2', async () => {
    fixture.server.route('POST', PAGE, (context) => {
      const page = (context.body as { pager: { page: number } }).pager.page
      // Pages 0 and 1 give 10 rows each and page 2 gives 5, so the loaded count runs 10, 20, 25
      // against the total of 25.
      const count = page < 2 ? 10 : 5
      return { code: '0', message: '', data: { content: Array.from({ length: count }, (_, index) => ({ id: `${page}-${index}` })), total: '25' } }
    })
    const controller = list()
    const seen: boolean[] = []
    for (let step = 0; step < 3; step += 1) {
      // The first call on an unused list loads page 0, so three calls cover the whole total.
      await controller.loadNextPage()
      seen.push(controller.pagedState.hasMore.value)
    }
    expect(seen).toEqual([true, true, false])
    // Page numbers start at 0, so the third page is 2.
    expect(controller.pagedState.page.value).toBe(2)
  })

  it('empties the list at once on reset and drops the running reply', async () => {
    const controller = list()
    await controller.loadPage()
    // Left running on purpose, so that the reset falls between the request and its reply.
    const running = controller.loadPage(true)
    controller.pagedState.reset()
    // Checked before anything is awaited: the reset itself has to empty the rows and end the
    // loading state.
    expect([controller.pagedState.items.value.length, controller.pagedState.loading.value]).toEqual([0, false])
    // Lets the dropped load finish, so a late reply that still filled the list would show in the
    // next check.
    await running
    expect(controller.pagedState.items.value).toEqual([])
  })
})

describe('record detail', () => {
  it('shows a qualified record as its overview alone and asks nothing of items or work orders', async () => {
    const controller = detail({ recordId: PASSED_RECORD, inspectResult: '0' })
    await controller.loadDetail()
    // A record with one tab has no tabs 1 and 2, so selecting them must not start their loads.
    controller.selectTab(1)
    controller.selectTab(2)
    expect(controller.tabCount).toBe(1)
    // Two counts that add up to 0 are both 0, so one number covers both requests.
    expect(fixture.sent(`${RECORD}/getRecordItem`).length + fixture.sent(`${RECORD}/getWorkOrder`).length).toBe(0)
  })

  it('loads the items once when their tab is first shown', async () => {
    const controller = detail({ recordId: FAILED_RECORD, inspectResult: '1' })
    await controller.loadDetail()
    controller.selectTab(1)
    await vi.waitFor(() => expect(controller.itemsLoaded.value).toBe(true))
    // Leaving the tab and coming back would send a second request if the loaded items were not
    // kept.
    controller.selectTab(0)
    controller.selectTab(1)
    expect(fixture.sent(`${RECORD}/getRecordItem`)).toHaveLength(1)
    expect(controller.items.value).toHaveLength(3)
  })

  it('reloads its work orders when one of them changed after its page had closed, and only then', async () => {
    const controller = detail({ recordId: FAILED_RECORD, inspectResult: '1' })
    await controller.loadDetail()
    controller.selectTab(2)
    await vi.waitFor(() => expect(controller.workOrdersLoaded.value).toBe(true))
    const [order] = controller.workOrders.value
    // A foreign id comes first and must cause no reload.
    await WORK_ORDER_WRITES.notifyChanged('another order')
    // With an empty list the id falls back to 'none', which matches no order, so the count below
    // would stay at 1 and the test would fail.
    await WORK_ORDER_WRITES.notifyChanged(order?.workOrderId ?? 'none')
    // One request from opening the tab and one reload for the record's own order; a reload for the
    // foreign id would make it 3.
    expect(fixture.sent(`${RECORD}/getWorkOrder`)).toHaveLength(2)
  })

  it('fails work orders of data {} with the data-format text', async () => {
    fixture.server.route('GET', `${RECORD}/getWorkOrder`, () => ({ code: '0', message: '', data: {} }))
    const result = await findInspectionRecordRepository().fetchRelatedWorkOrders(FAILED_RECORD)
    // The answer's code says success, so the failure has to come from the shape of the data, an
    // object where work orders are expected.
    expect([result.isSuccess, result.message]).toEqual([false, trNetwork('network.data_format')])
  })

  // The detail accepts a non-blank string id only: the number 42 is refused here, although the
  // list takes a numeric storeId.
  it.each([[undefined], [{}], [{ recordId: 42 }], [{ recordId: '  ' }], ['record']])('shows invalid arguments for %j and asks nothing', async (args) => {
    const controller = detail(args)
    await controller.loadDetail()
    // loading has to be false as well, or the page would go on waiting for a request that is never
    // sent.
    expect([controller.invalidArguments, controller.loading.value]).toEqual([true, false])
    expect(fixture.sent(`${RECORD}/detail`)).toEqual([])
  })

  it('offers no delete without the right', () => {
    fixture.session.permissionCodes.value = []
    expect(detail({ recordId: FAILED_RECORD }).canDelete).toBe(false)
  })
})

describe('record delete', () => {
  // Opens the failed record without loading its detail and records what the controller would do to
  // its page: the results it closes with and the errors it shows.
  function deleting(): { controller: InspectionRecordDetailController; closed: unknown[]; errors: string[] } {
    const controller = detail({ recordId: FAILED_RECORD, inspectResult: '1' })
    const closed: unknown[] = []
    const errors: string[] = []
    controller.closePage = (result) => closed.push(result)
    controller.onError = (text) => errors.push(text)
    return { controller, closed, errors }
  }

  it('sends the record id and closes the page with true', async () => {
    const { controller, closed } = deleting()
    await controller.deleteRecord()
    expect(fixture.sent(`${RECORD}/delete`).map((request) => request.body)).toEqual([{ taskRecordId: FAILED_RECORD }])
    // The true is the result handed back to whoever opened the page.
    expect(closed).toEqual([true])
  })

  it.each<[string, HandlerResult]>([
    ['data null', { code: '0', message: '', data: null }],
    ['no data', { status: 200, body: { code: '0', message: '' } }],
    ['data false', { code: '0', message: '', data: false }],
  ])('counts a successful answer with %s as the delete done and closes the page with true', async (_data, answer) => {
    fixture.server.route('POST', `${RECORD}/delete`, () => answer)
    const { controller, closed, errors } = deleting()
    const told: string[] = []
    controller.onMessage = (text) => told.push(text)
    await controller.deleteRecord()
    // All three at once: closed once with true, told once of the success, and no error.
    expect([closed, told, errors]).toEqual([[true], [tr('inspection_record.detail_delete_success')], []])
  })

  it('counts a successful answer with data null that comes after the page closed as the delete done', async () => {
    // After the page has closed, the outcome is told through the app toast, so that is where the
    // test listens.
    const told = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)
    // Starts as a no-op to satisfy the type; the Promise executor runs at once and puts the real
    // resolver in its place.
    let reach = (): void => undefined
    const reached = new Promise<void>((resolve) => (reach = resolve))
    let release = (): void => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    fixture.server.route('POST', `${RECORD}/delete`, async () => {
      reach()
      await released
      return { code: '0', message: '', data: null }
    })
    const { controller, errors } = deleting()
    const running = controller.deleteRecord()
    // Waits until the delete has arrived at the server, so the page closes between request and
    // answer and not before the request.
    await reached
    controller.close()
    release()
    await running
    expect([told.mock.calls.map(([text]) => text), errors]).toEqual([[tr('inspection_record.detail_delete_success')], []])
  })

  it('deletes nothing when the right is taken away while the question is open', async () => {
    const { controller, closed, errors } = deleting()
    // The function passed in stands for the confirming question. It takes the right away and then
    // answers yes, so the right has to be checked again after the answer.
    await controller.deleteRecord(() => {
      fixture.session.permissionCodes.value = []
      return Promise.resolve(true)
    })
    // Neither a request, nor a closed page, nor an error: the delete ends silently.
    expect([fixture.sent(`${RECORD}/delete`), closed, errors]).toEqual([[], [], []])
  })

  it('shows the refusal of an account without the right', async () => {
    // The session keeps a permission code while the account's codes on the server are emptied
    // below, so the request is sent and the refusal comes from the server.
    fixture.session.permissionCodes.value = ['PASP03000001']
    const { controller, closed, errors } = deleting()
    const stranger = fixture.server.tenant.users.find((user) => user.account === 'records.inspector')!
    stranger.actionCodes = []
    await controller.deleteRecord()
    expect(closed).toEqual([])
    // Compared with the literal text and not with a translation key, as the message comes with the
    // answer.
    expect(errors).toEqual(['没有删除巡店记录的权限'])
  })
})

describe('a record delete whose answer was lost', () => {
  // Two ways to lose an answer: after 'truncated' the record is gone although no usable reply
  // came, after 'drop' the delete never took effect. Each fault also carries the records user's
  // token.
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(RECORDS_USER_ID) })

  // Asks the repository directly and without filters, so the result does not depend on a
  // controller's state. It uses the same path as the controller's own look, so a fault still
  // waiting on PAGE would hit it too.
  async function listed(): Promise<boolean> {
    const page = await findInspectionRecordRepository().fetchRecordPage({ page: 0, size: 100, storeGroupIds: null, storeIds: null, sort: 'updateTime,desc', inspectType: null, inspectResult: null, blur: null, showLoading: false })
    return (page.data?.content ?? []).some((record) => record.id === FAILED_RECORD)
  }

  // Unlike deleting(), this loads the detail first and puts errors and messages into one array, so
  // their order can be checked.
  async function opened(): Promise<{ controller: InspectionRecordDetailController; closed: unknown[]; shown: string[] }> {
    const controller = detail({ recordId: FAILED_RECORD, inspectResult: '1' })
    await controller.loadDetail()
    const closed: unknown[] = []
    const shown: string[] = []
    controller.closePage = (result) => closed.push(result)
    controller.onError = (text) => shown.push(text)
    controller.onMessage = (text) => shown.push(text)
    return { controller, closed, shown }
  }

  it('finds the record gone and closes the page as after a delete', async () => {
    const { controller, closed, shown } = await opened()
    fixture.server.faults.add(ownFault(`${RECORD}/delete`, 'truncated'))
    await controller.deleteRecord()
    // The lost answer is told first, the success only once the look has found the record gone.
    expect([closed, shown, await listed()]).toEqual([[true], ['common.delete_answer_lost', tr('inspection_record.detail_delete_success')], false])
  })

  it('says a delete that never arrived did not, keeps the page, and the next tap deletes', async () => {
    const { controller, closed, shown } = await opened()
    fixture.server.faults.add(ownFault(`${RECORD}/delete`, 'drop'))
    await controller.deleteRecord()
    // The record is still listed, so the page stays open for another try.
    expect([closed, shown.at(-1), await listed()]).toEqual([[], 'common.delete_not_applied', true])
    await controller.deleteRecord()
    // closed gathers the results of both taps, so a single true means that only the second one
    // closed the page.
    expect([closed, await listed()]).toEqual([[true], false])
  })

  it('whose look failed is looked for by the record opened again, which deletes nothing more', async () => {
    const first = await opened()
    // Both the delete's answer and the look after it fail, so the first controller closes without
    // knowing the outcome.
    fixture.server.faults.add([ownFault(`${RECORD}/delete`, 'truncated'), ownFault(PAGE, 'drop')])
    await first.controller.deleteRecord()
    first.controller.close()
    const again = await opened()
    await again.controller.deleteRecord()
    // What is known of the unanswered delete has to outlive the first controller: the reopened
    // record looks first, finds it gone and leaves the count of deletes at 1.
    expect([again.closed, again.shown, fixture.sent(`${RECORD}/delete`).length]).toEqual([[true], [tr('inspection_record.detail_delete_success')], 1])
  })

  it('whose look ends after the page closed tells once what a second look finds, and the record list follows', async () => {
    const told = vi.spyOn(toast, 'showAppToast').mockImplementation(() => undefined)
    const records = list()
    await records.loadPage(true)
    // Reads the rows the list controller holds, not the server, so it shows whether the list
    // itself has followed.
    const shown = () => records.pagedState.items.value.some((record) => record.id === FAILED_RECORD)
    expect(shown()).toBe(true)
    const { controller } = await opened()
    fixture.server.faults.add(ownFault(`${RECORD}/delete`, 'truncated'))
    // Placed after the list and the detail have loaded, so the request it holds is the look that
    // follows the delete.
    const look = fixture.hold(PAGE)
    const running = controller.deleteRecord()
    await look.reached
    controller.close()
    // Refused only after the page has closed, so this look gives no result and a second one has to
    // settle the outcome.
    look.refuse()
    await running
    // One toast in all: the failed look must not add a message of its own.
    expect([told.mock.calls.map(([text]) => text), await listed()]).toEqual([[tr('inspection_record.detail_delete_success')], false])
    // The list reloads by itself when the write is announced, so the test waits for its rows
    // instead of calling a load.
    await vi.waitFor(() => expect(shown()).toBe(false))
  })

  it('sends no delete again while the records cannot be read, and the next tap finds it gone', async () => {
    const { controller, closed, shown } = await opened()
    fixture.server.faults.add([ownFault(`${RECORD}/delete`, 'truncated'), ownFault(PAGE, 'drop')])
    await controller.deleteRecord()
    // With the answer lost and the look failed, the page can neither close nor offer the delete as
    // not done.
    expect([closed, shown.at(-1)]).toEqual([[], 'common.delete_unconfirmed'])
    await controller.deleteRecord()
    // The array holds exactly one entry, so the second tap closed the page by looking again and
    // sent no second delete.
    expect([closed, fixture.sent(`${RECORD}/delete`)]).toEqual([[true], [expect.anything()]])
  })
})
