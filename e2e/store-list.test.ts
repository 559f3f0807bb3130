// The store tab in Chromium: the first-use guide, search and its history, the filters, labels, group and sort,
// the second page, a favourite and opening a store; the cards stand where the list placed them before they were laid out.

import { afterAll, describe, expect, it } from 'vitest'

import { storeCardHeight } from '@app/stores/store-card-rules.ts'
import type { Store } from '@app/stores/store-records.ts'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

afterAll(closeBrowser)

const STORE_TAB = '.main-tab__page[data-tab="store"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/store-list-${name}.png` })

describe('store tab', () => {
  it('guides once, searches, filters, pages, favours and opens a store', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeManager)
      await page.locator('.van-tabbar-item[data-tab="store"]').tap()
      const tab = page.locator(STORE_TAB)
      const cards = tab.locator('[data-key="store-card-surface"]')
      await expect.poll(() => cards.count()).toBeGreaterThan(0)

      // The guide: the search and filter bars first, then the first card; done is remembered.
      const filterStep = page.locator('[data-key="store-filter-guide"]')
      await waitForArrival(filterStep)
      await page.screenshot(SHOT('guide-filter'))
      await filterStep.locator('[data-key="coach-mark-button"]').tap()
      const itemStep = page.locator('[data-key="store-item-guide"]')
      await waitForArrival(itemStep)
      await page.screenshot(SHOT('guide-item'))
      await itemStep.locator('[data-key="coach-mark-button"]').tap()
      await expect.poll(() => page.locator('[data-key="coach-mark"]').count()).toBe(0)
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.store_list_guide_completed_v1'))).toBe('true')

      // Distances are measured from the phone's fix in Shanghai; the first store carries twelve cameras, nine shown.
      await expect.poll(() => cards.first().textContent()).toMatch(/\d+\.\dkm/)
      expect(await cards.first().locator('[data-key="store-device-chip"]').count()).toBe(9)
      await page.screenshot(SHOT('list'))

      // Search, then the history.
      const search = tab.locator('[data-key="store-search-bar"] input')
      await search.tap()
      await search.fill('南京')
      await search.press('Enter')
      await expect.poll(() => cards.first().textContent()).toContain('南京')
      await search.fill('杭州')
      await search.press('Enter')
      await expect.poll(() => cards.first().textContent()).toContain('杭州')
      await search.tap()
      const history = tab.locator('[data-key="store-search-history-panel"]')
      await history.waitFor()
      await page.screenshot(SHOT('history'))
      await history.locator('[data-key="store-search-history-chip-南京"]').tap()
      await expect.poll(() => search.inputValue()).toBe('南京')
      await expect.poll(() => cards.first().textContent()).toContain('南京')
      await tab.locator('[data-key="store-search-bar"] .van-field__clear').tap()
      await expect.poll(() => search.inputValue()).toBe('')

      // Filters: opening status and 5 km around the phone.
      await tab.locator('[data-key="store-filter-tab"]').tap()
      const panel = tab.locator('[data-key="store-filter-panel"]')
      await panel.waitFor()
      await panel.locator('[data-key="store-filter-option-store_status-0"]').tap()
      await panel.locator('[data-key="store-filter-option-store_distance-5"]').tap()
      await page.screenshot(SHOT('filter-panel'))
      await panel.locator('[data-key="store-filter-confirm"]').tap()
      await expect.poll(() => panel.count()).toBe(0)
      await expect.poll(async () => (await cards.allTextContents()).every((text) => text.includes('营业') && /[0-4]\.\dkm/.test(text))).toBe(true)
      await tab.locator('[data-key="store-filter-tab"]').tap()
      await tab.locator('[data-key="store-filter-reset"]').tap()
      await expect.poll(() => cards.count()).toBeGreaterThan(3)

      // Labels: the tab shows the first name and the count of the others.
      await tab.locator('[data-key="store-label-tab"]').tap()
      const labels = tab.locator('[data-key="store-label-panel"]')
      await labels.waitFor()
      await labels.locator('[data-key^="store-label-option-"]').nth(0).tap()
      await labels.locator('[data-key^="store-label-option-"]').nth(1).tap()
      await page.screenshot(SHOT('label-panel'))
      await labels.locator('[data-key="store-filter-confirm"]').tap()
      await expect.poll(() => tab.locator('[data-key="store-label-tab"]').textContent()).toContain('旗舰店 +1')
      await tab.locator('[data-key="store-label-tab"]').tap()
      await tab.locator('[data-key="store-label-panel"] [data-key="store-filter-reset"]').tap()

      // A group: the manager's own central region.
      await tab.locator('[data-key="store-group-tab"]').tap()
      const sheet = page.locator('.transfer-picker-sheet')
      await sheet.locator('[data-key="transfer_node_1790000000000200006"]').tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('group-picker'))
      await sheet.locator('[data-key="transfer_confirm"]').tap()
      await expect.poll(() => tab.locator('[data-key="store-group-tab"]').textContent()).toContain('华中大区')

      // Sort by the most inspections.
      await tab.locator('[data-key="store-sort-tab"]').tap()
      await tab.locator('[data-key="store-sort-dropdown"]').waitFor()
      await page.screenshot(SHOT('sort'))
      await tab.locator('[data-key="store-sort-option-7"]').tap()
      await expect.poll(() => tab.locator('[data-key="store-sort-tab"]').textContent()).toContain('巡检次数')

      // The second page comes when the list is scrolled to its end.
      await expect.poll(() => cards.count()).toBeGreaterThan(3)
      const list = tab.locator('[data-key="store-list"]')
      await expect
        .poll(
          () =>
            list.evaluate((element) => {
              element.scrollTo(0, element.scrollHeight)
              return Math.max(...[...element.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index'))))
            }),
          { timeout: 10_000 },
        )
        .toBeGreaterThanOrEqual(10)
      await list.evaluate((element) => element.scrollTo(0, 0))
      // The virtual list lays its rows out again on the way back: the first row is tapped once it stands still.
      const firstRow = list.locator('[data-index="0"]')
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0)
      await waitForArrival(firstRow)

      // A favourite, then the store opens with the phone's position.
      const star = firstRow.locator('[data-key="store-card-favorite-icon"]')
      const before = await star.getAttribute('data-collected')
      await firstRow.locator('[data-key="store-card-favorite"]').tap()
      await expect.poll(() => star.getAttribute('data-collected')).not.toBe(before)
      await firstRow.locator('[data-key="store-card-surface"]').tap()
      await page.locator('[data-route="/store/detail"]').waitFor()
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })

  it('places every card at its laid-out height before measuring it, one after the other', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeManager)
      await openStoreTabPastGuide(page)
      const rows = page.locator(`${STORE_TAB} [data-key="store-list"] .virtual-list__row`)
      await expect.poll(() => rows.count()).toBeGreaterThan(5)
      const laidOut = await rows.evaluateAll((elements) =>
        elements.map((row) => {
          const box = row.getBoundingClientRect()
          return { top: box.top, height: box.height, chips: row.querySelectorAll('[data-key="store-device-chip"]').length }
        }),
      )
      // The cards differ by their rows of camera chips; each row's height is what the list reserved for it.
      expect(new Set(laidOut.map((row) => row.chips)).size).toBeGreaterThan(2)
      for (const row of laidOut) {
        const store = { monitorDeviceDtoList: Array.from({ length: row.chips }, () => ({})) } as Store
        expect(row.height).toBe(storeCardHeight(store, true))
      }
      for (const [index, row] of laidOut.entries()) {
        if (index > 0) expect(row.top).toBeCloseTo(laidOut[index - 1]!.top + laidOut[index - 1]!.height, 0)
      }
    } finally {
      await session.close()
    }
  })
})
