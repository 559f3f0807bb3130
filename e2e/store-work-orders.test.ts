// The store page's work order tab and its "view all": the overview counts the store's orders of the period, and the
// list it opens holds them.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide, searchStoreTab } from './support/store-tab.ts'

afterAll(closeBrowser)

const DETAIL = '[data-route="/store/detail"] [data-testid="store-detail-page"]'
const LIST = '[data-route="/work-order/list"]'

describe("the store page's work orders", () => {
  it('lists the orders its overview counts', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
      await openStoreTabPastGuide(page)
      const tab = await searchStoreTab(page, '详情示范店')
      const card = tab.locator('[data-key="store-card-surface"]').first()
      await expect.poll(() => card.textContent()).toContain('详情示范店')
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      await card.tap({ position: { x: 40, y: 24 } })

      const detail = page.locator(DETAIL)
      await detail.locator('.van-tab.store-detail-tab-workOrder, .van-tab .store-detail-tab-workOrder').first().tap()
      const legend = detail.locator('[data-key="store-work-order-statistics-card"]')
      await legend.waitFor()
      await legend.locator('[data-key="work-order-view-all-button"]').tap()

      const cards = page.locator(`${LIST} [data-key="work-order-card"]`)
      await cards.first().waitFor()
      const stores = await cards.locator('[data-key="work-order-store"]').allTextContents()
      expect(stores.length).toBeGreaterThan(0)
      expect(stores.every((store) => store.includes('详情示范店'))).toBe(true)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
