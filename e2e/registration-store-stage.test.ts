// The store stage of the camera registration in Chromium, signed in on the login page as the administrator: a TP-Link
// camera's code is identified and taken on to the store stage; the store is found in the search sheet
// near the simulated fix at People's Square, a location chip names the device, and the stage is ready to confirm.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const PAGE = '[data-route="/monitor/device-registration"]'
const SCANNER = '[data-route="/media/scanner"]'
const SHEET = '[data-key="registration.storeSearchSheet"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/registration-store-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

describe('the store stage of the registration', () => {
  it('finds the store near the phone in the search sheet and names the camera after its location', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: ['camera', 'photos', 'videos', 'location', 'locationWhenInUse'] })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await waitForHooks(session)
      await page.evaluate(() => window.kvtE2eRegistrationStore!.openRegistration())
      await page.locator(PAGE).waitFor()
      // The scanner the page opens is closed; the code is identified as a scan would hand it over, and the owners are checked.
      await page.locator(`${SCANNER} [data-key="app-back-button"]`).tap()
      await expect.poll(() => page.locator(SCANNER).count()).toBe(0)
      await page.evaluate(() => window.kvtE2eRegistrationStore!.identify('TP1TPDEMOCAM00000001080'))
      await page.locator(`${PAGE} [data-key="registration.provisioningStage"]`).waitFor({ timeout: 20_000 })
      expect(await page.evaluate(() => window.kvtE2eRegistrationStore!.enterStoreStage())).toBe('provisioning')

      const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
      await step.waitFor()
      await step.locator('[data-key="registration.area.507"]').waitFor({ timeout: 20_000 })
      const chips = await step.locator('[data-key^="registration.area."]').allTextContents()
      expect(chips.map((text) => text.trim())).toEqual(['前台', '收银台', '门口', '仓库', '货架区', '试衣间', '后厨', '走廊'])
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('empty'))

      await step.locator('[data-key="registration.searchStore"]').tap()
      const sheet = page.locator(SHEET)
      await sheet.waitFor()
      // The administrator may create stores: an empty field searches nothing.
      await sheet.locator('[data-key="registration.storeSearchEmpty"]').waitFor()
      await sheet.locator('[data-key="registration.storeSearchField"] input').fill('上海')
      const nearest = sheet.locator('[data-key="registration.storeResult.DEMO-S013"]')
      await nearest.waitFor({ timeout: 20_000 })
      expect(await nearest.textContent()).toContain('上海人民路店')
      await nearest.tap()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('search-sheet'))
      await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
      await expect.poll(() => page.locator(SHEET).count()).toBe(0)

      await expect.poll(() => step.locator('[data-key="registration.storeName"]').textContent()).toBe('上海人民路店')
      await step.locator('[data-key="registration.area.501"]').tap()
      await expect.poll(() => step.locator('[data-key="registration.area.501"]').getAttribute('class')).toContain('chosen')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('chosen'))

      // A store far from the phone carries the warning.
      await step.locator('[data-key="registration.searchStore"]').tap()
      await sheet.waitFor()
      await sheet.locator('[data-key="registration.storeSearchField"] input').fill('徐家汇')
      await sheet.locator('[data-key="registration.storeResult.DEMO-S002"]').tap({ timeout: 20_000 })
      await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
      await step.locator('[data-key="registration.storeTooFar"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('too-far'))
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      console.error('LINES', session.consoleLines.slice(-25).join('\n'))
      throw error
    } finally {
      await session.close()
    }
  })
})
