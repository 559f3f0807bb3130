// The store page in Chromium: opened from the store list, its tabs, the star, navigation, contacts, the inspection
// mode and device action sheets and the cloud authorisation page.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const STORE_TAB = '.main-tab__page[data-tab="store"]'
const DETAIL = '[data-route="/store/detail"] [data-testid="store-detail-page"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/store-detail-${name}.png` })

describe('store page', () => {
  it('opens a store from the list and walks its entries and tabs', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
      await page.locator('.van-tabbar-item[data-tab="store"]').tap()
      const tab = page.locator(STORE_TAB)
      for (const step of ['store-filter-guide', 'store-item-guide']) {
        const guide = page.locator(`[data-key="${step}"]`)
        await guide.waitFor()
        await guide.locator('[data-key="coach-mark-button"]').tap()
      }
      const search = tab.locator('[data-key="store-search-bar"] input')
      await search.tap()
      await search.fill('详情示范店')
      await search.press('Enter')
      const cards = tab.locator('[data-key="store-card-surface"]')
      await expect.poll(() => cards.first().textContent()).toContain('详情示范店')
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      // The card's middle holds its camera chips, which open live video: the store opens from its title.
      await cards.first().tap({ position: { x: 40, y: 24 } })

      const detail = page.locator(DETAIL)
      await detail.locator('[data-key="store-devices-section"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('devices'))
      expect(await detail.locator('[data-key="store-device-row"]').count()).toBe(8)

      await detail.locator('.van-tab', { hasText: /./ }).nth(1).tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('second-tab'))
      await detail.locator('.van-tab').first().tap()

      const star = detail.locator('[data-key="store-detail-favorite-icon"]')
      await star.tap()
      await expect.poll(() => star.getAttribute('data-collected')).toBe('true')

      await detail.locator('[data-key="store-detail-phone"]').tap()
      await page.locator('[data-key="store-contact-sheet"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('contacts'))
      await page.goBack()
      await expect.poll(() => page.locator('[data-key="store-contact-sheet"]').count()).toBe(0)

      await detail.locator('[data-key="store-detail-entry-inspect"]').tap()
      await page.locator('[data-key="option-sheet"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('inspection-modes'))
      await page.goBack()
      await expect.poll(() => page.locator('[data-key="option-sheet"]').count()).toBe(0)

      await detail.locator('[data-key="store-detail-entry-bindDevice"]').tap()
      await page.locator('[data-key="option-sheet"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('device-actions'))
      await page.locator('[data-key="option-sheet-ysy_authorize"]').tap()
      const authorization = page.locator('[data-testid="device-authorization-page"]')
      await authorization.waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('authorization'))
      await authorization.locator('[data-key="app-back-button"]').tap()
      await detail.waitFor()

      await detail.locator('[data-key="store-detail-navigate"]').tap()
      const navigation = page.locator('[data-testid="store-navigation-page"]')
      await navigation.waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('navigation'))
      expect(await navigation.locator('[data-key="store-navigation-info-panel"]').textContent()).toContain('详情示范店')
    } finally {
      await session.close()
    }
  })
})
