// @vitest-environment happy-dom
// The review detail against the stand-in as the reviewer: the starting tab and its order, counts, choices kept across
// reloads, the review and its guards, reviewing again, paging and the re-read of the list's row.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { put } from '@foundation/core/locator.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import * as toast from '@foundation/ui/toast.ts'

import { CHECKLIST_REVIEWER_ID } from '../../devserver/seed-store-checklists.ts'
import { demoToken } from '../../devserver/seed.ts'
import { ReviewChecklist } from './review-checklist.ts'
import type { ReviewChecklistFields } from './review-checklist.ts'
import type { ReviewItemRecord } from './review-item-record.ts'
import { StoreTaskReviewDetailController } from './store-task-review-detail-controller.ts'
import { StoreTaskReviewListController } from './store-task-review-list-controller.ts'
import { envelope, startChecklistBackend } from './test-support/checklist-fixture.ts'
import type { ChecklistBackend } from './test-support/checklist-fixture.ts'

/**
 * Runs the real detail and list controllers against a backend started anew for each test. A test
 * usually takes a row from `reviewList`, passes it to `open`, acts on the controller, then
 * compares three things: the controller's refs, the request bodies the backend recorded and the
 * toast text. Replies are shaped by overrides, injected faults or a held request. Controllers
 * register themselves in a shared array through the helpers, and `afterEach` closes them before
 * the backend stops.
 */
const DETAIL = 'appReviewDetailList'
/**
 * The full path is what overrides, faults and holds are given, while `bodiesOf` is asked with the
 * shorter texts beside it.
 */
const DETAIL_PATH = '/api/store-operations/execute/item/record/appReviewDetailList'
const REVIEW = 'item/record/review'
/**
 * Plays the page a review is submitted from. The controller is given only this flag, so a test can
 * act as a page still open, or with false as one the user has left.
 */
const MOUNTED = { isMounted: true }

let stand: ChecklistBackend
/**
 * Holds the list and the detail controllers alike; only `close` is needed from them.
 */
const controllers: { close(): void }[] = []

/** The list as the reviewer first sees it, registered as the review page does. */
async function reviewList(): Promise<StoreTaskReviewListController> {
  const list = put(StoreTaskReviewListController, StoreTaskReviewListController.create())
  list.init()
  controllers.push(list)
  // Awaited so that `checklists` is filled before a test takes its first row.
  await list.refresh()
  return list
}

async function open(args: unknown): Promise<StoreTaskReviewDetailController> {
  const controller = StoreTaskReviewDetailController.create(() => args)
  controller.init()
  controllers.push(controller)
  controller.ready()
  // `ready` returns before the first load has ended, so the helper waits for it. A checklist that
  // sends no request passes as well, since nothing is loading.
  await vi.waitFor(() => expect(controller.current.loading.value).toBe(false))
  return controller
}

/**
 * The given fields are spread last and therefore win over the default id, so a test can pass null
 * to get a checklist without one.
 */
const checklist = (fields: Partial<ReviewChecklistFields>): ReviewChecklist => ReviewChecklist.fromJson({ storeExecuteChecklistId: '1', ...fields })
/**
 * Reads the current tab at each call, so the result follows a tab switch or a reload; an array
 * taken earlier does not.
 */
const items = (controller: StoreTaskReviewDetailController): readonly ReviewItemRecord[] => controller.current.items.value
/**
 * Looks a record up afresh by name. The `!` only quiets the type checker: a missing name gives
 * undefined and fails where the test uses it.
 */
const named = (controller: StoreTaskReviewDetailController, name: string): ReviewItemRecord => items(controller).find((r) => r.planExecuteItemName === name)!
/**
 * Joins label and count, so one comparison covers the order, the wording and the numbers of the
 * tabs.
 */
const tabs = (controller: StoreTaskReviewDetailController): string[] => controller.statusTabs.value.map((tab) => `${tab.label} (${tab.count})`)

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Toasts are looked for in the text of the body, so one left by an earlier test could satisfy a
  // later expectation.
  document.body.innerHTML = ''
  stand = await startChecklistBackend(CHECKLIST_REVIEWER_ID)
})

