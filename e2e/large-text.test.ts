// The tab bar and the store page at the largest font size in Chromium: the bars grow with their labels, and no
// label is cut off.

import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'

import { FONT_SIZE_KEY } from '@foundation/core/storage/storage-keys.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'

afterAll(closeBrowser)


interface Box {
  readonly top: number
  readonly bottom: number
  readonly left: number
  readonly right: number
  readonly height: number
  /** Whether the text inside fits its own box, neither cut nor ellipsised. */
  readonly fits: boolean
}

function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { top, bottom, left, right, height } = element.getBoundingClientRect()
    const fits = element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1
    return { top, bottom, left, right, height, fits }
  })
}

function isInside(inner: Box, outer: Box): boolean {
  return inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5 && inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5
}

describe('the largest font size', () => {
  it('keeps every label of the tab bar and of the store page whole', async () => {
    const session = await openApp({ preferences: { [FONT_SIZE_KEY]: 'large' }, grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)

      // The tab bar: as tall as the tallest label plus 43, at least 60, every label inside its item.
      const bar = page.locator('.main-tab-bar')
      await bar.waitFor()
      // The main tab slides in after the sign-in: a label and its item read mid-slide are read at different places.
      await waitForAnimationsToEnd(page)
      const items = bar.locator('.van-tabbar-item')
      const barBox = await boxOf(bar)
      let tallest = 0
      for (let index = 0; index < (await items.count()); index += 1) {
        const item = items.nth(index)
        const label = await boxOf(item.locator('.main-tab-bar__label'))
        tallest = Math.max(tallest, label.height)
        expect(label.fits).toBe(true)
        expect(isInside(label, await boxOf(item))).toBe(true)
      }
      expect(barBox.height).toBeGreaterThanOrEqual(Math.max(60, tallest + 43) - 0.5)
      await page.screenshot({ path: 'test-results/large-text-tab-bar.png' })

      // The store page: the title bar holds its two lines, each tab its label and the sample's line plus 16.
      const detail = await openStorePage(page, '详情示范店')
      await waitForArrival(detail.locator('[data-key="store-devices-section"]'))

      const navBar = await boxOf(detail.locator('[data-key="store-detail-nav-bar"]'))
      const title = await boxOf(detail.locator('[data-key="store-detail-nav-title"]'))
      expect(isInside(title, navBar)).toBe(true)
      expect(navBar.height).toBeGreaterThanOrEqual(52 + 28 * 0.125 - 0.5)

      const tabs = detail.locator('.sticky-tabs__tab')
      expect(await tabs.count()).toBeGreaterThan(1)
      for (let index = 0; index < (await tabs.count()); index += 1) {
        const tabBox = await boxOf(tabs.nth(index))
        const text = await boxOf(tabs.nth(index).locator('.sticky-tabs__text'))
        const sampleHeight = await tabs
          .nth(index)
          .locator('.sticky-tabs__text')
          .evaluate((text) => parseFloat(getComputedStyle(text, '::after').height))
        expect(text.fits).toBe(true)
        expect(isInside(text, tabBox)).toBe(true)
        expect(sampleHeight).toBeGreaterThan(12)
        expect(tabBox.height).toBeGreaterThanOrEqual(Math.max(44, sampleHeight + 16) - 0.5)
      }
      await page.screenshot({ path: 'test-results/large-text-store-page.png' })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
