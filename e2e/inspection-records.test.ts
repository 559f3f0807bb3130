// Inspection tasks and records in Chromium at a phone's size: the task list from the home menu, a task's tabs and a
// refused start, an inspected store's record with its tabs, the record list filtered, and a record deleted.

import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { answerQuestion, closeBrowser, openApp, SMALLEST_PHONE, waitForPageToSettle } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { swipeAcross } from './support/touch.ts'

afterAll(closeBrowser)

const TASK_LIST = '[data-route="/inspection_task/list"]'
const TASK_DETAIL = '[data-route="/inspection_task/detail"]'
const RECORD_LIST = '[data-route="/inspection_record/list"]'
const RECORD_DETAIL = '[data-route="/inspection_record/detail"]'

/** Searches the record list for a store and waits until every card shown is one of its records. */
async function searchRecords(page: Page, cards: Locator, storeName: string): Promise<void> {
  await page.locator(`${RECORD_LIST} .app-search-bar input`).fill(storeName)
  await page.locator(`${RECORD_LIST} [data-key="app-search-bar-search"]`).tap()
  await expect.poll(async () => {
    const texts = await cards.allTextContents()
    return texts.length > 0 && texts.every((text) => text.includes(storeName))
  }).toBe(true)
}

async function signedIn(): Promise<AppSession> {
  const session = await openApp({ grantedPermissions: ['photos', 'location'] })
  await signIn(session, SEEDED_ACCOUNTS.recordsInspector)
  return session
}

describe('the task cards in other languages', () => {
  it.each(['en_US', 'vi_VN'])('show the type, time and lead of every task whole in %s', async (language) => {
    const session = await openApp({ grantedPermissions: ['photos', 'location'], preferences: { config_language: language } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.recordsInspector)
      // Menu names are the tenant's own, in Chinese whatever the language.
      await openHomeMenu(page, '巡店任务')
      const values = page.locator(`${TASK_LIST} [data-key="patrol-task-card"] .patrol-task-card__value`)
      await expect.poll(() => values.count()).toBeGreaterThan(10)
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: `test-results/inspection-task-list-${language}.png` })
      const cut = await values.evaluateAll((elements) =>
        elements.filter((element) => element.scrollWidth > element.clientWidth + 1 || element.clientHeight > parseFloat(getComputedStyle(element).lineHeight) * 1.5).map((element) => element.textContent),
      )
      expect(cut).toEqual([])
    } finally {
      await session.close()
    }
  })
})

describe('the record detail on the smallest phone in Thai', () => {
  it('keeps its first tab on one line in a bar no taller than in Chinese', async () => {
    const session = await openApp({ grantedPermissions: ['photos', 'location'], preferences: { config_language: 'th_TH' }, viewport: SMALLEST_PHONE })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.recordsInspector)
      await openHomeMenu(page, '巡店记录')
      const cards = page.locator(`${RECORD_LIST} [data-key="store-inspection-records-card"]`)
      await searchRecords(page, cards, '上海徐家汇')
      await cards.first().tap()
      const first = page.locator(`${RECORD_DETAIL} [data-key="record-detail-tab-0"]`)
      await expect.poll(() => first.textContent()).toContain('ภาพรวมตรวจร้าน')
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-detail-th_TH-320.png' })
      const label = await first.evaluate((element) => ({ height: element.getBoundingClientRect().height, line: parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.6 }))
      expect(label.height).toBeLessThan(label.line * 1.5)
      const bar = await page.locator(`${RECORD_DETAIL} [data-key="record-detail-tabs"]`).boundingBox()
      expect(bar?.height).toBeLessThanOrEqual(48)
    } finally {
      await session.close()
    }
  })
})

