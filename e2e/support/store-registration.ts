// The way an installer reaches a store's device registration: the store found from the store tab's search, its
// detail page, then the bind-device entry's scan registration.

import type { Page } from 'playwright-core'

import { openStoreDetail } from './store-tab.ts'

/** The demo store the registration browser tests register into. */
export const REGISTRATION_STORE = '北京人民路店'

/** What the system has granted before a registration run: the scanner's camera and album, and the store search's location. */
export const REGISTRATION_PERMISSIONS = ['camera', 'photos', 'videos', 'location', 'locationWhenInUse']

/** Opens the store's registration from its detail page; the registration starts with the scanner open. */
export async function openRegistrationFromStore(page: Page, storeName = REGISTRATION_STORE): Promise<void> {
  const detail = await openStoreDetail(page, storeName)
  await detail.locator('[data-key="store-detail-entry-bindDevice"]').tap()
  await page.locator('[data-key="option-sheet-scan_register"]').tap()
}
