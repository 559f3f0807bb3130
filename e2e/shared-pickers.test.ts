// The shared pickers over the signed-in app in Chromium, against the stand-in's demo organisation.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForConsoleLine } from './support/browser.ts'
import type { AppSession } from './support/browser.ts'

afterAll(closeBrowser)

// The head office administrator sees every store; the first seeded store has five staff besides the managers.
const ADMIN_TOKEN = 'demo-token-1790000000000100001'
const FIRST_STORE_ID = '1790000000000300001'
// Longer than a sheet's slide, so screenshots show it at rest.
const SLIDE_MS = 400

async function signedIn(): Promise<AppSession> {
  const session = await openApp()
  await waitForConsoleLine(session, (line) => line === '[Startup] INITIALIZE_SUCCESS')
  await session.page.waitForFunction(() => window.kvtE2e !== undefined && window.kvtE2eViews !== undefined)
  await session.page.evaluate((token) => window.kvtE2e!.signInWithToken(token), ADMIN_TOKEN)
  await session.page.locator('[data-testid="main-tab"]').waitFor()
  return session
}

describe('store member picker', () => {
  it('lists the store members by role, searches, and answers the chosen members', async () => {
    const session = await signedIn()
    try {
      const { page } = session
      await page.evaluate((storeId) => window.kvtE2eViews!.openStoreMemberPicker(storeId), FIRST_STORE_ID)
      const rows = page.locator('[data-key^="store-member-row-"]')
      await rows.first().waitFor()
      const everyone = await rows.count()
      expect(everyone).toBeGreaterThanOrEqual(6)
      await page.waitForTimeout(SLIDE_MS)
      await page.screenshot({ path: 'test-results/store-member-picker.png' })

      await rows.nth(0).tap()
      await rows.nth(1).tap()
      await page.locator('[data-key="store-member-picker-search"] input').fill('staff.0004')
      await expect.poll(() => rows.count()).toBe(1)
      await page.locator('[data-key="store-member-picker-clear"]').tap()
      await expect.poll(() => rows.count()).toBe(everyone)

      await page.locator('[data-key="store-member-picker-selected-count"]').tap()
      await page.locator('[data-key="store-member-picker-selected-list"]').waitFor()
      await page.waitForTimeout(SLIDE_MS)
      await page.screenshot({ path: 'test-results/store-member-picker-selected.png' })
      await page.locator('[data-key="store-member-picker-done"]').tap()

      await page.locator('[data-key="store-member-picker-confirm"]').tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eViews!.lastAnswer()?.state)).toBe('closed')
      const answer = await page.evaluate(() => window.kvtE2eViews!.lastAnswer())
      expect(answer?.state === 'closed' && Array.isArray(answer.value) ? answer.value.length : -1).toBe(2)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
