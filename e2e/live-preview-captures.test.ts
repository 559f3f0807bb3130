// The plain camera live page keeps its captures on the phone: signed in as the camera account, with three stills
// already among the demo store's local captures, a new still joins the captures tab first; the captures sheet ticks two
// of the four and deletes them, leaving the other two. No page of the app opens this live page by name, so the
// browser-test hooks open it on the demo store's cashier camera.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { CAMERA_DEMO_STORE_ID } from '../devserver/seed-camera.ts'
import { answerQuestion, closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const STORE = { id: CAMERA_DEMO_STORE_ID, name: '北京人民路店', address: '北京市人民路 12 号' }
const LIVE = '[data-route="/monitor/live-preview"] [data-testid="monitor-live-view"]'
const STRIP = `${LIVE} [data-testid="monitor-capture-strip"]`
const SHEET = '[data-testid="capture-management-sheet"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/live-preview-captures-${name}.png` })

async function playing(page: Page): Promise<void> {
  await page.locator(`${LIVE} [data-testid="monitor-live-player"] canvas[data-testid="monitor-test-picture"]`).waitFor()
  await page.locator(`${LIVE} [data-testid="monitor-live-player"] [data-testid="player-status-overlay"]`).waitFor({ state: 'detached' })
}

const tileTimes = (page: Page, within: string) =>
  page.locator(`${within} [data-testid="capture-tile"] .capture-tile__time`).allTextContents()

describe('the local captures of the camera live page', () => {
  it('adds a still first and deletes the two ticked in the captures sheet', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await waitForHooks(session)
      await page.evaluate((id) => window.kvtE2eLivePreview!.seedCaptures(id, 3), STORE.id)
      await page.evaluate((store) => window.kvtE2eLivePreview!.open(store, 'TPC0DEMO0001'), STORE)
      await page.locator(LIVE).waitFor()
      await playing(page)

      await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
      await expect.poll(() => page.locator(`${STRIP} [data-testid="capture-tile"]`).count()).toBe(3)
      const seeded = await tileTimes(page, STRIP)

      await page.locator(`${LIVE} [data-testid="live-action-capture"]`).tap()
      await expect.poll(() => page.locator(`${STRIP} [data-testid="capture-tile"]`).count(), { timeout: 20_000 }).toBe(4)
      const withNew = await tileTimes(page, STRIP)
      expect(withNew.slice(1)).toEqual(seeded)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('strip'))

      await page.locator(`${STRIP} [data-testid="capture-manage"]`).tap()
      const sheet = page.locator(SHEET)
      const tiles = sheet.locator('[data-testid="capture-tile"]')
      await answerQuestion(page, tiles.nth(0))
      await tiles.nth(2).tap()
      await expect.poll(() => sheet.locator('[data-testid="capture-delete"]').textContent()).toContain('2')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('sheet'))
      await sheet.locator('[data-testid="capture-delete"]').tap()
      await answerQuestion(page, page.locator('.capture-delete-dialog .van-dialog__confirm'))

      await expect.poll(() => tiles.count()).toBe(2)
      expect(await tileTimes(page, SHEET)).toEqual([withNew[1], withNew[3]])
      // The sheet is shown again as the question over it closes, and takes taps once it can be read again.
      await answerQuestion(page, sheet.locator('[data-testid="capture-sheet-close"]'))
      await sheet.waitFor({ state: 'detached' })
      expect(await tileTimes(page, STRIP)).toEqual([withNew[1], withNew[3]])
    } finally {
      await session.close()
    }
  }, 180_000)
})
