// Pages whose rights leave them nothing to show say so in Chromium, instead of a blank body: the home without a
// dashboard section, the to-do tab without a list, an empty home apps section and the store page without a tab.

import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'

import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { holdAll } from './support/held-requests.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

// Runs once after the last test; each test closes its own session in its finally block, also when
// an expectation fails.
afterAll(closeBrowser)

/**
 * The selectors below tie each page to its tab or route, so an empty view elsewhere in the
 * document cannot satisfy a check.
 */
const HOME = '.main-tab__page[data-tab="home"] [data-testid="home-page"]'
const TODO = '.main-tab__page[data-tab="todo"] [data-testid="todo-page"]'
const STORE_TAB = '.main-tab__page[data-tab="store"]'
const DETAIL = '[data-route="/store/detail"] [data-testid="store-detail-page"]'
/**
 * Compared with toBe against the whole textContent, so even an added space or line break fails the
 * check.
 */
const NO_DATA = '暂无数据'

/**
 * Gives a lazy locator, looked up anew at each use. Callers can therefore poll it until the text
 * appears, or count it to show that no such text is there.
 */
function emptyText(scope: Locator): Locator {
  return scope.locator('[data-key="common-empty-view-text"]')
}

describe('empty states', () => {
  it('says there is nothing on a home without dashboard sections, still pullable', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.todoLead)
      // Looking for the text inside the pull-refresh view is what proves the page can still be
      // pulled: the same text outside that view would not be found.
      const empty = page.locator(`${HOME} [data-key="common-pull-refresh-scroll-view"]`)
      await expect.poll(() => emptyText(empty).textContent()).toBe(NO_DATA)
      // This count is read once, without retry, so it must follow the poll: before the page has
      // settled, zero sections would prove nothing.
      expect(await page.locator(`${HOME} [data-section]`).count()).toBe(0)
      await page.screenshot({ path: 'test-results/empty-home.png' })
    } finally {
      await session.close()
    }
  })

  it('says there is nothing on a to-do tab without work orders or inspection tasks', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.mineOwner)
      await page.locator('.van-tabbar-item[data-tab="todo"]').tap()
      const todo = page.locator(TODO)
      await expect.poll(() => emptyText(todo.locator('[data-key="todo-empty"]')).textContent()).toBe(NO_DATA)
      expect(await todo.locator('.todo-page__track').count()).toBe(0)
      await page.screenshot({ path: 'test-results/empty-todo.png' })
    } finally {
      await session.close()
    }
  })

  it('says there is nothing in an empty home apps section and on a store page without tabs', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.captures)
      await page.locator(HOME).locator('[data-key="home-all-apps"]').tap()
      // With :visible in the selector, a sheet that is merely hidden no longer matches.
      const sheet = page.locator('[data-key="home-menu-sheet"]:visible')
      // Its codes hold no menu: the sheet holds only the empty home apps.
      await expect.poll(() => sheet.locator('[data-key="home-menu-home-apps-empty"]').textContent()).toBe(NO_DATA)
      expect(await sheet.locator('[data-module]').count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/empty-home-apps.png' })
      await page.goBack()
      // Met as soon as no visible sheet matches, so the store tab is not opened while the sheet
      // still shows.
      await sheet.waitFor({ state: 'detached' })

      await openStoreTabPastGuide(page)
      const cards = page.locator(STORE_TAB).locator('[data-key="store-card-surface"]')
      // The position counts from the card's top left corner, 40 px right and 24 px down, in place
      // of the default centre.
      await cards.first().tap({ position: { x: 40, y: 24 } })
      const detail = page.locator(DETAIL)
      await expect.poll(() => emptyText(detail.locator('[data-key="store-detail-no-sections"]')).textContent()).toBe(NO_DATA)
      expect(await detail.locator('.sticky-tabs__tab').count()).toBe(0)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/empty-store-page.png' })
    } finally {
      await session.close()
    }
  })

  // A first page that has not come yet is not an empty list: its spinner shows until the rows arrive.
  const certificateStore = async (page: Page): Promise<void> => {
    // The detail's request is already held when this runs, yet the store list must load for its
    // card to be tapped. The hold on certificate/data must therefore not catch
    // certificate/data/storeList.
    await openHomeMenu(page, '证照管理')
    await page.locator('[data-key="certificate-store-card"]').first().tap()
  }
  const auditList = async (page: Page): Promise<void> => {
    // This way in uses no menu: it waits for a dialog to show after sign-in and confirms it. The
    // text filter matches a substring, so a dialog with 150 would pass too.
    const renovation = page.locator('.van-dialog').filter({ hasText: '15' })
    await renovation.waitFor()
    await answerQuestion(page, renovation.locator('.van-dialog__confirm'))
  }
  const reviewDetail = async (page: Page): Promise<void> => {
    await openHomeMenu(page, '清单审核')
    await page.locator('[data-key="review-checklist-card"]').first().tap()
  }
  // Each row gives the name for the title, the account, the steps to the page, the request path to
  // hold, the route that scopes the checks and the data-key of a loaded row. For the checklist
  // reviews, appReviewListByUserV2 is held until the spinner is seen, then a review-checklist-card
  // must appear.
  it.each([
    ['the certificates', SEEDED_ACCOUNTS.certificates, (page: Page) => openHomeMenu(page, '证照管理'), '/api/tenant-system/certificate/data/storeList', '[data-route="/license/list"]', 'certificate-store-card'],
    ['a store\'s certificates', SEEDED_ACCOUNTS.certificates, certificateStore, '/api/tenant-system/certificate/data', '[data-route="/license/detail"]', 'license-detail-card'],
    ['the checklist reviews', SEEDED_ACCOUNTS.checklistReviewer, (page: Page) => openHomeMenu(page, '清单审核'), '/api/store-operations/store/execute/checklist/appReviewListByUserV2', '[data-route="/store-task-review"]', 'review-checklist-card'],
    ['a checklist\'s items to review', SEEDED_ACCOUNTS.checklistReviewer, reviewDetail, '/api/store-operations/execute/item/record/appReviewDetailList', '[data-route="/store-task-review-detail"]', 'review-item-standard'],
    ['the installation audit', SEEDED_ACCOUNTS.decorationInstaller, auditList, '/api/renovation-management/deviceCheckRecord/storeDevices/v2', '[data-route="/decoration-management/installation-audit-list"]', 'installation-audit-store'],
  ])('shows %s loading, not empty, while their first page is on its way', async (_name, account, open, path, route, card) => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, account)
      // The hold must be in place before the page opens, or the first page could arrive before the
      // spinner is checked.
      const held = await holdAll(page, path)
      await open(page)
      const list = page.locator(route)
      await list.locator('[data-key="list-footer-loading"]').waitFor()
      // A held request proves that the list is really waiting for its rows when the next line
      // looks for the empty text.
      await expect.poll(() => held.count()).toBeGreaterThan(0)
      // Read once on purpose: a poll would also pass if the empty text showed briefly and then
      // went away.
      expect(await emptyText(list).count()).toBe(0)
      await held.release()
      // Waiting for a real row first makes the last check meaningful, since the empty text must be
      // absent beside loaded rows too.
      await list.locator(`[data-key="${card}"]`).first().waitFor()
      expect(await emptyText(list).count()).toBe(0)
    } finally {
      await session.close()
    }
  })
})
