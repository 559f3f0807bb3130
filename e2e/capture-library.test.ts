// A store's capture library in Chromium, on the store live page opened from the demo store's card as the camera
// account: two stills taken with the capture button are uploaded and listed in the panel, one is deleted in the
// management sheet, and the album switch is turned off.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

/**
 * The live and panel selectors carry the route, so a match on another page doesn't count. TILE has
 * no such scope: the panel and the sheet both show these thumbnails, so it must be looked up
 * inside one of them.
 */
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const PANEL = `${LIVE} [data-key="capture-library-panel"]`
const SHEET = '[data-key="capture-manage-sheet"]'
const TILE = '[data-key="capture-library-thumbnail"]'
const DIALOG = '.capture-library-dialog'

describe('the store capture library', () => {
  it('lists two captures, deletes one in the sheet and turns the album switch off', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse', 'photos'], preferences: { store_list_guide_completed_v1: true } })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await waitForHooks(session)
      // The `!` is erased at run time, so this must come after waitForHooks. The walk goes on only
      // once the object storage hook reports a security token.
      await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
      await page.locator('.van-tabbar-item[data-tab="store"]').tap()
      const tab = page.locator('.main-tab__page[data-tab="store"]')
      const search = tab.locator('[data-key="store-search-bar"] input')
      await search.tap()
      await search.fill('北京人民路')
      await search.press('Enter')
      const card = tab.locator('[data-key="store-card-surface"]', { hasText: '北京人民路店' }).first()
      await card.locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
      await page.locator(`${LIVE} [data-testid="monitor-live-player"] canvas[data-testid="monitor-test-picture"]`).waitFor()
      await page.locator(`${LIVE} [data-testid="monitor-live-tab-1"]`).tap()
      const panel = page.locator(PANEL)
      await panel.waitFor()

      const capture = page.locator(`${LIVE} [data-testid="live-action-capture"]`)
      // The expected tile count equals the round, 1 then 2, so the second still is taken only
      // after the first is listed. This also requires the library to start empty: one earlier
      // capture would make the first round see 2 instead of 1.
      for (const taken of [1, 2]) {
        await expect.poll(() => capture.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true')
        await capture.tap()
        await expect.poll(() => panel.locator(TILE).count(), { timeout: 20_000 }).toBe(taken)
      }
      await expect.poll(() => panel.locator('[data-key="capture-library-count"]').textContent()).toBe('2/80')
      // A tile can be listed before its picture has loaded, and a broken image keeps a
      // naturalWidth of 0, so this waits for two images with real pixels. The function runs in the
      // page and can't see PANEL, which is why the selector is passed in.
      await page.waitForFunction(
        (selector) => [...document.querySelectorAll(`${selector} img`)].filter((image) => (image as HTMLImageElement).naturalWidth > 0).length === 2,
        PANEL,
      )
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/capture-library-panel.png' })

      await panel.locator('[data-key="capture-library-settings"]').tap()
      const sheet = page.locator(SHEET)
      await sheet.waitFor()
      // One tile is selected out of two, which the button shows as 删除 1 before it is tapped.
      await sheet.locator(TILE).last().tap()
      const deleteButton = sheet.locator('[data-key="capture-delete"]')
      await expect.poll(() => deleteButton.textContent()).toBe('删除 1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/capture-library-sheet.png' })

      await deleteButton.tap()
      const dialog = page.locator(`${DIALOG}:visible`)
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除选中的 1 项吗？删除后不可恢复。')
      await dialog.locator('.van-dialog__confirm').tap()
      // Two tiles less the deleted one leaves 1, and the selection must fall back to 0 with it.
      await expect.poll(() => sheet.locator(TILE).count()).toBe(1)
      await expect.poll(() => sheet.locator('[data-key="capture-selected-count"]').textContent()).toContain('已选择 0 条')

      await sheet.locator('[data-key="capture-album-switch"]').tap()
      // Storage holds strings, so the value is compared with 'false', not the boolean.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.monitor_save_to_gallery'))).toBe('false')
      // Read once, after the stored value has changed: turning the switch off must leave no dialog
      // open.
      expect(await page.locator(`${DIALOG}:visible`).count()).toBe(0)
      await expect.poll(() => sheet.locator('[data-key="capture-album-switch"]').getAttribute('aria-checked')).toBe('false')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  }, 120_000)
})
