// The provisioning sheets and pages in Chromium, signed in on the login page as the camera account: the Wi-Fi sheet
// and the progress sheet of a camera's Wi-Fi reconfiguration, the remembered password on the next run, and, opened
// through the browser-test hooks until the registration page opens them, the indicator confirmation, the EZVIZ
// hotspot page and the Imou soft-AP page to the online camera on the simulated host, and the tutorial page.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'

import { closeBrowser, openApp, waitForAnimationsToEnd, waitForHooks } from './support/browser.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

// Each case opens its own session and closes it in a finally block, and the browser is closed once
// after both. The first case works through the interface, from a store card down to the device
// status page, and then drives the two reconfiguration sheets. The second calls the page's
// kvtE2eProvisioning hooks, so it waits for them before its first call, and it reads outcomes
// through closedAnswer. Both call allowWifiScan straight after opening something that reads the
// phone's Wi-Fi, because the permission dialog may or may not come up there.
afterAll(closeBrowser)

const STORE_NAME = '北京人民路店'
const LIVE = '[data-route="/store/monitor/live"] [data-testid="store-live-page"]'
const SETTINGS = '[data-route="/monitor/settings"]'
const STATUS = '[data-route="/monitor/device-status"]'
const WIFI_SHEET = '[data-key="wifi-credentials-sheet"]'

/**
 * Ends on the device status page, passing through the live page and the settings page of one
 * camera. The store tab must already be in view. Each waitFor on a route holds the next step back
 * until that page is rendered.
 */
async function openOnlineHistory(page: Page): Promise<void> {
  const tab = page.locator('.main-tab__page[data-tab="store"]')
  const search = tab.locator('[data-key="store-search-bar"] input')
  await search.tap()
  await search.fill('北京人民路')
  await search.press('Enter')
  // A tap throws when its locator matches several elements, so first() settles on one card if more
  // than one contains the store name. The chip has no such guard: that card must hold exactly one
  // chip with 收银台.
  await tab.locator('[data-key="store-card-surface"]', { hasText: STORE_NAME }).first().locator('[data-key="store-device-chip"]', { hasText: '收银台' }).tap()
  await page.locator(LIVE).waitFor()
  const row = page.locator(`${LIVE} [data-testid="live-channel-row"]`, { hasText: '私有云走廊' }).first()
  await row.tap()
  await row.locator('[data-testid="live-channel-settings"]').tap()
  await page.locator(SETTINGS).waitFor()
  await page.locator(`${SETTINGS} [data-key="monitor-settings-device-status"]`).tap()
  await page.locator(STATUS).waitFor()
}

/** Confirms the app's own permission dialog when it shows before the system's. */
async function allowWifiScan(page: Page): Promise<void> {
  // The wait is limited to three seconds because the dialog may never come, and a timeout then
  // counts as nothing to confirm. Both handlers go to a single then, so the second one swallows
  // only a failed wait; a tap that fails still fails the test.
  const dialog = page.locator('.kvt-permission-dialog .van-dialog__confirm')
  await dialog.waitFor({ timeout: 3000 }).then(
    () => dialog.tap(),
    () => undefined,
  )
}

/**
 * Polls for up to a minute until the last answer is closed, then fetches its value in a second
 * call into the page. While there is no answer yet the expression gives undefined and polling goes
 * on.
 */
async function closedAnswer(page: Page): Promise<unknown> {
  await expect
    .poll(() => page.evaluate(() => (window.kvtE2eProvisioning!.lastAnswer())?.state), { timeout: 60_000 })
    .toBe('closed')
  return page.evaluate(() => {
    const last = window.kvtE2eProvisioning!.lastAnswer()
    // The state is tested again because this is a separate read from the poll. An answer that is
    // not closed at this moment gives undefined, which none of the callers' assertions accept.
    return last?.state === 'closed' ? last.value : undefined
  })
}