afterEach(async () => {
  // `splice(0)` empties the array while handing out its entries, so no controller is closed a
  // second time after the next test.
  for (const controller of controllers.splice(0)) controller.close()
  await stand.backend.close()
  resetLocator()
})

describe('opening a checklist', () => {
  it('starts on the records to review, tabs in the order to review, reviewed, not executed', async () => {
    const [row] = (await reviewList()).checklists.value
    const controller = await open(row)
    // Status 1 is the tab of records to review, 2 the reviewed ones and 0 those not executed, as
    // the tab order on the next line shows.
    expect(controller.status.value).toBe(1)
    expect(tabs(controller)).toEqual(['待点评 (4)', '已点评 (0)', '未执行 (0)'])
    // Comparing the whole list of bodies also proves that opening sends exactly one request, not
    // one per tab.
    expect(stand.bodiesOf(DETAIL)).toEqual([{ storeExecuteChecklistId: row!.storeExecuteChecklistId, queryType: 1, pager: { page: 0, size: 10 } }])
  })

  // The starting tab follows from the checklist's own fields. 4 reviewed of 4 opens tab 2, and so
  // does reviewer status 2 without any counts. 0 of 0 is equal too, yet must open tab 1, because
  // an empty checklist does not count as reviewed.
  it.each([
    ['every item reviewed', { executeItemTotalNumber: 4, executeItemReviewNumber: 4 }, 2],
    ['the reviewed status', { reviewerStatus: 2 }, 2],
    ['no items', { executeItemTotalNumber: 0, executeItemReviewNumber: 0 }, 1],
  ])('opens a checklist with %s on tab %s', async (_name, fields, status) => {
    // An empty page for every row of the table, so the tab can depend on nothing but the
    // checklist.
    stand.override('POST', DETAIL_PATH, () => envelope({ currentContent: [] }))
    expect((await open(checklist(fields))).status.value).toBe(status)
  })

  it('shows "详情参数无效" and asks nothing without a checklist', async () => {
    // A plain object with a valid id is still refused: the argument has to be a `ReviewChecklist`,
    // not merely look like one.
    const controller = await open({ storeExecuteChecklistId: '1' })
    expect(controller.checklist.value).toBeUndefined()
    expect(controller.current.error.value).toBe('详情参数无效')
    expect(stand.bodiesOf(DETAIL)).toEqual([])
  })

  it('asks nothing for a checklist without an id', async () => {
    const controller = await open(checklist({ storeExecuteChecklistId: null }))
    // Unlike the invalid argument above, a missing id is no error; the page just stays empty.
    expect(controller.current.error.value).toBe('')
    expect(stand.bodiesOf(DETAIL)).toEqual([])
  })

  it('reads counts given as numbers or texts, a missing or unreadable one as 0', async () => {
    // Covers one form per tab: '3' is read as 3, the number 5 stays 5 and 'x' becomes 0.
    stand.override('POST', DETAIL_PATH, () => envelope({ currentContent: [], statusNumberMap: { '1': '3', '2': 5, '0': 'x' } }))
    expect(tabs(await open(checklist({})))).toEqual(['待点评 (3)', '已点评 (5)', '未执行 (0)'])
    // The second override leaves out two keys, and their tabs must show 0 instead of disappearing.
    stand.override('POST', DETAIL_PATH, () => envelope({ currentContent: [], statusNumberMap: { '1': 2 } }))
    expect(tabs(await open(checklist({})))).toEqual(['待点评 (2)', '已点评 (0)', '未执行 (0)'])
  })

  // Two kinds of failure. The first arrives with HTTP status 200 but a failing code and an empty
  // message, so the general load text has to stand in. In the second the reply succeeds, but the
  // numeric id makes the record unreadable, which is shown as a network error.
  it.each([
    ['a failed reply', () => ({ status: 200, body: { code: '500', message: '', data: null } }), '加载失败'],
    ['a record that cannot be read', () => envelope({ currentContent: [{ id: 3 }] }), '网络错误'],
  ])('shows the error of %s', async (_name, answer, text) => {
    stand.override('POST', DETAIL_PATH, answer)
    const controller = await open(checklist({}))
    expect(controller.current.error.value).toBe(text)
  })

  it('loads each status when it is chosen, from its first page', async () => {
    const rows = (await reviewList()).checklists.value
    const controller = await open(rows[0])
    controller.selectStatus(0)
    await vi.waitFor(() => expect(controller.current.loading.value).toBe(false))
    expect(stand.bodiesOf(DETAIL).at(-1)).toMatchObject({ queryType: 0, pager: { page: 0, size: 10 } })
    controller.selectStatus(0)
    // Choosing the tab already shown must not load again: the two requests are the one from
    // opening and the one from the switch.
    expect(stand.bodiesOf(DETAIL)).toHaveLength(2)
  })
})

