// The store page's statistics tabs in Chromium: opened from the store list, each tab visited, a period changed, an exam
// and a plan picked, with phone-sized screenshots of every tab and of the period picker.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'
import { frequentItemCount } from './support/store-work-orders.ts'

// Runs once after the file's tests. The session opened inside the test is closed by that test's
// own finally.
afterAll(closeBrowser)

const SHOT = (name: string): { path: string } => ({ path: `test-results/store-statistics-${name}.png` })

describe('store statistics tabs', () => {
  // One session walks through the tabs in turn, so a step that fails keeps the later tabs from
  // being visited at all.
  it('shows every statistics tab of a seeded store and changes a period, an exam and a plan', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
      const detail = await openStorePage(page, '详情示范店')
      await detail.locator('[data-key="store-devices-section"]').waitFor()
      // Takes the tab's class name without the leading dot. A locator that matches several
      // elements makes a tap throw, hence first(). Waiting out the animations keeps the slide of
      // the tabs out of the screenshots that follow.
      const openTab = async (className: string): Promise<void> => {
        await detail.locator(`.${className}`).first().tap()
        await waitForAnimationsToEnd(page)
      }

      await openTab('store-detail-tab-workOrder')
      const workOrders = detail.locator('[data-key="store-work-order-overview-card"]')
      // The figures are the store's own orders of the period, so the ranking holds what they name.
      const thisMonth = await frequentItemCount('0')
      await expect.poll(() => workOrders.locator('[data-key="work-order-frequent-row"]').count()).toBe(thisMonth)
      // A month without any frequent items has no bar to wait for. Waiting for the canvas
      // regardless would time out when the count is 0.
      if (thisMonth > 0) await workOrders.locator('[data-key="work-order-source-bar"] canvas').waitFor()
      await page.screenshot(SHOT('work-orders'))
      await workOrders.locator('[data-key="work-order-period-button"]').tap()
      const picker = page.locator('[data-key="column-picker-sheet"]')
      await waitForArrival(picker)
      await page.screenshot(SHOT('period-picker'))
      // The tapped item has to come to rest before the confirm, because the picker's column moves
      // to the choice.
      await picker.locator('.van-picker-column__item', { hasText: '上月' }).first().tap()
      await waitForAnimationsToEnd(page)
      await picker.locator('.van-picker__confirm').tap()
      await expect.poll(() => workOrders.locator('[data-key="work-order-period-button"]').textContent()).toContain('上月')
      // The expected count is fetched once, before the polling starts; only the page's rows are
      // counted again on each try. The '2' goes with 上月, as '0' above goes with the current month.
      await expect.poll(() => workOrders.locator('[data-key="work-order-frequent-row"]').count()).toBe(await frequentItemCount('2'))

      await openTab('store-detail-tab-learning')
      const learning = detail.locator('[data-key="store-learning-section"]')
      // The training ranking further down uses the same row key, so the rows are looked up inside
      // the exam card.
      const examRows = learning.locator('[data-key="store-learning-exam-rank-card"] [data-key="learning-ranking-row"]')
      await expect.poll(() => examRows.count()).toBe(20)
      await page.screenshot(SHOT('learning'))
      await learning.locator('[data-key="store-learning-exam-picker"]').tap()
      const sheet = page.locator('[data-key="learning-option-sheet"]')
      await sheet.getByText('收银规范考试').tap()
      await expect.poll(() => learning.locator('[data-key="store-learning-exam-picker"]').textContent()).toContain('收银规范考试')
      // The ranking held 20 rows before the pick, so 8 shows that the rows changed with the exam
      // and not just the picker's label.
      await expect.poll(() => examRows.count()).toBe(8)
      await learning.locator('[data-key="store-learning-plan-picker"]').tap()
      await page.locator('[data-key="learning-option-sheet"]').getByText('陈列标准培训').tap()
      const trainingRows = learning.locator('[data-key="store-learning-training-rank-card"] [data-key="learning-ranking-row"]')
      await expect.poll(() => trainingRows.count()).toBe(6)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('learning-picked'))

      await openTab('store-detail-tab-storeOperation')
      const operation = detail.locator('[data-key="store-operation-section"]')
      await expect.poll(() => operation.locator('[data-key="store-operation-metric-card"]').count()).toBe(3)
      // The inspection section has rows under this same key, 6 of them against 5 here, so each
      // count stays within its own section.
      await expect.poll(() => operation.locator('[data-key="problem-ranking-row"]').count()).toBe(5)
      await page.screenshot(SHOT('store-operation'))

      await openTab('store-detail-tab-statistics')
      const inspection = detail.locator('[data-key="store-inspection-section"]')
      await expect.poll(() => inspection.locator('[data-key="problem-ranking-row"]').count()).toBe(6)
      await inspection.locator('[data-key="score-distribution"]').waitFor()
      await page.screenshot(SHOT('inspection'))
      // The page scrolls inside this element and a screenshot covers the viewport only, so moving
      // it by 600 px brings what lies further down into the second picture.
      await detail.locator('.store-detail-page__scroll').evaluate((element) => element.scrollBy(0, 600))
      await page.screenshot(SHOT('inspection-ranking'))
    } finally {
      await session.close()
    }
  })
})
