// The store choice of the on-site evaluation in Chromium, as the Shanghai inspector meets it: the choice keeps open
// stores only, so a search for the inspector's suspended store lists none, and the empty list's adjust-filters button
// points at the search and filter bars; the filters then find the store.

import { afterAll, describe, expect, it } from 'vitest'

import { EVALUATION_STORE_ID } from '../devserver/seed-evaluation.ts'

import { closeBrowser, openApp, SMALLEST_PHONE } from './support/browser.ts'
import { WALK_MS } from './support/budgets.ts'
import { openPatrolMode } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const CHOICE = '[data-key="store-choice-page"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/store-choice-${name}.png` })

describe('the store choice of the on-site evaluation', () => {
  it.each([
    ['zh_CN', '调整筛选', '查找门店', '我知道了'],
    ['en_US', 'Adjust filters', 'Find stores', 'Got it'],
  ])('in %s guides an empty search to the filters, which find the suspended store', { timeout: WALK_MS }, async (language, adjust, title, done) => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'], preferences: { config_language: language } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.evaluator)
      await openPatrolMode(page, 'MASP0104')
      const choice = page.locator(CHOICE)
      const search = choice.locator('[data-key="store-search-bar"] input')
      await search.tap()
      await search.fill('人民路')
      await search.press('Enter')
      await expect.poll(() => choice.locator('[data-key="store-choice-count"]').textContent(), { timeout: 30_000 }).toMatch(/^0(\D|$)/)
      const empty = choice.locator('[data-key="store-list-empty"]')
      await empty.waitFor()

      // The filter step alone, faded in, on the walk's phone and again on the smallest one (a new screen size
      // takes a guide away, so the button is tapped again there).
      const step = page.locator('[data-key="store-filter-guide"]')
      const shootGuide = async (name: string): Promise<void> => {
        await empty.locator('[data-key="store-adjust-filters"]', { hasText: adjust }).tap()
        await expect.poll(() => step.textContent()).toContain(title)
        await expect.poll(() => step.evaluate((card) => getComputedStyle(card.parentElement!).opacity)).toBe('1')
        expect(await page.locator('[data-key="store-item-guide"]').count()).toBe(0)
        await page.screenshot(SHOT(name))
        await step.locator('[data-key="coach-mark-button"]', { hasText: done }).tap()
        await expect.poll(() => page.locator('[data-key="coach-mark"]').count()).toBe(0)
      }
      await shootGuide(`guide-${language}`)
      const screen = page.viewportSize()!
      await page.setViewportSize(SMALLEST_PHONE)
      await shootGuide(`guide-${language}-320`)
      await page.setViewportSize(screen)

      // What the guide points at: the status filter takes suspended stores, and the search finds the store.
      await choice.locator('[data-key="store-filter-tab"]').tap()
      const panel = choice.locator('[data-key="store-filter-panel"]')
      await panel.locator('[data-key="store-filter-option-store_status-3"]').tap()
      await panel.locator('[data-key="store-filter-confirm"]').tap()
      await choice.locator(`[data-store-id="${EVALUATION_STORE_ID}"] [data-key="store-card-surface"]`).waitFor({ timeout: 30_000 })
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
