// The watermark camera on a phone whose camera cannot start (this browser has none): its error face offers a retry and
// a way back, which returns to the work order's rectify panel.

import { afterAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, waitForArrival, waitForQuestionToBeReadable } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { wholeText } from './support/whole-text.ts'

afterAll(closeBrowser)

const LIST = '[data-route="/work-order/list"]'
const DETAIL = '[data-route="/work-order/detail"]'
// A waiting order of the rectifier on the list's first page, which no other test handles.
const ORDER = '地面清洁不到位 #1'

describe('the watermark camera without a camera', () => {
  it('shows the failure with a retry and goes back to the rectify panel', async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'microphone', 'photos'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.ordersRectifier)
      await openHomeMenu(page, '工单')
      await page.locator(`${LIST} [data-key="work-order-card"]`).filter({ has: page.locator('.work-order-card__name', { hasText: wholeText(ORDER) }) }).tap()
      // The button takes the order once its record has told the user may handle it.
      const handle = page.locator(`${DETAIL} [data-key="work-order-handle"]`)
      await expect.poll(() => handle.getAttribute('data-look')).toBe('primary')
      await handle.tap()
      const panel = page.locator('[data-key="work-order-rectify-panel"]')
      await waitForQuestionToBeReadable(panel)
      await panel.locator('[data-key="work-order-attachment-add"]').tap()
      await page.locator('[data-key="app-action-sheet-row"]').filter({ hasText: '拍照录像' }).tap()

      const camera = page.locator('[data-testid="watermark-camera-page"]')
      await expect.poll(() => camera.getAttribute('data-state')).toBe('error')
      await expect.poll(() => camera.locator('[data-key="watermark-camera-error-text"]').textContent()).toBe('相机初始化失败，请重试')
      await waitForArrival(camera.locator('[data-key="watermark-camera-retry"]'))
      await page.screenshot({ path: 'test-results/watermark-camera-failure.png' })

      await camera.locator('[data-key="watermark-camera-error-back"] [data-key="app-back-button"]').tap()
      await camera.waitFor({ state: 'detached' })
      expect(await panel.isVisible()).toBe(true)
      expect(await panel.locator('[data-key="work-order-attachment-tile"]').count()).toBe(0)
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
