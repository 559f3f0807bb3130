// The TP-Link soft-AP sheet in Chromium, signed in on the login page and opened through the browser-test hook since
// no capability offers the method yet: a camera with a malformed MAC shows its failure with the buttons, and a
// camera with a MAC joins its hotspot and comes online on the simulated host; from the registration's provisioning
// section, the soft-AP start of an offline TP-Link camera confirms the indicator and the Wi-Fi, then opens the sheet.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival, waitForHooks } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { allowWhenAsked, wifiNameFilled } from './support/permission-dialog.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

// The first switch replaces the real camera with Chromium's generated one, the second accepts its
// media prompt without a click. Registered outside both suites, so it holds for each of them.
beforeAll(() => setBrowserArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']))
afterAll(closeBrowser)

const SHEET = '[data-key="registration.tpSoftApSheet"]'

/**
 * Polls until the hook reports the closed state, then reads the value in a second call. An answer
 * in another state gives undefined, not null, so a caller's toBeNull passes only for a sheet that
 * really closed with null.
 */
async function closedAnswer(page: Page): Promise<unknown> {
  await expect.poll(() => page.evaluate(() => window.kvtE2eTplinkSoftAp!.lastAnswer()?.state), { timeout: 60_000 }).toBe('closed')
  return page.evaluate(() => {
    const last = window.kvtE2eTplinkSoftAp!.lastAnswer()
    return last?.state === 'closed' ? last.value : undefined
  })
}

describe('the TP-Link soft-AP sheet', () => {
  it('shows a malformed MAC with the buttons, then brings a camera with a MAC online', { timeout: 120_000 }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      await waitForHooks(session)

      // This MAC has five octets instead of six, which makes it malformed. evaluate waits for a
      // returned promise, so open has to return while the sheet is still up; otherwise the close
      // tap below would never be reached.
      await page.evaluate(() => window.kvtE2eTplinkSoftAp!.open('aa:bb:cc:dd:ee'))
      const sheet = page.locator(SHEET)
      await sheet.locator('[data-key="registration.tpSoftApError"]').waitFor()
      expect(await sheet.locator('[data-key="registration.tpSoftApError"]').textContent()).toContain('MAC')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/tplink-soft-ap-error.png' })
      await sheet.locator('[data-key="registration.tpSoftApClose"]').tap()
      // Closing the sheet from its failure answers null, not a failed result object.
      expect(await closedAnswer(page)).toBeNull()

      // The camera keeps answering "still joining" until the screenshot is taken.
      await page.evaluate(() => window.kvtSimulatedHost!.script('com.quillmark.kvt/monitor_tplink', 'tpSoftApConnectStatus', () => 1))
      // The status script must be in place before this call, or the join could finish before the
      // screenshot. This opening must also replace the first answer, since closedAnswer would
      // otherwise return the earlier null at once.
      await page.evaluate(() => window.kvtE2eTplinkSoftAp!.open('aa:bb:cc:dd:ee:ff'))
      // The hotspot name ends in the last two octets of the MAC in capitals: ee:ff becomes EEFF.
      await waitForArrival(page.locator(SHEET, { hasText: 'TP-LINK_IPC_EEFF' }))
      await page.screenshot({ path: 'test-results/tplink-soft-ap-connecting.png' })
      // Changing the scripted answer from 1 to 0 lets the join finish. Nothing taps the close
      // button this time: the sheet closes by itself with the result.
      await page.evaluate(() => window.kvtSimulatedHost!.script('com.quillmark.kvt/monitor_tplink', 'tpSoftApConnectStatus', () => 0))
      expect(await closedAnswer(page)).toMatchObject({ success: true, device: { serial: 'E2E0TPSOFTAP0001', isOnline: true } })
    } finally {
      await session.close()
    }
  })
})

describe('the soft-AP start of the provisioning section', () => {
  // The waits with their own limits can take 20 + 20 + 30 + 30 + 30 = 130 seconds, so the test's
  // limit has to stay well above that for a slow step to fail under its own name.
  it('confirms the indicator and the Wi-Fi of an offline TP-Link camera and opens the soft-AP sheet', { timeout: 180_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openHomeMenu(page, '设备绑定')
      await page.locator('[data-route="/monitor/device-registration-history"] [data-key="registrationHistory.register"]').tap({ timeout: 20_000 })
      await pickLabelInScannerAlbum(page, 'TP1TPOFFLINE00000001080', 20_000)
      const registration = page.locator('[data-route="/monitor/device-registration"]')
      // Polls for exactly one identified device, so a duplicate card fails here as a missing one
      // does.
      await expect.poll(() => registration.locator('[data-key="registration.identifiedDevice"]').count(), { timeout: 20_000 }).toBe(1)
      await registration.locator('[data-key="registration.continueFromDevice"]').tap()
      await registration.locator('[data-key="registration-section-TplinkCloudPlatformSection"] [data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 30_000 })
      await waitForHooks(session)

      // Needs the section on screen, which the offline card above proves. The call must return
      // before the questions are answered, because the same test answers them next.
      await page.evaluate(() => window.kvtE2eTplinkSoftAp!.startFromSection())
      await answerQuestion(page, page.locator('[data-key="registration.provisioningState.confirm"]'))
      const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
      await wifi.waitFor()
      // Comes before the typing so that the name field has settled: a name arriving after the fill
      // would replace Store-WiFi.
      await allowWhenAsked(page, wifiNameFilled(wifi))
      await wifi.locator('[data-key="registration.hotspotWifiName"] input').fill('Store-WiFi')
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-1')
      await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))
      // The demo camera's record carries no MAC, so the sheet opens on the hotspot name's failure.
      const sheet = page.locator(SHEET)
      await sheet.locator('[data-key="registration.tpSoftApError"]').waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/tplink-soft-ap-from-section.png' })
      await sheet.locator('[data-key="registration.tpSoftApClose"]').tap()
      // Only the closing is checked here; the answer's value is left open.
      await expect.poll(() => page.evaluate(() => window.kvtE2eTplinkSoftAp!.lastAnswer()?.state), { timeout: 30_000 }).toBe('closed')
      expect(session.pageErrors).toEqual([])
    } finally {
      await session.close()
    }
  })
})
