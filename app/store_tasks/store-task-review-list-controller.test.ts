// @vitest-environment happy-dom
// The review list against the stand-in as the reviewer: the first query, the seeded rows, filters and panels, paging,
// late replies and the re-read of one row.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { tr } from '@app/i18n/translation-service.ts'
import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { defaultTransferDimensions } from '@foundation/ui/transfer-picker/transfer-model.ts'
import type { TransferSelection } from '@foundation/ui/transfer-picker/transfer-model.ts'

import { CHECKLIST_REVIEWER_ID, CHECKLIST_STAFF_ID } from '../../devserver/seed-store-checklists.ts'
import { reviewActionKey, reviewStatusKey } from './review-checklist.ts'
import { findStoreChecklistRepository } from './store-checklist-repository.ts'
import { StoreTaskReviewListController } from './store-task-review-list-controller.ts'
import { envelope, startChecklistBackend } from './test-support/checklist-fixture.ts'
import type { ChecklistBackend } from './test-support/checklist-fixture.ts'

const LIST = 'appReviewListByUserV2'
const LIST_PATH = '/api/store-operations/store/execute/checklist/appReviewListByUserV2'

let stand: ChecklistBackend
const controllers: StoreTaskReviewListController[] = []

/**
 * Builds and initialises a controller without loading anything, so a test decides when the first
 * request goes and can count the bodies from there. It is also noted for closing after the test.
 */
function makeController(): StoreTaskReviewListController {
  const controller = StoreTaskReviewListController.create()
  controller.init()
  controllers.push(controller)
  return controller
}

