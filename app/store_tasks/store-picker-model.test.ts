// @vitest-environment happy-dom
// The store chooser against the stand-in: paging to the total, the search text, a failed page asked again, the
// choice; and the standard of an item answered from the request cache on a second opening.

import 'fake-indexeddb/auto'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetLocator } from '@foundation/core/test-support/locator-reset.ts'
import { fail } from '../../devserver/envelope.ts'
import { CHECKLIST_MULTI_ID } from '../../devserver/seed-store-checklists.ts'
import { findStoreChecklistRepository } from './store-checklist-repository.ts'
import { StoreTaskStorePickerModel } from './store-picker-model.ts'
import { StoreTaskListController } from './store-task-list-controller.ts'
import { envelope, startChecklistBackend } from './test-support/checklist-fixture.ts'
import type { ChecklistBackend } from './test-support/checklist-fixture.ts'

const PAGE_PATH = '/api/store-inspection/patrol/store/appPage'

let stand: ChecklistBackend
let list: StoreTaskListController

/** Pages of 45 stores, 20 a page; `failing` pages answer with a server error once each. */
function serveStores(failing: Set<number> = new Set()): void {
  stand.override('POST', PAGE_PATH, (_real, context) => {
    const page = (context.body as { pager: { page: number } }).pager.page
    if (failing.delete(page)) return fail('500', '服务器繁忙')
    const content = Array.from({ length: Math.max(0, Math.min(20, 45 - page * 20)) }, (_, i) => ({ storeId: String(page * 20 + i + 1), storeName: `店 ${i}` }))
    return envelope({ content, total: '45' })
  })
}

const pagesAsked = (): number[] => stand.bodiesOf(PAGE_PATH).map((body) => (body as { pager: { page: number } }).pager.page)

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  document.body.innerHTML = ''
  stand = await startChecklistBackend(CHECKLIST_MULTI_ID)
  list = new StoreTaskListController(() => undefined)
  list.init()
})

afterEach(async () => {
  list.close()
  await stand.backend.close()
  resetLocator()
})

describe('the store chooser', () => {
  it('asks pages 0, 1 and 2 of a total of 45 and then stops', async () => {
    serveStores()
    const model = new StoreTaskStorePickerModel(list)
    await model.locateAndLoad()
    await model.loadNextPage()
    await model.loadNextPage()
    await model.loadNextPage()
    expect(pagesAsked()).toEqual([0, 1, 2])
    expect(model.stores.value).toHaveLength(45)
    expect(model.hasMore.value).toBe(false)
  })

  it('asks a failed page again at the next scroll', async () => {
    serveStores(new Set([1]))
    const model = new StoreTaskStorePickerModel(list)
    await model.loadStores()
    await model.loadNextPage()
    await model.loadNextPage()
    expect(pagesAsked()).toEqual([0, 1, 1])
    expect(model.stores.value).toHaveLength(40)
  })

  it('sends the trimmed search text as storeNameOrCode', async () => {
    serveStores()
    const model = new StoreTaskStorePickerModel(list)
    model.keyword.value = ' A12 '
    await model.search()
    expect(stand.bodiesOf(PAGE_PATH)[0]).toMatchObject({ storeNameOrCode: 'A12', pager: { page: 0, size: 20 }, sort: 1 })
  })

  it('remembers the choice, hands it to the list and says "门店选择成功"', async () => {
    const store = stand.backend.server.tenant.stores[1]!
    const model = new StoreTaskStorePickerModel(list)
    expect(await model.chooseStore({ storeId: store.id, storeName: store.name })).toBe(true)
    expect(stand.bodiesOf('addUserOpenStoreCache')).toEqual([{ machineCode: 'app', businessModule: 'storeTask', storeId: store.id }])
    expect(list.selectedStore.value?.storeId).toBe(store.id)
    await vi.waitFor(() => expect(document.body.textContent).toContain('门店选择成功'))
  })
})

describe('the standard of an item', () => {
  it('is asked once for two openings within 300 s', async () => {
    // The stand-in builds a store's checklists when they are first listed.
    await list.selectStore({ storeId: stand.backend.server.tenant.stores[0]!.id })
    const repository = findStoreChecklistRepository()
    const first = await repository.fetchPlanExecuteItemDetail({ id: '7701' })
    const second = await repository.fetchPlanExecuteItemDetail({ id: '7701' })
    expect(first.isSuccess && second.isSuccess).toBe(true)
    expect(stand.bodiesOf('planExecuteItem/detail')).toHaveLength(1)
  })
})
