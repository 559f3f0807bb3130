// The registration success page of a camera in Chromium, signed in as the camera account and opened the way the
// registration history opens it: the live picture over the settings tab, which offers once to format the private-cloud
// camera's unformatted card; cancelled, the common actions stay, the flip switch turns the picture and the format
// button formats the card until it reads normal.

import { afterAll, describe, expect, it } from 'vitest'

import { CAMERA_DEMO_STORE_ID } from '../devserver/seed-camera.ts'
import { closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

afterAll(closeBrowser)

const STORE = { id: CAMERA_DEMO_STORE_ID, name: '北京人民路店', shopNumber: 'BJ-001' }
const PAGE = '[data-route="/monitor/device-registration-success"]'
const PANEL = `${PAGE} [data-key="registration-success-settings"]`
const DIALOG = '.van-dialog:visible'
const SHOT = (name: string): { path: string } => ({ path: `test-results/device-preview-${name}.png` })

describe('the registration success page', () => {
  it('offers the format once, flips the picture and formats from the common actions', async () => {
    const session = await openApp({ grantedPermissions: ['location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await waitForHooks(session)
      await page.evaluate((store) => window.kvtE2eLivePreview!.openRegisteredDevice(store, 'TMS0DEMO0001'), STORE)
      await page.locator(PANEL).waitFor({ timeout: 20_000 })
      await expect.poll(() => page.locator(`${PAGE} .success-bar__title`).textContent()).toBe('北京人民路店（BJ-001）')

      // The one automatic offer; cancelled, it does not come back.
      await page.locator(DIALOG).waitFor({ timeout: 20_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('format-offer'))
      await page.locator(`${DIALOG} .van-dialog__cancel`).tap()
      await page.locator(DIALOG).waitFor({ state: 'hidden' })

      expect((await page.locator(`${PANEL} [data-key="monitor-registration-success-common-actions-title"]`).textContent())?.trim()).toBe('监控设置')
      const status = page.locator(`${PANEL} [data-key="monitor-registration-success-storage-status"]`)
      await expect.poll(() => status.textContent()).toBe('未格式化')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('settings'))

      const flip = page.locator(`${PANEL} [data-key="monitor-registration-success-flip-1-switch"]`)
      await expect.poll(() => flip.getAttribute('aria-checked')).toBe('false')
      await flip.tap()
      await expect.poll(() => flip.getAttribute('aria-checked')).toBe('true')
      await page.locator('.van-toast', { hasText: '画面方向已更新' }).waitFor()

      await page.locator(`${PANEL} [data-key="monitor-registration-success-format"]`).tap()
      await page.locator(`${DIALOG} .van-dialog__confirm`).tap()
      await expect.poll(() => status.textContent(), { timeout: 60_000 }).toBe('存储正常')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('formatted'))
    } finally {
      await session.close()
    }
  }, 180_000)
})
