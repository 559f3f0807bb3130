// The store tab as a first-time user meets it: its guide walks the bars and the first card before the list is free.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

import { waitForPageToSettle } from './browser.ts'

/** Opens the store tab and ends its two-step first-use guide. */
export async function openStoreTabPastGuide(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item[data-tab="store"]').tap()
  for (const step of ['store-filter-guide', 'store-item-guide']) {
    await page.locator(`[data-key="${step}"] [data-key="coach-mark-button"]`).tap()
  }
  await page.locator('[data-key="coach-mark"]').waitFor({ state: 'detached' })
}

/** The store tab, searched for the text as a user types it; its cards then show the stores found. */
export async function searchStoreTab(page: Page, text: string): Promise<Locator> {
  const tab = page.locator('.main-tab__page[data-tab="store"]')
  const search = tab.locator('[data-key="store-search-bar"] input')
  await search.tap()
  await search.fill(text)
  await search.press('Enter')
  return tab
}

/** The store page, as a store of the store tab opens it. */
export const STORE_DETAIL = '[data-route="/store/detail"] [data-testid="store-detail-page"]'

/**
 * On the open store tab, searches the store by its name and, once the search has drawn its card first, opens it;
 * gives back the store page.
 */
export async function openStoreDetail(page: Page, storeName: string): Promise<Locator> {
  const cards = (await searchStoreTab(page, storeName)).locator('[data-key="store-card-surface"]')
  await expect.poll(() => cards.first().textContent()).toContain(storeName)
  // The search's read holds its loading overlay a moment after its cards are in.
  await waitForPageToSettle(page)
  // The card's middle holds its camera chips, which open live video: the store opens from its title.
  await cards.first().tap({ position: { x: 40, y: 24 } })
  const detail = page.locator(STORE_DETAIL)
  await detail.waitFor()
  return detail
}

/** From the home page, a store's page by its name on the store tab; gives back the store page. */
export async function openStorePage(page: Page, storeName: string): Promise<Locator> {
  await openStoreTabPastGuide(page)
  return openStoreDetail(page, storeName)
}

/** From the home page, a store's page by its name on the store tab, then its member list; gives back the store page. */
export async function openStoreMemberList(page: Page, storeName: string): Promise<Locator> {
  const detail = await openStorePage(page, storeName)
  await detail.locator('[data-key="store-detail-entry-members"]').tap()
  return detail
}
