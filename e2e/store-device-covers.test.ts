// The store page's camera rows in Chromium, signed in as the camera account: a row shows its placeholder until the
// camera has played in the live view, and its last frame as the row's cover picture once back on the store page.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForAnimationsToEnd } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStorePage } from './support/store-tab.ts'

afterAll(closeBrowser)

const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'

describe('the store page camera rows', () => {
  it('show the cover frame a camera left in the live view', async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      const detail = await openStorePage(page, '北京人民路店')
      const cashier = detail.locator('[data-key="store-device-row"]', { hasText: '收银台' }).first()
      await cashier.waitFor()
      expect(await cashier.locator('[data-key="device-monitor-picture-placeholder"]').count()).toBe(1)

      await cashier.tap()
      await page.locator(`${LIVE} canvas[data-testid="monitor-test-picture"]`).waitFor()
      // The live view keeps a frame as the camera's cover after a while of playing; the store page below follows it.
      await cashier.locator('[data-key="device-monitor-cover"] img').waitFor({ state: 'attached' })
      await page.goBack()
      await expect.poll(() => page.locator(LIVE).count()).toBe(0)
      await cashier.locator('[data-key="device-monitor-cover"] img').waitFor()
      await expect.poll(() => cashier.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/store-device-covers.png' })
    } finally {
      await session.close()
    }
  })
})