/**
 * `from` offsets ids and names so that pages do not overlap: `rows(9, 10)` gives the ids '10' to
 * '18'.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ storeExecuteChecklistId: String(from + i), planName: `p${from + i}` }))

const selection = (type: 'store' | 'org', id: string, name: string): TransferSelection => ({
  node: { id, name, type, hasChildren: false, ancestorIds: [] },
  dimension: defaultTransferDimensions().org,
})

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  stand = await startChecklistBackend(CHECKLIST_REVIEWER_ID)
})

afterEach(async () => {
  // `splice(0)` empties the shared array while handing out its controllers, so none is closed
  // again after a later test. They are closed while the backend they talk to is still up.
  for (const controller of controllers.splice(0)) controller.close()
  vi.useRealTimers()
  await stand.backend.close()
  resetLocator()
})

describe('the first page', () => {
  it('asks for the day\'s completed checklists not yet reviewed', async () => {
    // Just `Date` is faked; real timers keep running, so the awaited request can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 6, 9, 30))
    const controller = makeController()
    await controller.refresh()
    // Compared as text, which also pins the order of the keys. Month index 2 is March, and the
    // 09:30 of the clock becomes midnight in `executeDate`.
    expect(JSON.stringify(stand.bodiesOf(LIST)[0])).toBe('{"pager":{"page":0,"size":10},"reviewerStatus":0,"executeStatus":2,"executeDate":"2024-03-06 00:00:00"}')
  })

  it('lists today\'s seeded checklists to review: two daily and one weekly', async () => {
    const controller = makeController()
    await controller.refresh()
    expect(controller.checklists.value.map((row) => row.planName)).toEqual(['每日闭店复核', '每日闭店复核', '每周价签复核'])
    expect(controller.checklists.value.every((row) => row.reviewerStatus === 0 && row.executeStatus === 2)).toBe(true)
    expect(controller.noMore.value).toBe(true)
  })

  it('shows the partly reviewed checklist with "继续点评" and "部分点评" once the review filter is lifted', async () => {
    const controller = makeController()
    await controller.refresh()
    // The filter starts at 0, and choosing the value already set lifts it, which is why the key is
    // then missing from the body.
    await controller.selectReviewerStatus(0)
    expect(stand.bodiesOf(LIST).at(-1)).not.toHaveProperty('reviewerStatus')
    const partly = controller.checklists.value.find((row) => row.reviewerStatus === 1)!
    expect([tr(reviewActionKey(partly)), tr(reviewStatusKey(partly))]).toEqual(['继续点评', '部分点评'])
  })

  it('is refused to a user who does not review checklists', async () => {
    // The reviewer's backend from `beforeEach` is closed before another user's takes its place in
    // `stand`; `afterEach` then closes the new one.
    await stand.backend.close()
    stand = await startChecklistBackend(CHECKLIST_STAFF_ID)
    const controller = makeController()
    await controller.refresh()
    expect(controller.errorText.value).toBe('无点评权限')
  })

  // Two ways to fail: HTTP 200 with a failing code and an empty message, which falls back to the
  // general load text, and a numeric `planName` that cannot be read as a row, which shows as a
  // network error.
  it.each([
    ['a failed reply', () => ({ status: 200, body: { code: '500', message: '', data: null } }), '加载失败'],
    ['a row that cannot be read', () => envelope({ content: [{ planName: 5 }] }), '网络错误'],
  ])('shows the error of %s and keeps the rows', async (_name, answer, text) => {
    const controller = makeController()
    await controller.refresh()
    const shown = controller.checklists.value.length
    stand.override('POST', LIST_PATH, answer)
    await controller.refresh()
    expect(controller.errorText.value).toBe(text)
    expect(controller.checklists.value).toHaveLength(shown)
    expect(controller.loading.value).toBe(false)
  })
})

describe('the filters', () => {
  it('does not reload while typing; a search sends the plan name as typed', async () => {
    const controller = makeController()
    await controller.refresh()
    // Setting the keyword alone sends nothing, so the count is still the one request of the first
    // load. The search then keeps the surrounding spaces in the body.
    controller.setKeyword(' 价签 ')
    expect(stand.bodiesOf(LIST)).toHaveLength(1)
    await controller.refresh()
    expect(stand.bodiesOf(LIST).at(-1)).toMatchObject({ planName: ' 价签 ' })
    expect(controller.checklists.value.map((row) => row.planName)).toEqual(['每周价签复核'])
    await controller.clearKeyword()
    expect(stand.bodiesOf(LIST).at(-1)).not.toHaveProperty('planName')
  })

  it('sends a store node as storeName and storeId, an organisation as storeGroupId, nothing chosen as neither', async () => {
    const controller = makeController()
    const store = stand.backend.server.tenant.stores[4]!
    await controller.applyGroup(selection('store', store.id, store.name))
    expect(stand.bodiesOf(LIST).at(-1)).toMatchObject({ storeName: store.name, storeId: store.id })
    expect(stand.bodiesOf(LIST).at(-1)).not.toHaveProperty('storeGroupId')
    expect(controller.checklists.value).toHaveLength(1)
    // Changing from a store to an organisation must drop the store's keys as well as add the new
    // one, or two filters would apply together.
    await controller.applyGroup(selection('org', store.organizationId, '区域'))
    expect(stand.bodiesOf(LIST).at(-1)).toMatchObject({ storeGroupId: store.organizationId })
    expect(stand.bodiesOf(LIST).at(-1)).not.toHaveProperty('storeId')
    await controller.applyGroup(undefined)
    const last = stand.bodiesOf(LIST).at(-1) as Record<string, unknown>
    expect(['storeName', 'storeId', 'storeGroupId'].some((key) => key in last)).toBe(false)
    expect(controller.groupSelection.value).toBeUndefined()
  })

  it('clears a status chosen again and the first option always', async () => {
    const controller = makeController()
    // The status starts at 2, so choosing 2 counts as choosing it again and clears it; 1 is a
    // change and sticks.
    await controller.selectExecuteStatus(2)
    expect(controller.executeStatus.value).toBeUndefined()
    await controller.selectExecuteStatus(1)
    expect(controller.executeStatus.value).toBe(1)
    await controller.selectExecuteStatus(undefined)
    expect(controller.executeStatus.value).toBeUndefined()
  })

  it('keeps at most one status panel open', () => {
    const controller = makeController()
    // Opening the second panel shuts the first, a further toggle shuts the second, and preparing
    // the date picker shuts the execute panel opened once more.
    controller.toggleExecuteStatusPanel()
    controller.toggleReviewerStatusPanel()
    expect([controller.reviewerPanelOpen.value, controller.executePanelOpen.value]).toEqual([true, false])
    controller.toggleReviewerStatusPanel()
    expect([controller.reviewerPanelOpen.value, controller.executePanelOpen.value]).toEqual([false, false])
    controller.toggleExecuteStatusPanel()
    controller.prepareDatePicker()
    expect(controller.executePanelOpen.value).toBe(false)
  })

  it('asks the chosen day', async () => {
    const controller = makeController()
    await controller.setDate(new Date(2024, 2, 5))
    expect(stand.bodiesOf(LIST).at(-1)).toMatchObject({ executeDate: '2024-03-05 00:00:00' })
  })
})

describe('paging', () => {
  it('asks one more page after a full one and stops after a short one', async () => {
    // Page 0 answers with ids 0 to 9 and page 1 with 10 to 18, nineteen rows together. The short
    // second page marks the end, so the last `loadMore` sends nothing and the count stays at two
    // bodies.
    stand.override('POST', LIST_PATH, (_real, context) => {
      const page = (context.body as { pager: { page: number } }).pager.page
      return envelope({ content: rows(page === 0 ? 10 : 9, page * 10) })
    })
    const controller = makeController()
    await controller.refresh()
    expect(controller.noMore.value).toBe(false)
    await controller.loadMore()
    expect(controller.page.value).toBe(1)
    expect(controller.checklists.value).toHaveLength(19)
    expect(controller.noMore.value).toBe(true)
    await controller.loadMore()
    expect(stand.bodiesOf(LIST)).toHaveLength(2)
  })

  it('asks a failed further page again at the next scroll', async () => {
    let fail = false
    // Reads `fail` at the time of the request, so one override serves the three loads. It returns
    // the same ten rows for any page, since the test looks at the page number asked for and not at
    // the ids.
    stand.override('POST', LIST_PATH, () => (fail ? { status: 500, body: {} } : envelope({ content: rows(10) })))
    const controller = makeController()
    await controller.refresh()
    fail = true
    await controller.loadMore()
    // The failed page is not counted: the number stays 0, so the next scroll asks for page 1 and
    // not 2.
    expect(controller.page.value).toBe(0)
    expect(controller.checklists.value).toHaveLength(10)
    fail = false
    await controller.loadMore()
    expect((stand.bodiesOf(LIST).at(-1) as { pager: { page: number } }).pager.page).toBe(1)
    expect(controller.page.value).toBe(1)
  })

  it('applies only the later reply when a filter changes during a load', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    stand.override('POST', LIST_PATH, async (real, context) => {
      // Holds back the first load alone: it carries the starting status 2, while the second, with
      // that status lifted, passes through and is answered first.
      if ((context.body as { executeStatus?: number }).executeStatus === 2) await held
      return real(context)
    })
    const controller = makeController()
    const first = controller.refresh()
    const second = controller.selectExecuteStatus(2)
    await second
    release()
    await first
    expect(controller.executeStatus.value).toBeUndefined()
    // A row with another status can come from the second reply alone; had the held one been
    // applied last, just rows of status 2 would remain.
    expect(controller.checklists.value.some((row) => row.executeStatus !== 2)).toBe(true)
    expect(controller.loading.value).toBe(false)
  })
})

describe('re-reading one row', () => {
  // Reviews the records through the repository, past the list controller, so its rows stay stale
  // until re-read. One page of ten is fetched, so a checklist with more records than that would
  // not end up fully reviewed.
  async function reviewAll(checklistId: string): Promise<void> {
    const repository = findStoreChecklistRepository()
    const page = await repository.fetchReviewDetailPage({ storeExecuteChecklistId: checklistId, queryType: 1, pager: { page: 0, size: 10 } }, false)
    const records = (page.data as { currentContent: { id: string }[] }).currentContent
    for (const record of records) await repository.reviewItemRecord({ executeItemRecordId: record.id, reviewerResult: 0, reviewerRemark: '' })
  }

  it('removes a row that no longer matches the filters and replaces one that still does', async () => {
    const controller = makeController()
    await controller.refresh()
    const [first, second] = controller.checklists.value
    await reviewAll(first!.storeExecuteChecklistId!)
    // With the review filter still at 0, the reviewed checklist no longer matches, so re-reading
    // it takes the row out.
    await controller.refreshChecklist(first!)
    expect(controller.checklists.value.map((row) => row.storeExecuteChecklistId)).not.toContain(first!.storeExecuteChecklistId)
    expect(stand.bodiesOf(LIST).at(-1)).toMatchObject({ storeExecuteChecklistId: first!.storeExecuteChecklistId, reviewerStatus: 0 })

    // Lifts the review filter, so the second checklist still matches after its review and is
    // replaced instead of removed.
    await controller.selectReviewerStatus(0)
    await reviewAll(second!.storeExecuteChecklistId!)
    const shown = controller.checklists.value.find((row) => row.storeExecuteChecklistId === second!.storeExecuteChecklistId)!
    // Still 0 before the re-read, which shows that the new status below comes from
    // `refreshChecklist`.
    expect(shown.reviewerStatus).toBe(0)
    await controller.refreshChecklist(shown)
    const updated = controller.checklists.value.find((row) => row.storeExecuteChecklistId === second!.storeExecuteChecklistId)!
    expect(tr(reviewStatusKey(updated))).toBe('已点评')
    expect(tr(reviewActionKey(updated))).toBe('查看')
  })

  it('drops the answer when the list was reloaded meanwhile', async () => {
    const controller = makeController()
    await controller.refresh()
    const [first] = controller.checklists.value
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    stand.override('POST', LIST_PATH, async (real, context) => {
      // Holds back just the re-read, known by its checklist id, and then answers with no rows.
      // Applied, that answer would remove the row, which is what the last check would notice.
      if ((context.body as Record<string, unknown>).storeExecuteChecklistId) {
        await held
        return envelope({ content: [] })
      }
      return real(context)
    })
    // Started before the reload and finished after it, so its answer belongs to a list that has
    // since been replaced.
    const rereading = controller.refreshChecklist(first!)
    await controller.refresh()
    release()
    await rereading
    expect(controller.checklists.value.map((row) => row.storeExecuteChecklistId)).toContain(first!.storeExecuteChecklistId)
  })
})
