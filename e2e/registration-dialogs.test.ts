// The registration page's dialogs and the device type sheet in Chromium, signed in on the login page as the
// administrator and opened from the demo store: a label no brand fits shows the unrecognised-code dialog with what was
// read; the type field opens the type sheet; the store-bound and activating errors (raised by stages that do not run
// on this page yet) show their dialogs.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'


import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openRegistrationFromStore, REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

/**
 * A single session passes through four surfaces in turn. The unrecognised code and the type sheet
 * are reached by user actions, a picked label and a tapped field, while the last two dialogs come
 * from error objects handed to the kvtE2eRegistration hook. The three dialogs go through shoot,
 * which also closes them; each must be gone before the next step, since it would otherwise lie
 * over the page.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const PAGE = '[data-route="/monitor/device-registration"]'
const SHOT = (name: string): { path: string } => ({ path: `test-results/registration-dialogs-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/**
 * Relies on the confirm button's key being the dialog's key with .confirm added, as in
 * registration.activatingDialog.confirm. The picture is taken before confirming, because that
 * closes the dialog. The last check accepts a dialog that is hidden as well as one that is
 * removed, since isVisible gives false for both.
 */
async function shoot(page: Page, dialogKey: string, name: string): Promise<void> {
  const dialog = page.locator(`[data-key="${dialogKey}"]`)
  await dialog.waitFor({ timeout: 20_000 })
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(name))
  await answerQuestion(page, dialog.locator(`[data-key="${dialogKey}.confirm"]`))
  await expect.poll(() => dialog.isVisible()).toBe(false)
}

describe('the registration dialogs', () => {
  it('show the unrecognised code, the type sheet, the registered store and the activation', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openStoreTabPastGuide(page)
      await openRegistrationFromStore(page)

      await pickLabelInScannerAlbum(page, 'WIFI:S:Shop;T:WPA;P:not-a-camera;;')
      const unrecognized = page.locator('[data-key="registration.unrecognizedDialog"]')
      await unrecognized.waitFor({ timeout: 20_000 })
      // Must be read before shoot closes the dialog. Equality requires the scanned text to be
      // shown unaltered, down to its two closing semicolons.
      expect(await unrecognized.locator('[data-key="registration.scannedContent"]').textContent()).toBe('WIFI:S:Shop;T:WPA;P:not-a-camera;;')
      await shoot(page, 'registration.unrecognizedDialog', 'unrecognized')

      await page.locator(`${PAGE} [data-key="registration.deviceTypeField"]`).tap()
      const sheet = page.locator('[data-key="registration.deviceTypeSheet"]')
      await waitForArrival(sheet)
      await page.screenshot(SHOT('type-sheet'))
      await sheet.locator('[data-key="registration.deviceType.ipc.tplink"]').tap()
      // Polled because the field is updated some time after the tap on the sheet's entry.
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.deviceTypeField"]`).textContent()).toContain('TP-Link')

      // The error is written inside the function because that function runs in the page and cannot
      // see variables of the test.
      await page.evaluate(() =>
        window.kvtE2eRegistration!.presentError({
          code: 'DEVICE_BOUND_STORE',
          message: '该设备已绑定门店',
          stage: 'device',
          category: 'storeBound',
          recovery: 'stay',
          retryable: false,
          storeName: '澜栖舟旗舰店',
          shopNumber: 'DEMO001',
          locationName: '收银台',
        }),
      )
      const registered = page.locator('[data-key="registration.registeredStoreDialog"]')
      await registered.waitFor({ timeout: 20_000 })
      // The dialog has to join storeName and locationName with a hyphen. The shopNumber DEMO001 is
      // passed too, but its display is not checked.
      expect(await registered.textContent()).toContain('澜栖舟旗舰店-收银台')
      await shoot(page, 'registration.registeredStoreDialog', 'registered-store')

      // Unlike the error before, this one is retryable and names retryActivate as its recovery.
      // Only the dialog's appearance and its closing on confirm are checked here, not that a retry
      // takes place.
      await page.evaluate(() =>
        window.kvtE2eRegistration!.presentError({ code: 'DEVICE_ACTIVATING', message: '设备激活中', stage: 'device', category: 'temporary', recovery: 'retryActivate', retryable: true }),
      )
      await shoot(page, 'registration.activatingDialog', 'activating')
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
