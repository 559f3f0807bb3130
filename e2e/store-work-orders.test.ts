// The store page's work order tab and its "view all": the overview counts the store's orders of the period, and the
// list it opens holds them.

import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'

import { closeBrowser, openApp } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'

afterAll(closeBrowser)

const LIST = '[data-route="/work-order/list"]'

// Signs in as the detail manager and opens the work order tab of the demo store, as a user goes there.
async function openWorkOrderTab(session: AppSession): Promise<Locator> {
  const { page } = session
  await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
  const detail = await openStorePage(page, '详情示范店')
  await detail.locator('.store-detail-tab-workOrder').first().tap()
  // Despite its name this is the whole statistics card. It is waited for here so that both tests
  // can look inside it straight away.
  const legend = detail.locator('[data-key="store-work-order-statistics-card"]')
  await legend.waitFor()
  return legend
}

describe("the store page's work orders", () => {
  it('lists the orders its overview counts', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const legend = await openWorkOrderTab(session)
      await legend.locator('[data-key="work-order-view-all-button"]').tap()

      const cards = page.locator(`${LIST} [data-key="work-order-card"]`)
      // Reading all texts does not wait for anything and gives an empty list while no card is
      // drawn, so the first card is awaited before.
      await cards.first().waitFor()
      const stores = await cards.locator('[data-key="work-order-store"]').allTextContents()
      // The check below holds for an empty list too, so this one makes sure there is something to
      // check.
      expect(stores.length).toBeGreaterThan(0)
      expect(stores.every((store) => store.includes('详情示范店'))).toBe(true)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('puts the ring beside its legend from 290 px of chart width on, and above it below that', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      const card = await openWorkOrderTab(session)
      const chart = card.locator('[data-key="ring-chart"]')
      const legend = card.locator('[data-key="work-order-status-legend"]').first()
      const chartWidth = async () => (await card.locator('.work-order-chart-frame').boundingBox())?.width ?? 0
      // What the page takes up beside the chart, which relies on the session opening 390 px wide.
      // If the frame measured 326 px, this would be 64, and the loop would set viewports of 353
      // and 354 px.
      const margins = 390 - (await chartWidth())
      // Touching edges count as apart: a ring at y 100 that is 160 high is above a legend at y
      // 260. The vertical test comes first, so beside is only reported when the two share some
      // height.
      const placement = async () => {
        const [ring, row] = [await chart.boundingBox(), await legend.boundingBox()]
        if (!ring || !row) return 'not shown'
        if (ring.y + ring.height <= row.y) return 'above'
        return ring.x + ring.width <= row.x ? 'beside' : 'overlapping'
      }
      // Two neighbouring widths pin the switch from both sides.
      for (const [width, expected] of [
        [289, 'above'],
        [290, 'beside'],
      ] as const) {
        await page.setViewportSize({ width: Math.round(margins + width), height: 844 })
        // The frame must reach the exact width first, or the placement could be read from the
        // layout before the resize.
        await expect.poll(chartWidth).toBe(width)
        await expect.poll(placement).toBe(expected)
      }
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