describe('reviewing', () => {
  it('shows "请先点评" and posts nothing without a result', async () => {
    const [row] = (await reviewList()).checklists.value
    const controller = await open(row)
    expect(await controller.submitReview(items(controller)[0]!, MOUNTED)).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('请先点评'))
    // The missing result is caught before sending, so the backend has recorded no review.
    expect(stand.bodiesOf(REVIEW)).toEqual([])
  })

  it('posts an unqualified result with its remark once for a double tap, then reloads the counts and the list row', async () => {
    const list = await reviewList()
    const row = list.checklists.value[0]!
    const controller = await open(row)
    const record = named(controller, '门店地面清洁')
    controller.chooseResult(record, 1)
    // The remark is posted with its outer spaces, which the expected body below checks.
    controller.changeRemark(record, ' 角落有积水 ')
    // Looked up again after the choice, because the record taken before it need not carry the new
    // result and remark.
    const chosen = named(controller, '门店地面清洁')
    // Both calls start before either has an answer, as with a double tap. The second gives false
    // while the first is running, and one post is recorded.
    const answers = await Promise.all([controller.submitReview(chosen, MOUNTED), controller.submitReview(chosen, MOUNTED)])
    expect(answers).toEqual([true, false])
    expect(stand.bodiesOf(REVIEW)).toEqual([{ executeItemRecordId: record.id, reviewerResult: 1, reviewerRemark: ' 角落有积水 ' }])
    // One record moved: 4 to review became 3, and 0 reviewed became 1.
    expect(tabs(controller)).toEqual(['待点评 (3)', '已点评 (1)', '未执行 (0)'])
    expect(items(controller).some((item) => item.id === record.id)).toBe(false)
    expect(controller.unsentReviews.value).toEqual([])
    // The row is gone from the list without the test refreshing it, so the review itself must have
    // caused the update.
    expect(list.checklists.value.find((r) => r.storeExecuteChecklistId === row.storeExecuteChecklistId)).toBeUndefined()
    await vi.waitFor(() => expect(document.body.textContent).toContain('提交成功'))
  })

  it('takes a tap on the rows of the tab the user switched to at once after a review', async () => {
    const [row] = (await reviewList()).checklists.value
    const controller = await open(row)
    controller.chooseResult(items(controller)[0]!, 0)
    expect(await controller.submitReview(items(controller)[0]!, MOUNTED)).toBe(true)
    // After a review the rows move up, and taps are held for a while. Without the check here the
    // test could pass with no hold in place at all.
    expect(controller.tapHold.isHeld).toBe(true)
    controller.selectStatus(2)
    // Asked with the present time, right after the switch, so the hold must have been lifted by
    // `selectStatus` and not by waiting.
    expect(controller.tapHold.admits(performance.now())).toBe(true)
    // Lets the load of the new tab end before the controllers and the backend are closed.
    await vi.waitFor(() => expect(controller.current.loading.value).toBe(false))
  })

  it('keeps chosen results and remarks across a pull to refresh', async () => {
    const [row] = (await reviewList()).checklists.value
    const controller = await open(row)
    const record = items(controller)[1]!
    controller.chooseResult(record, 0)
    // Takes the record read before the result was chosen; the expectation below shows that both
    // changes still reach the same row.
    controller.changeRemark(record, '好')
    // The backend has received no review, so the reloaded records cannot bring the choice back; it
    // has to come from what the controller kept.
    await controller.refreshList()
    expect(items(controller)[1]).toMatchObject({ id: record.id, reviewerResult: 0, reviewerRemark: '好' })
  })

  it('keeps the unsent choice after a failed review and tells why', async () => {
    // The refusal carries its own message, and that text must reach the user in place of a general
    // one.
    stand.override('POST', '/api/store-operations/execute/item/record/review', () => ({ status: 200, body: { code: '500', message: '点评已关闭', data: null } }))
    const [row] = (await reviewList()).checklists.value
    const controller = await open(row)
    controller.chooseResult(items(controller)[0]!, 0)
    expect(await controller.submitReview(items(controller)[0]!, MOUNTED)).toBe(false)
    // The choice stays unsent, so the user can submit again without entering it anew.
    expect(controller.unsentReviews.value).toHaveLength(1)
    await vi.waitFor(() => expect(document.body.textContent).toContain('点评已关闭'))
  })

  it('reviews a reviewed record again with the new result and remark', async () => {
    const list = await reviewList()
    // The record wanted here belongs to a checklist with reviewer status 1, so the list is
    // switched to another filter before looking for it.
    await list.selectReviewerStatus(0)
    const partly = list.checklists.value.find((r) => r.reviewerStatus === 1)!
    const controller = await open(partly)
    controller.selectStatus(2)
    await vi.waitFor(() => expect(items(controller)).toHaveLength(1))
    const reviewed = items(controller)[0]!
    // Fixes the starting values first, so the later comparison proves a change and not a value
    // that was there all along.
    expect(reviewed).toMatchObject({ reviewerResult: 0, reviewerRemark: '收银台已清点' })
    // Here the remark and the result are passed directly, the remark first, instead of being
    // stored by `chooseResult` and `changeRemark`.
    expect(await controller.submitReviewAgain(reviewed, '复核：少了一张', 1, MOUNTED)).toBe(true)
    expect(stand.bodiesOf(REVIEW)).toEqual([{ executeItemRecordId: reviewed.id, reviewerResult: 1, reviewerRemark: '复核：少了一张' }])
    // The record stays on the reviewed tab and shows the new result in place of the old one.
    expect(items(controller)[0]).toMatchObject({ reviewerResult: 1, reviewerRemark: '复核：少了一张', reviewerName: '审明远' })
  })
})