describe('inspection tasks and records', () => {
  it('lists tasks, shows a task with its stores, refuses a start and opens an inspected store record', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      await openHomeMenu(page, '巡店任务')
      const cards = page.locator(`${TASK_LIST} [data-key="patrol-task-card"]`)
      await expect.poll(() => cards.count()).toBeGreaterThan(5)
      await expect.poll(() => page.locator(`${TASK_LIST} [data-key="inspection-task-tab-0"]`).textContent()).toMatch(/\(\d+\)/)
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-task-list.png' })

      await cards.filter({ hasText: '华东视频巡店任务' }).tap()
      const rows = page.locator(`${TASK_DETAIL} [data-key="task-store-tab-pending"] [data-key="task-store-row"]`)
      await expect.poll(() => rows.count()).toBe(3)
      await expect.poll(() => page.locator(`${TASK_DETAIL} [data-key="task-store-chip-pending"]`).textContent()).toContain('(3)')
      await page.locator(`${TASK_DETAIL} [data-key="task-info-toggle"]`).tap()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-task-detail.png' })

      // The store without cameras cannot be inspected remotely: the dialog offers its removal, which is declined.
      await rows.filter({ hasText: '宁波天一广场店' }).tap()
      const dialog = page.locator('.evaluation-confirm-dialog')
      await dialog.waitFor()
      await expect.poll(() => dialog.textContent()).toContain('无监控设备')
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-task-start-refused.png' })
      await answerQuestion(page, dialog.locator('.van-dialog__cancel'))
      await dialog.waitFor({ state: 'hidden' })

      // A swipe to the left turns the pager to the completed stores, and the chips follow.
      await swipeAcross(page, page.locator(`${TASK_DETAIL} [data-key="task-store-pager"]`), -0.5)
      await expect.poll(() => page.locator(`${TASK_DETAIL} [data-key="task-store-chip-completed"]`).getAttribute('class')).toContain('selected')
      const done = page.locator(`${TASK_DETAIL} [data-key="task-store-tab-completed"] [data-key="task-store-row"]`)
      await expect.poll(() => done.count()).toBe(1)
      await waitForPageToSettle(session.page)
      await done.first().tap()
      await page.locator(`${RECORD_DETAIL} [data-key="overview-base-info"]`).waitFor()
      // The store's own record, of the task's type.
      await expect.poll(() => page.locator(`${RECORD_DETAIL} [data-key="record-detail-subtitle"]`).textContent()).toContain('上海徐家汇店')
      await expect.poll(() => page.locator(`${RECORD_DETAIL} [data-key="overview-base-info"]`).textContent()).toContain('远程巡检')
      // Its photos and video covers are pictures from the object storage, not placeholders.
      const pictures = page.locator(`${RECORD_DETAIL} [data-key="overview-attachments"] img`)
      await expect.poll(() => pictures.evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true)
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-overview.png' })
      // The long picture is drawn from what the app holds: no font or picture is asked of an outside address.
      const outside: string[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1' && !url.hostname.endsWith('localhost')) outside.push(request.url())
      })
      await page.locator(`${RECORD_DETAIL} [data-key="record-download"]`).tap()
      await page.locator('.van-toast', { hasText: '长图已保存到相册' }).waitFor()
      expect(outside).toEqual([])

      // The failed items are listed with their kind, group and comment.
      const failedItem = page.locator(`${RECORD_DETAIL} [data-key="unqualified-item-0"]`)
      await expect.poll(() => failedItem.locator('[data-key="item-kind-tag"]').count()).toBe(1)
      expect(await failedItem.locator('.selected-item__subtitle').textContent()).not.toBe('')

      // A swipe to the left shows the items, and back to the right the overview again; the tabs follow.
      const pager = page.locator(`${RECORD_DETAIL} [data-key="record-detail-pager"]`)
      await swipeAcross(page, pager, -0.5)
      await expect.poll(() => page.locator(`${RECORD_DETAIL} [data-key="record-detail-tab-1"]`).getAttribute('class')).toContain('selected')
      await page.locator(`${RECORD_DETAIL} [data-key="record-item-card"]`).first().waitFor()
      await waitForPageToSettle(session.page)
      await swipeAcross(page, pager, 0.5, page.locator(`${RECORD_DETAIL} [data-key="record-item-head"]`).first())
      await expect.poll(() => page.locator(`${RECORD_DETAIL} [data-key="record-detail-tab-0"]`).getAttribute('class')).toContain('selected')
      await page.locator(`${RECORD_DETAIL} [data-key="record-detail-tab-1"]`).tap()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-items.png' })
      await page.locator(`${RECORD_DETAIL} [data-key="record-item-head"]`).first().tap()
      await page.locator('[data-key="inspect-item-detail"]').waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-item-sheet.png' })
      await page.locator('[data-key="item-detail-close"]').tap()
      await page.locator('[data-key="inspect-item-detail"]').waitFor({ state: 'detached' })
      await page.locator(`${RECORD_DETAIL} [data-key="record-detail-tab-2"]`).tap()
      // The order of the failed 收银台整洁, whose item carried a photo.
      const orderCard = page.locator(`${RECORD_DETAIL} [data-key="work-order-card"]`, { hasText: '收银台' }).first()
      await orderCard.waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-work-orders.png' })
      // The record's work order is one the work order service serves.
      const orderName = (await orderCard.locator('.work-order-card__name').textContent())?.trim()
      await orderCard.tap()
      const orderDetail = page.locator('[data-route="/work-order/detail"] [data-key="work-order-detail-page"]')
      await orderDetail.locator('[data-key="work-order-detail-status"]').waitFor()
      expect(await orderDetail.locator('[data-key="work-order-detail-name"]').textContent()).toBe(orderName)
      // The order carries its item's photo, drawn from the stand-in's storage.
      await orderDetail.locator('[data-key="work-order-tab-1"]').tap()
      const grid = orderDetail.locator('[data-key="work-order-attachment-grid"]')
      await grid.locator('.app-image__picture').first().waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-work-order-photo.png' })
    } finally {
      await session.close()
    }
  })

  it('filters the record list by result and deletes a record', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      await openHomeMenu(page, '巡店记录')
      const cards = page.locator(`${RECORD_LIST} [data-key="store-inspection-records-card"]`)
      await expect.poll(() => cards.count()).toBe(10)
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-list.png' })
      // Other browser tests file their records into the same record book side by side, newest first, with evaluation
      // levels that share codes with the patrol results: a store only the seed visits shows this inspector's records.
      await searchRecords(page, cards, '杭州湖滨店')
      const unfiltered = await cards.allTextContents()
      expect(unfiltered.some((text) => !text.includes('不合格'))).toBe(true)
      // A record with a blank summary shows no empty summary row.
      const summaries = await page.locator(`${RECORD_LIST} [data-key="record-card-summary"]`).allTextContents()
      expect(summaries.length).toBeLessThan(unfiltered.length)
      expect(summaries.every((text) => text.trim() !== '')).toBe(true)

      await page.locator(`${RECORD_LIST} [data-key="record-result-tab"]`).tap()
      await page.locator(`${RECORD_LIST} [data-key="record-filter-panel"]`).waitFor()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-filter.png' })
      await page.locator(`${RECORD_LIST} [data-key="record-filter-options"] [data-key="option-sheet-item"]`).nth(2).tap()
      await expect.poll(() => page.locator(`${RECORD_LIST} [data-key="record-result-tab"]`).textContent()).toContain('巡检不合格')
      await expect.poll(async () => {
        const texts = await cards.allTextContents()
        return texts.length > 0 && texts.every((text) => text.includes('杭州湖滨店') && text.includes('不合格'))
      }).toBe(true)

      await page.locator(`${RECORD_LIST} [data-key="record-scope-tab"]`).tap()
      const sheet = page.locator('.transfer-picker-sheet')
      await sheet.locator('[data-key^="transfer_node_"]').first().tap()
      await waitForPageToSettle(session.page)
      await page.screenshot({ path: 'test-results/inspection-record-scope.png' })
      await sheet.locator('[data-key="transfer_confirm"]').tap()
      await expect.poll(() => page.locator(`${RECORD_LIST} [data-key="record-scope-tab"]`).textContent()).not.toContain('分组')
      await expect.poll(() => cards.count()).toBeGreaterThan(0)
      // One store's failed records fit on the first page, so the delete shows as one card fewer.
      await page.locator(`${RECORD_LIST} [data-key="record-filter-bar"]`).waitFor()
      await searchRecords(page, cards, '上海徐家汇店')
      const before = await cards.count()
      expect(before).toBeLessThan(10)

      await cards.first().tap()
      await page.locator(`${RECORD_DETAIL} [data-key="record-delete"]`).tap()
      const dialog = page.locator('.evaluation-confirm-dialog')
      await dialog.waitFor()
      await answerQuestion(page, dialog.locator('.van-dialog__confirm'))
      await page.locator(RECORD_DETAIL).waitFor({ state: 'detached' })
      await expect.poll(() => cards.count()).toBe(before - 1)
      expect(before).toBeGreaterThan(0)
    } finally {
      await session.close()
    }
  })
})
