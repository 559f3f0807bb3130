// A store's capture library in Chromium, hosted over the signed-in app as the store camera pages will host it: two
// captures uploaded and listed in the panel, one deleted in the management sheet, and the album switch turned off.

import { afterAll, describe, expect, it } from 'vitest'

import { CAPTURES_DEMO_STORE_ID } from '../devserver/seed-captures.ts'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { drawTestPhoto } from './support/photos.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const PANEL = '[data-key="capture-library-panel"]'
const SHEET = '[data-key="capture-manage-sheet"]'
const TILE = '[data-key="capture-library-thumbnail"]'
const DIALOG = '.capture-library-dialog'

describe('the store capture library', () => {
  it('lists two captures, deletes one in the sheet and turns the album switch off', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.captures)
      await waitForHooks(session)
      await page.waitForFunction(() => window.kvtE2eObjectStorage!.securityToken() !== undefined)
      await page.evaluate((storeId) => window.kvtE2eCaptureLibrary!.open(storeId), CAPTURES_DEMO_STORE_ID)
      const panel = page.locator(PANEL)
      await panel.waitFor()

      for (const name of ['snapshot-1.jpg', 'snapshot-2.jpg']) {
        const photo = await drawTestPhoto(page, { width: 1280, height: 720 })
        const added = await page.evaluate(([file, base64]) => window.kvtE2eCaptureLibrary!.addCapture('picture', file!, base64!), [name, photo])
        expect(added).toBe(true)
      }
      await expect.poll(() => panel.locator(TILE).count()).toBe(2)
      await expect.poll(() => panel.locator('[data-key="capture-library-count"]').textContent()).toBe('2/80')
      await page.waitForFunction(
        (selector) => [...document.querySelectorAll(`${selector} img`)].filter((image) => (image as HTMLImageElement).naturalWidth > 0).length === 2,
        PANEL,
      )
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/capture-library-panel.png' })

      await panel.locator('[data-key="capture-library-settings"]').tap()
      const sheet = page.locator(SHEET)
      await sheet.waitFor()
      const [kept, deleted] = await page.evaluate(() => window.kvtE2eCaptureLibrary!.entryIds())
      await sheet.locator(`[data-key="capture-selection-${deleted}"]`).tap()
      const deleteButton = sheet.locator('[data-key="capture-delete"]')
      await expect.poll(() => deleteButton.textContent()).toBe('删除 1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/capture-library-sheet.png' })

      await deleteButton.tap()
      const dialog = page.locator(`${DIALOG}:visible`)
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除选中的 1 项吗？删除后不可恢复。')
      await dialog.locator('.van-dialog__confirm').tap()
      await expect.poll(() => page.evaluate(() => window.kvtE2eCaptureLibrary!.entryIds())).toEqual([kept])
      await expect.poll(() => sheet.locator(TILE).count()).toBe(1)
      await expect.poll(() => sheet.locator('[data-key="capture-selected-count"]').textContent()).toContain('已选择 0 条')

      await sheet.locator('[data-key="capture-album-switch"]').tap()
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.monitor_save_to_gallery'))).toBe('false')
      expect(await page.locator(`${DIALOG}:visible`).count()).toBe(0)
      await expect.poll(() => sheet.locator('[data-key="capture-album-switch"]').getAttribute('aria-checked')).toBe('false')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