describe('a review whose answer was lost', () => {
  const REVIEW_PATH = '/api/store-operations/execute/item/record/review'
  // Builds a fault for requests that carry the reviewer's token. With 'truncated' the review is
  // filed but its answer is lost; with 'drop' the request does not reach the backend's records.
  const ownFault = (path: string, kind: 'truncated' | 'drop') => ({ path, kind, authorization: demoToken(CHECKLIST_REVIEWER_ID) })

  async function chosen(): Promise<{ controller: StoreTaskReviewDetailController; record: ReviewItemRecord }> {
    const [row] = (await reviewList()).checklists.value
    const controller = await open(row)
    const first = named(controller, '门店地面清洁')
    controller.chooseResult(first, 1)
    controller.changeRemark(first, '角落有积水')
    // Returns the record as it stands after both changes, ready to submit.
    return { controller, record: named(controller, '门店地面清洁') }
  }

  it('finds the review filed, counts it as submitted and shows the record among the reviewed', async () => {
    const { controller, record } = await chosen()
    stand.backend.server.faults.add(ownFault(REVIEW_PATH, 'truncated'))
    // True although the answer was lost: the controller reads the reviewed records and finds its
    // review there.
    expect(await controller.submitReview(record, MOUNTED)).toBe(true)
    // The review was confirmed by reading, not by posting it a second time.
    expect(stand.bodiesOf(REVIEW)).toHaveLength(1)
    expect([tabs(controller), items(controller).some((item) => item.id === record.id), controller.unsentReviews.value]).toEqual([
      ['待点评 (3)', '已点评 (1)', '未执行 (0)'],
      false,
      [],
    ])
    await vi.waitFor(() => expect(document.body.textContent).toContain('提交成功'))
  })

  it('finds a review again filed and shows its new result', async () => {
    const list = await reviewList()
    await list.selectReviewerStatus(0)
    const controller = await open(list.checklists.value.find((r) => r.reviewerStatus === 1)!)
    controller.selectStatus(2)
    await vi.waitFor(() => expect(items(controller)).toHaveLength(1))
    stand.backend.server.faults.add(ownFault(REVIEW_PATH, 'truncated'))
    expect(await controller.submitReviewAgain(items(controller)[0]!, '复核：少了一张', 1, MOUNTED)).toBe(true)
    // A single post, and the row shows the new values even though the reply to it was never read.
    expect([stand.bodiesOf(REVIEW).length, items(controller)[0]]).toEqual([1, expect.objectContaining({ reviewerResult: 1, reviewerRemark: '复核：少了一张' })])
  })

  it('says a review that never arrived was not filed, keeps the choice, and the next tap files it', async () => {
    const { controller, record } = await chosen()
    stand.backend.server.faults.add(ownFault(REVIEW_PATH, 'drop'))
    expect(await controller.submitReview(record, MOUNTED)).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('刚才的修改未到达服务器，可以再次提交'))
    // Result and remark are still on the row, so the next tap needs no new input.
    expect(named(controller, '门店地面清洁')).toMatchObject({ reviewerResult: 1, reviewerRemark: '角落有积水' })
    expect(await controller.submitReview(named(controller, '门店地面清洁'), MOUNTED)).toBe(true)
    // The dropped attempt was not recorded, so this one body is that of the second tap.
    expect(stand.bodiesOf(REVIEW)).toHaveLength(1)
  })

  it('sends nothing again while the reviewed records cannot be read, and the next tap finds the review filed', async () => {
    const { controller, record } = await chosen()
    // Breaks both steps: the answer to the review is lost, and the read that should settle the
    // matter is dropped.
    stand.backend.server.faults.add([ownFault(REVIEW_PATH, 'truncated'), ownFault(DETAIL_PATH, 'drop')])
    expect(await controller.submitReview(record, MOUNTED)).toBe(false)
    await vi.waitFor(() => expect(document.body.textContent).toContain('暂时无法确认是否已保存，请稍后再提交'))
    // The outcome is still open, so this tap must look before it posts. It finds the review filed
    // and reports success, and the count below stays at one post.
    expect(await controller.submitReview(record, MOUNTED)).toBe(true)
    expect([stand.bodiesOf(REVIEW).length, items(controller).some((item) => item.id === record.id)]).toEqual([1, false])
  })
})

