// Two registration answers in Chromium, signed in on the login page as the administrator: an online Imou camera
// registered, deleted at the stand-in's backend and registered again in the same app run sends a second registration;
// a 2.4 GHz-only EZVIZ camera is warned on the Wi-Fi sheet and asked to confirm a Wi-Fi name that looks like 5 GHz.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { callControl } from '../devserver/control-client.ts'
import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { openHomeMenu } from './support/home-menu.ts'
import { allowWhenAsked, wifiNameFilled } from './support/permission-dialog.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { pressHostBack } from './support/tray.ts'

/**
 * Each case signs in with a session of its own and enters the registration page from the history.
 * The first compares how many registrations the backend counts for one serial: a baseline is read,
 * the camera is registered, removed at the backend and registered again, and the count must rise
 * by one each time. The second goes no further than the Wi-Fi sheet and registers nothing. Both
 * write their failure picture under the same name, so a later failure replaces an earlier one.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const HISTORY = '[data-route="/monitor/device-registration-history"]'
const PAGE = '[data-route="/monitor/device-registration"]'
const SHEET = '[data-key="registration.storeSearchSheet"]'
const AGAIN_SERIAL = '6J0AGAIN0000541'
/**
 * Built from the serial so that the two cannot drift apart. The label reads
 * SN:6J0AGAIN0000541,SC:LC541541,DT:IPC-A22, and registerOnlineCamera expects just 6J0AGAIN0000541
 * in the serial field.
 */
const AGAIN_LABEL = `SN:${AGAIN_SERIAL},SC:LC541541,DT:IPC-A22`
const SHOT = (name: string): { path: string } => ({ path: `test-results/registration-again-${name}.png` })

// Launch arguments take effect only when a browser starts, so they are set before the first
// session is opened.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/**
 * Asks the backend, not the app, so the number shows what was really sent. The serial goes into
 * the query unescaped and must therefore hold no characters that are special in a URL.
 */
async function registrationRequests(serial: string): Promise<number> {
  const { requests } = await callControl<{ requests: number }>(inject('backendUrl'), 'GET', `/__devserver/registrations?serial=${serial}`)
  return requests
}

/** From the history's "register" to the success stage: the online camera bound to 上海人民路店 at the till. */
async function registerOnlineCamera(page: Page, label: string, serial: string): Promise<void> {
  // The history has to be on screen at this point. The function stops on the success view and does
  // not go back, so a caller that wants to register again must return to the history first.
  await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap({ timeout: 20_000 })
  await pickLabelInScannerAlbum(page, label, 20_000)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.serialInput"]`).inputValue(), { timeout: 20_000 }).toBe(serial)
  // The camera must be reported online before going on, because the provisioning stage below is
  // awaited with its online card and no Wi-Fi setup is done here.
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedOnline"]`).textContent(), { timeout: 20_000 }).toContain('在线')
  await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
  await page.locator(`${PAGE} [data-key="registration.provisioningStage"] .provisioning-section__card--online`).waitFor({ timeout: 30_000 })
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
  const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
  // Waiting for this area first means that the step has its areas before another store is searched
  // for.
  await step.locator('[data-key="registration.area.501"]').waitFor({ timeout: 20_000 })
  await step.locator('[data-key="registration.searchStore"]').tap()
  const sheet = page.locator(SHEET)
  await sheet.locator('[data-key="registration.storeSearchField"] input').fill('上海')
  await sheet.locator('[data-key="registration.storeResult.DEMO-S013"]').tap({ timeout: 20_000 })
  await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
  // The sheet must be gone before the area is tapped, so that it cannot take the tap.
  await expect.poll(() => page.locator(SHEET).count()).toBe(0)
  await step.locator('[data-key="registration.area.501"]').tap()
  // Confirms that the area was really chosen before the store is submitted; the tap alone would
  // not show it.
  await expect.poll(() => step.locator('[data-key="registration.area.501"]').getAttribute('class')).toContain('chosen')
  await page.locator(`${PAGE} [data-key="registration.confirmStore"]`).tap()
  await page.locator(`${PAGE} [data-key="registration.successView"] [data-key="registration.enterPreview"]`).waitFor({ timeout: 60_000 })
}

describe('registering again', () => {
  it('sends the registration again for a camera the backend deleted after its registration', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openHomeMenu(page, '设备绑定')
      // A baseline makes the test independent of registrations counted earlier: starting from 0
      // the checks expect 1 and 2, starting from 3 they expect 4 and 5.
      const before = await registrationRequests(AGAIN_SERIAL)
      await registerOnlineCamera(page, AGAIN_LABEL, AGAIN_SERIAL)
      expect(await registrationRequests(AGAIN_SERIAL)).toBe(before + 1)
      await pressHostBack(page)
      // The old registration page must have left the document, or the locators of the second run
      // could match it.
      await expect.poll(() => page.locator(PAGE).count()).toBe(0)

      // The camera is removed directly at the backend while the app's session stays open, so
      // anything the app remembers of the first registration is still there. If it answered the
      // second run from memory, the count would stay at before + 1.
      await callControl(inject('backendUrl'), 'POST', '/__devserver/registered-devices/remove', { serial: AGAIN_SERIAL })
      await registerOnlineCamera(page, AGAIN_LABEL, AGAIN_SERIAL)
      expect(await registrationRequests(AGAIN_SERIAL)).toBe(before + 2)
      await shot(page, 'registered-again')
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      // Taken before the finally block closes the session; the error is thrown on so that the test
      // still fails.
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})

describe('a 2.4 GHz-only camera', () => {
  it('is warned on the Wi-Fi sheet and asked to confirm a Wi-Fi name that looks like 5 GHz', { timeout: 240_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openHomeMenu(page, '设备绑定')
      await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap({ timeout: 20_000 })
      await pickLabelInScannerAlbum(page, 'ys7 EZWIFI550 EZCODE CS-C6CN', 20_000)
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).count(), { timeout: 20_000 }).toBe(1)
      await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
      const section = page.locator(`${PAGE} [data-key="registration-section-HikPlatformSection"]`)
      await section.locator('[data-key="registration.hikEzviz.startAp"] [data-key="registration.openProvisioningSheet"]').tap({ timeout: 30_000 })
      await answerQuestion(page, page.locator('[data-key="registration.provisioningState.confirm"]'))
      const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
      await wifi.waitFor()
      await allowWhenAsked(page, wifiNameFilled(wifi))
      // Awaited before any name is typed, which shows that the notice does not depend on the name
      // Office-5G entered next.
      await wifi.locator('.wifi-sheet__notice', { hasText: '该设备不支持 5 GHz Wi-Fi' }).waitFor()
      await wifi.locator('[data-key="registration.hotspotWifiName"] input').fill('Office-5G')
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('office-pass-1')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('wifi-sheet'))
      await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))
      const confirm = page.locator('.van-dialog', { hasText: '疑似 5 GHz Wi-Fi' })
      await waitForArrival(confirm)
      await page.screenshot(SHOT('confirm-5g'))
      // Cancel keeps the sheet open as it was.
      await answerQuestion(page, confirm.locator('.van-dialog__cancel'))
      // The hidden state is met whether the dialog stays in the document or is removed from it.
      await confirm.waitFor({ state: 'hidden' })
      // Reading the field proves that the sheet is still there with the typed name. The password
      // is not checked.
      expect(await wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue()).toBe('Office-5G')
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})

/**
 * Lets animations finish before the picture. The failure pictures skip this wait and show the page
 * as it was when the error was caught.
 */
async function shot(page: Page, name: string): Promise<void> {
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(name))
}
