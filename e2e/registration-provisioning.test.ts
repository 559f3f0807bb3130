// The provisioning stage of the camera registration in Chromium, signed in on the login page as the administrator: an
// Imou camera scanned from the album on the demo store's detail is checked online on entering the stage; while the
// vendor still reports it offline the stage says so and the re-check finds it online, and continue leads to the store.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'


import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openRegistrationFromStore, REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const PAGE = '[data-route="/monitor/device-registration"]'
const IMOU_LABEL = 'SN:6J0DEMO00000002,SC:LC654321,DT:IPC-A22'
const SHOT = (name: string): { path: string } => ({ path: `test-results/registration-provisioning-${name}.png` })

beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/** The Imou SDK reports the camera offline for its first answers, as before it joined the network. */
async function imouOfflineFirst(page: Page, offlineAnswers: number): Promise<void> {
  await page.evaluate((count) => {
    let answers = 0
    window.kvtSimulatedHost!.script('com.quillmark.kvt/monitor_lc', 'queryUnboundDeviceInfo', () => {
      answers += 1
      return { deviceId: '6J0DEMO00000002', bindStatus: 'unbind', status: answers <= count ? 'offline' : 'online', catalog: 'IPC', deviceModelName: 'IPC-A22' }
    })
  }, offlineAnswers)
}

describe('the provisioning stage of the registration', () => {
  it('checks the scanned camera online, re-checks it and continues to the store stage', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openStoreTabPastGuide(page)
      await openRegistrationFromStore(page)

      // Identification, the account check on continue and the stage's entry check all hear "offline".
      await imouOfflineFirst(page, 3)
      await pickLabelInScannerAlbum(page, IMOU_LABEL)
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).textContent(), { timeout: 20_000 }).toContain('6J0DEMO00000002')
      await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()

      const offline = page.locator(`${PAGE} [data-key="registration.provisioning.offlineCard"]`)
      const online = page.locator(`${PAGE} [data-key="registration.lechange.online"]`)
      await offline.waitFor({ timeout: 20_000 })
      const next = page.locator(`${PAGE} [data-key="registration.provisioningNext"]`)
      expect(await next.isDisabled()).toBe(true)
      expect(await page.locator(`${PAGE} [data-key="registration.provisioning.deviceSerial"]`).textContent()).toBe('6J0DEMO00000002')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('offline'))

      // A camera on a cable: the connection choice follows the tap.
      const wired = page.locator(`${PAGE} [data-key="registration.connection.wired"]`)
      await wired.tap()
      await expect.poll(() => wired.getAttribute('aria-pressed')).toBe('true')
      await page.screenshot(SHOT('wired'))
      await page.locator(`${PAGE} [data-key="registration.connection.wifi"]`).tap()

      // A changed choice asks for a new check: the check button, or the offline card's re-check.
      await page.locator(`${PAGE} [data-key="registration.checkOnline"], ${PAGE} [data-key="registration.lechange.recheck"]`).first().tap()
      await online.waitFor({ timeout: 20_000 })
      await expect.poll(() => next.isDisabled()).toBe(false)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('online'))

      await next.tap()
      await expect.poll(() => page.locator(`${PAGE} .device-registration__step--current`).textContent(), { timeout: 20_000 }).toContain('门店')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('store'))
    } finally {
      await session.close()
    }
  })
})
