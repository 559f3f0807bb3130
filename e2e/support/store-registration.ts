// The way an installer reaches a store's device registration: the store found from the store tab's search, its
// detail page, then the bind-device entry's scan registration.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { searchStoreTab } from './store-tab.ts'

/** The demo store the registration browser tests register into. */
export const REGISTRATION_STORE = '北京人民路店'

/** What the system has granted before a registration run: the scanner's camera and album, and the store search's location. */
export const REGISTRATION_PERMISSIONS = ['camera', 'photos', 'videos', 'location', 'locationWhenInUse']

export const STORE_DETAIL = '[data-route="/store/detail"] [data-testid="store-detail-page"]'

/** Searches the store tab for the store and opens its detail page. */
export async function openStoreDetail(page: Page, storeName = REGISTRATION_STORE): Promise<void> {
  const tab = await searchStoreTab(page, storeName)
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await tab.locator('[data-key="store-card-surface"]', { hasText: storeName }).first().tap({ position: { x: 40, y: 24 } })
  await page.locator(STORE_DETAIL).waitFor()
}

/** Opens the store's registration from its detail page; the registration starts with the scanner open. */
export async function openRegistrationFromStore(page: Page, storeName = REGISTRATION_STORE): Promise<void> {
  await openStoreDetail(page, storeName)
  await page.locator(`${STORE_DETAIL} [data-key="store-detail-entry-bindDevice"]`).tap()
  await page.locator('[data-key="option-sheet-scan_register"]').tap()
}
