// An EZVIZ camera registered end to end: its label, the indicator, the Wi-Fi sheet and the hotspot page, to the live
// view; the next camera of the same run finds the Wi-Fi password remembered.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import {
  FAKE_CAMERA,
  HISTORY,
  ONLINE_MS,
  PAGE,
  SUCCESS,
  WALK_BUDGET_MS,
  identify,
  offlineSection,
  passStoreStage,
  shot,
  submitWifi,
  walkRegistration,
} from './support/camera-registration.ts'
import { allowWhenAsked, shown } from './support/permission-dialog.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'
import { pressHostBack } from './support/tray.ts'

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/**
 * One camera from its label through the indicator, the Wi-Fi sheet and the hotspot page; the password typed unless
 * remembered. Nothing but the taps brings it online: on the Wi-Fi it joins its cloud by itself.
 */
async function provisionEzviz(page: Page, serial: string, shotName: string, password: string | { remembered: string }): Promise<void> {
  await identify(page, `ys7 ${serial} EZCODE CS-C6CN`)
  const section = await offlineSection(page, 'HikPlatformSection')
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-section`))
  await section.locator('[data-key="registration.hikEzviz.startAp"] [data-key="registration.openProvisioningSheet"]').tap()
  await submitWifi(page, password, shotName)
  await page.locator('[data-key="registration.hikEzviz.page"]').waitFor()
  const online = page.locator(`${PAGE} [data-key="registration.hikEzviz.online"]`)
  await allowWhenAsked(page, shown(online), ONLINE_MS)
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-hotspot-page`))
  await online.waitFor({ timeout: ONLINE_MS })
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
}

describe('an EZVIZ camera as the east region supervisor', () => {
  it('goes from its label through the indicator, Wi-Fi sheet and hotspot page to the live view, the next one with the remembered password', { timeout: 2 * WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.east, 'ezviz', async (page) => {
      await provisionEzviz(page, 'EZSECT520', 'ezviz', 'store-pass-1')
      await passStoreStage(page, 'ezviz', { search: '上海', code: 'DEMO-S013' })

      // Back from the live view and the registration page returns to the history, which starts the next one.
      await pressHostBack(page)
      await expect.poll(() => page.locator(SUCCESS).count()).toBe(0)
      await pressHostBack(page)
      await expect.poll(() => page.locator(PAGE).count()).toBe(0)
      await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap()
      await provisionEzviz(page, 'EZSECT530', 'ezviz-second', { remembered: 'store-pass-1' })
      await passStoreStage(page, 'ezviz-second', { search: '上海', code: 'DEMO-S013' })
    })
  })
})