describe('a review that ends after the user left the checklist', () => {
  const REVIEW_PATH = '/api/store-operations/execute/item/record/review'
  // `skip` lets that many matching requests pass before the fault strikes. With 1, the first look
  // is left alone and the second one is dropped.
  const ownFault = (path: string, kind: 'truncated' | 'drop', skip = 0) => ({ path, kind, skip, authorization: demoToken(CHECKLIST_REVIEWER_ID) })
  // The page is already gone when the review ends, so the message cannot depend on it.
  const LEFT = { isMounted: false }

  let told: string[]
  // Success and error texts go into one array, so a single comparison proves both which message
  // was given and that there was just one.
  beforeEach(() => {
    told = []
    vi.spyOn(toast, 'showSuccessToast').mockImplementation((text) => void told.push(text))
    vi.spyOn(toast, 'showErrorToast').mockImplementation((text) => void told.push(text))
  })

  // The list shows the checklists still to review: one whose first review was filed leaves it.
  async function chosenOnList(): Promise<{ list: StoreTaskReviewListController; controller: StoreTaskReviewDetailController; record: ReviewItemRecord; listed: () => boolean }> {
    const list = await reviewList()
    const row = list.checklists.value[0]!
    const controller = await open(row)
    const first = named(controller, '门店地面清洁')
    controller.chooseResult(first, 1)
    controller.changeRemark(first, '角落有积水')
    // A function, because the list is replaced on a refresh and the test asks before and after the
    // review.
    const listed = () => list.checklists.value.some((shown) => shown.storeExecuteChecklistId === row.storeExecuteChecklistId)
    return { list, controller, record: named(controller, '门店地面清洁'), listed }
  }

  // Three endings for a filed review whose answer was lost. The first look succeeds; or it is
  // refused and a second one succeeds; or both fail, and the user is told that saving could not be
  // confirmed. In each case the row has to leave the list.
  it.each([
    { ending: 'a look that finds it', refused: false, again: false, said: 'common.submit_success' },
    // the list re-reads the row then, so the look is made once more: what is told is what it shows
    { ending: 'a look that fails, then the one made once the user left', refused: true, again: false, said: 'common.submit_success' },
    { ending: 'two looks that fail', refused: true, again: true, said: 'common.save_unconfirmed' },
  ])('tells what $ending says once, and the list shows the checklist as the server holds it', async ({ refused, again, said }) => {
    const { controller, record, listed } = await chosenOnList()
    // Without this, the later wait for the row to disappear could pass on a row that was never
    // shown.
    expect(listed()).toBe(true)
    stand.backend.server.faults.add(ownFault(REVIEW_PATH, 'truncated'))
    if (again) stand.backend.server.faults.add(ownFault(DETAIL_PATH, 'drop', 1))
    // Stops the look on its way, which gives the test a fixed moment to close the controller.
    const look = stand.hold(DETAIL_PATH)
    const running = controller.submitReview(record, LEFT)
    // Once the look has arrived, the review itself has been sent, so closing now falls between the
    // two requests.
    await look.reached
    controller.close()
    if (refused) look.refuse()
    else look.release()
    await running
    // The list is re-read in its own time, so its state is waited for and not read at once.
    await vi.waitFor(() => expect(listed()).toBe(false))
    expect(told).toEqual([tr(said)])
  })

  it('whose look failed is looked for by the checklist opened again, which reviews nothing twice', async () => {
    const { list, controller, record } = await chosenOnList()
    stand.backend.server.faults.add([ownFault(REVIEW_PATH, 'truncated'), ownFault(DETAIL_PATH, 'drop')])
    expect(await controller.submitReview(record, MOUNTED)).toBe(false)
    controller.close()
    // A new controller for the same checklist, so nothing kept in the closed one can help it.
    const again = await open(list.checklists.value[0])
    await vi.waitFor(() => expect(items(again).length).toBeGreaterThan(0))
    again.selectStatus(2)
    // The record is among the reviewed ones, which shows that the first post was filed although
    // its look failed.
    await vi.waitFor(() => expect(items(again).some((item) => item.id === record.id)).toBe(true))
    // Submits the same result and remark that are already filed. It must succeed without a further
    // post, so the count below stays at one.
    expect(await again.submitReviewAgain(items(again).find((item) => item.id === record.id)!, '角落有积水', 1, MOUNTED)).toBe(true)
    expect(stand.bodiesOf(REVIEW)).toHaveLength(1)
  })
})

