// The keyboard goes down app-wide on a drag or a tap outside the focused field, and never at the cost of the tap: the
// store search's clear icon and its history picks, seen from the store tab.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'
import { swipe, waitUntilFingerLandsOn } from './support/touch.ts'

afterAll(closeBrowser)

const KEYWORD = '详情示范店'

describe('the app-wide keyboard dismissal', () => {
  it('hides the keyboard on a drag or a tap outside, and keeps the clear icon and the history picks working', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.storeDetailManager)
      await openStoreTabPastGuide(page)
      const tab = page.locator('.main-tab__page[data-tab="store"]')
      const bar = tab.locator('[data-key="store-search-bar"]')
      const search = bar.locator('input')
      const cards = tab.locator('[data-key="store-card-surface"]')
      const history = tab.locator('[data-key="store-search-history-panel"]')
      const isFocused = () => search.evaluate((field) => field === document.activeElement)
      await cards.nth(1).waitFor()

      // Scrolling the list takes the focus, which the browser itself never does.
      await search.tap()
      await expect.poll(isFocused).toBe(true)
      const box = await cards.nth(1).boundingBox()
      if (!box) throw new Error('the second store card is not on screen')
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await waitUntilFingerLandsOn(cards.nth(1), from)
      const cdp = await page.context().newCDPSession(page)
      await swipe(cdp, from, { x: from.x, y: box.y - 120 })
      await cdp.detach()
      await expect.poll(isFocused).toBe(false)

      await search.tap()
      await search.fill(KEYWORD)
      await search.press('Enter')
      await expect.poll(() => cards.first().textContent()).toContain(KEYWORD)
      await bar.locator('.van-field__clear').tap()
      await expect.poll(() => search.inputValue()).toBe('')

      // The history panel keeps the browser from taking the focus on a tap, so only the app's dismissal closes it.
      await search.tap()
      await history.waitFor()
      await history.locator('.store-history__header span').tap()
      await expect.poll(isFocused).toBe(false)
      await history.waitFor({ state: 'detached' })

      // The pick lands although the panel hides as soon as the field loses the focus.
      await search.tap()
      await history.locator(`[data-key="store-search-history-chip-${KEYWORD}"]`).tap()
      await expect.poll(() => search.inputValue()).toBe(KEYWORD)
      await expect.poll(() => cards.first().textContent()).toContain(KEYWORD)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