describe('the provisioning sheets', () => {
  it('fills the phone Wi-Fi, runs the progress sheet and fills the remembered password next time', { timeout: 120_000 }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      await openOnlineHistory(page)

      await page.locator(`${STATUS} [data-key="monitor-status-reconfigure"]`).tap()
      await allowWifiScan(page)
      const wifi = page.locator(WIFI_SHEET)
      await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue()).toBe('Store-WiFi')
      // With the name filled in and the password still empty, submitting must be impossible. This
      // has to be checked before the password is typed.
      await expect(wifi.locator('[data-key="registration.hotspotSubmit"]').isDisabled()).resolves.toBe(true)
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-1')
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-wifi-sheet.png' })
      await wifi.locator('[data-key="registration.hotspotSubmit"]').tap()

      const progress = page.locator('[data-key="provisioning-progress-sheet"]')
      await progress.locator('[data-key="registration.provisioning.task.send_quick_config"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-progress-sheet.png' })
      // The sheet is closed as soon as the sending task has been shown; the run's result is not
      // awaited. Waiting until the sheet is detached keeps it from covering the button tapped
      // next.
      await progress.locator('[data-key="registration.quick.headerClose"]').tap()
      await progress.waitFor({ state: 'detached' })

      await page.locator(`${STATUS} [data-key="monitor-status-reconfigure"]`).tap()
      await allowWifiScan(page)
      // Nothing types a password on this second opening, so the value can only come from what was
      // kept after the first submission.
      await expect.poll(() => page.locator(`${WIFI_SHEET} [data-key="registration.hotspotWifiPassword"] input`).inputValue()).toBe('store-pass-1')
    } finally {
      await session.close()
    }
  })

  it('confirms the light, runs the EZVIZ hotspot page and the Imou page to the online camera, and shows a tutorial', { timeout: 150_000 }, async () => {
    const session = await openApp()
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.camera)
      await openStoreTabPastGuide(page)
      await waitForHooks(session)

      await page.evaluate(() => window.kvtE2eProvisioning!.openIndicatorConfirmation('ezviz'))
      const guide = page.locator('[data-key="registration.provisioningState.sheet"]')
      await guide.locator('[data-key="registration.provisioningState.defaultImage"] img').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-indicator-sheet.png' })
      await guide.locator('[data-key="registration.provisioningState.confirm"]').tap()
      expect(await closedAnswer(page)).toBe(true)

      await page.evaluate(() => window.kvtE2eProvisioning!.openHotspotPage('ezviz', 'E2E0EZVIZ01'))
      await allowWifiScan(page)
      const hotspot = page.locator('[data-key="registration.hikEzviz.page"]')
      // The running state passes, so it is caught and photographed before closedAnswer waits for
      // the page to finish.
      await hotspot.locator('[data-key="registration.provisioning.task.check_online"][data-status="running"]').waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-hotspot-page.png' })
      // The three closed answers expected in this case differ (true, then two serials), so one
      // left over from an earlier surface cannot satisfy a later check. Further fields in the
      // answer are ignored.
      expect(await closedAnswer(page)).toMatchObject({ success: true, device: { serial: 'E2E0EZVIZ01', isOnline: true } })

      await page.evaluate(() => window.kvtE2eProvisioning!.openImouPage('E2E0IMOU001'))
      await allowWifiScan(page)
      const imou = page.locator('[data-key="registration.lechange.page"]')
      await imou.locator('[data-key="registration.provisioning.task.check_online"][data-status="running"]').waitFor({ timeout: 30_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-imou-page.png' })
      expect(await closedAnswer(page)).toMatchObject({ success: true, device: { serial: 'E2E0IMOU001', isOnline: true } })

      // The handler must be in place before the tutorial opens, so that its document is served
      // from here and not requested over the network.
      await page.route('https://help.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html><body><h1>解绑教程</h1><p>Hold the reset button for 5 s.</p></body></html>' }),
      )
      await page.evaluate(() => window.kvtE2eProvisioning!.openTutorial('https://help.example/unbind', '解绑指引'))
      const tutorial = page.locator('[data-route="/monitor/registration-tutorial"] [data-testid="registration-tutorial-page"]')
      // This is the title given to the hook. The served HTML has the heading 解绑教程 instead, so the
      // match cannot come from the document.
      await tutorial.getByText('解绑指引').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot({ path: 'test-results/provisioning-tutorial-page.png' })
    } finally {
      await session.close()
    }
  })
})