describe('paging', () => {
  // Rows with consecutive ids as text: `records(10, 0)` gives '0' to '9', named n0 to n9.
  const records = (count: number, from: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i), planExecuteItemName: `n${from + i}` }))

  it('asks the next page after a full one, the same page again after a failure, and stops at an empty one', async () => {
    let fail = false
    // Page 0 is full with 10 records and any later page is empty; while `fail` is set, every page
    // answers with HTTP status 500.
    stand.override('POST', DETAIL_PATH, (_real, context) => {
      if (fail) return { status: 500, body: {} }
      const page = (context.body as { pager: { page: number } }).pager.page
      return envelope({ currentContent: page === 0 ? records(10, 0) : [] })
    })
    const controller = await open(checklist({}))
    // Ten records fill the page size, so there may be more and paging stays open.
    expect(controller.current.noMore.value).toBe(false)
    fail = true
    await controller.loadMore()
    // The failed page is not counted, which is why the next call asks for page 1 again and not for
    // page 2.
    expect(controller.current.page.value).toBe(0)
    fail = false
    await controller.loadMore()
    // `slice(1)` leaves out the request made on opening; the two that remain are the failed one
    // and its repeat.
    expect(stand.bodiesOf(DETAIL).slice(1).map((body) => (body as { pager: { page: number } }).pager.page)).toEqual([1, 1])
    expect(controller.current.page.value).toBe(1)
    // The empty page counts as loaded and ends the paging, while the ten records already shown
    // stay.
    expect(controller.current.noMore.value).toBe(true)
    expect(items(controller)).toHaveLength(10)
  })
})
