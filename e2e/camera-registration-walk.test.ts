// Cameras of each vendor registered end to end in Chromium, signed in on the login page: the label picked in the
// scanner's album, the provisioning section's method with its sheets and hotspot pages on the simulated host, the store
// stage and the platform stage, to the success page's live view.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'

import { PLATFORM_CHANNEL } from '@foundation/host/channel-names.ts'
import type { PlatformChannel } from '@foundation/host/simulated/platform-channel.ts'

import { callControl } from '../devserver/control-client.ts'

import { closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import { allowWhenAsked } from './support/permission-dialog.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { openHomeMenu } from './support/home-menu.ts'

/**
 * Each test opens its own app session, signs in and reaches the scanner through the registration
 * history. A label then leads to the provisioning stage, the vendor's own steps bring the camera
 * online, and the shared store stage carries it to a playing live view. Where a walk uses
 * joinCloud, it does so only after the page or sheet that waits for the camera is showing. Page
 * errors are asserted at the end of a walk, and a failing walk takes a screenshot before its
 * session is closed.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const HISTORY = '[data-route="/monitor/device-registration-history"]'
const SUCCESS = '[data-route="/monitor/device-registration-success"]'
const SHEET = '[data-key="registration.storeSearchSheet"]'
const PAGE = '[data-route="/monitor/device-registration"]'
/**
 * SHOT('ezviz-live') gives test-results/camera-registration-ezviz-live.png. Names have to differ
 * between walks, since a later screenshot with the same name replaces the earlier one.
 */
const SHOT = (name: string): { path: string } => ({ path: `test-results/camera-registration-${name}.png` })

/**
 * The callback runs in the browser and cannot see this module's constants, so the channel name is
 * passed in as an argument.
 */
const pressBack = (page: Page): Promise<void> =>
  page.evaluate((channel) => window.kvtSimulatedHost!.channel<PlatformChannel>(channel).pressBackButton(), PLATFORM_CHANNEL)

// Chromium reads these switches at launch, so they are set before the first openApp. They supply a
// synthetic media stream and answer the browser's media prompt without a click.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/** Opens the registration from the home menu's registration history, its scanner open. */
async function openRegistration(page: Page): Promise<void> {
  await openHomeMenu(page, '设备绑定')
  // This tap leaves the scanner open, which identify relies on.
  await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap({ timeout: 20_000 })
}

/**
 * Picks the label in the scanner's album, waits for one identified device and continues to the
 * provisioning stage. The scanner must already be open. It does not wait for a vendor's section,
 * so callers wait for their own.
 */
async function identify(page: Page, label: string): Promise<void> {
  await pickLabelInScannerAlbum(page, label)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).count(), { timeout: 20_000 }).toBe(1)
  await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
  await page.locator(`${PAGE} [data-key="registration.provisioningStage"]`).waitFor({ timeout: 20_000 })
}

/** The camera, provisioned on the simulated host, reaches its vendor's cloud as the stand-in sees it. */
async function joinCloud(serial: string): Promise<void> {
  // The request goes from the test process to the backend without passing through the page. The
  // serial has to match the one in the label, or the camera being registered stays offline.
  await callControl(inject('backendUrl'), 'POST', '/__devserver/registrable-devices/online', { serial })
}

/** The store stage: the first location chip names the device; confirming binds the store and registers on the platform. */
async function passStoreStage(page: Page, shot: string, store: { search: string; code: string }): Promise<void> {
  // Everything up to the area chip is looked up inside this step or its sheet. The confirm button
  // is looked up on the page instead.
  const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
  await step.waitFor({ timeout: 20_000 })
  await step.locator('[data-key="registration.searchStore"]').tap()
  const sheet = page.locator(SHEET)
  await sheet.waitFor()
  await sheet.locator('[data-key="registration.storeSearchField"] input').fill(store.search)
  // The search text may match several stores, so the result is picked by its code.
  await sheet.locator(`[data-key="registration.storeResult.${store.code}"]`).tap({ timeout: 20_000 })
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-store-search`))
  await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
  // isVisible is false both for a hidden sheet and for a removed one, so either way of closing
  // passes. Waiting here keeps the chip tap below from landing on the sheet.
  await expect.poll(() => sheet.isVisible()).toBe(false)
  // The key prefix matches whichever areas the chosen store offers, so the test depends on no
  // particular area name.
  const chip = step.locator('[data-key^="registration.area."]').first()
  await chip.waitFor({ timeout: 20_000 })
  await chip.tap()
  // The tap counts only once the chip is marked as chosen; confirming earlier could submit the
  // step without an area.
  await expect.poll(() => chip.getAttribute('class')).toContain('chosen')
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-store`))
  await page.locator(`${PAGE} [data-key="registration.confirmStore"]`).tap()
  // The wait is longer here because confirming both binds the store and registers the camera
  // before the success view appears.
  await page.locator(`${PAGE} [data-key="registration.successView"]`).waitFor({ timeout: 40_000 })
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-success`))
  await page.locator(`${PAGE} [data-key="registration.enterPreview"]`).tap()
  const player = page.locator(`${SUCCESS} [data-testid="monitor-live-player"]`)
  await player.locator('canvas[data-testid="monitor-test-picture"]').waitFor({ timeout: 30_000 })
  // The picture is awaited first because a wait for detachment also passes when the element has
  // never existed. On its own, this line could succeed before the player had drawn anything.
  await player.locator('[data-testid="player-status-overlay"]').waitFor({ state: 'detached', timeout: 30_000 })
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-live`))
}

/** One EZVIZ camera from its label through the indicator, the Wi-Fi sheet and the hotspot page; the password typed unless remembered. */
async function provisionEzviz(page: Page, serial: string, shot: string, password: 'type' | 'remembered'): Promise<void> {
  await identify(page, `ys7 ${serial} EZCODE CS-C6CN`)
  // EZVIZ cameras are provisioned in the same section as Hikvision ones, hence its name.
  const section = page.locator(`${PAGE} [data-key="registration-section-HikPlatformSection"]`)
  await section.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 20_000 })
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-section`))
  // The opener is looked up inside the hotspot method, because a tap on a locator with several
  // matches fails.
  await section.locator('[data-key="registration.hikEzviz.startAp"] [data-key="registration.openProvisioningSheet"]').tap()
  const indicator = page.locator('[data-key="registration.provisioningState.confirm"]')
  await indicator.waitFor()
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-indicator-sheet`))
  await indicator.tap()
  const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
  await wifi.waitFor()
  await allowWhenAsked(page)
  // The test never types the network name. Waiting for it shows that the app has read the
  // simulated Wi-Fi, and the sheet is not submitted with an empty name.
  await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue(), { timeout: 10_000 }).toBe('Store-WiFi')
  const passwordField = wifi.locator('[data-key="registration.hotspotWifiPassword"] input')
  // For a remembered password the field is only read, so the value must come from the app. That
  // needs an earlier call with 'type' in the same session, and both branches must use the same
  // password.
  if (password === 'type') await passwordField.fill('store-pass-1')
  else await expect.poll(() => passwordField.inputValue(), { timeout: 10_000 }).toBe('store-pass-1')
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-wifi-sheet`))
  await wifi.locator('[data-key="registration.hotspotSubmit"]').tap()
  await page.locator('[data-key="registration.hikEzviz.page"]').waitFor()
  // The camera joins only when the hotspot page is up, so that page is seen waiting before it
  // reports the camera online.
  await joinCloud(serial)
  await allowWhenAsked(page)
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-hotspot-page`))
  // The online marker is awaited before moving on, so the tap on the next button cannot come while
  // the camera is still joining.
  await page.locator(`${PAGE} [data-key="registration.hikEzviz.online"]`).waitFor({ timeout: 40_000 })
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
}

describe('an EZVIZ camera as the east region supervisor', () => {
  // The limit covers two complete registrations in one session; the second needs the password that
  // the first one typed.
  it('goes from its label through the indicator, Wi-Fi sheet and hotspot page to the live view, the next one with the remembered password', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.east)
      await openRegistration(page)
      await provisionEzviz(page, 'EZSECT520', 'ezviz', 'type')
      await passStoreStage(page, 'ezviz', { search: '上海', code: 'DEMO-S013' })

      // Back from the live view and the registration page returns to the history, which starts the next one.
      await pressBack(page)
      // The first back must have removed the success page before the second is sent, or both could
      // reach the same page.
      await expect.poll(() => page.locator(SUCCESS).count()).toBe(0)
      await pressBack(page)
      await expect.poll(() => page.locator(PAGE).count()).toBe(0)
      // The history page is still beneath the closed pages, so the second camera starts from its
      // button and not from the home menu.
      await page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap()
      await provisionEzviz(page, 'EZSECT530', 'ezviz-second', 'remembered')
      await passStoreStage(page, 'ezviz-second', { search: '上海', code: 'DEMO-S013' })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      // Taken before finally closes the session, while the page still shows the state that failed.
      // The error is thrown again so that the test still fails.
      await session.page.screenshot(SHOT('ezviz-failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})

describe('an Imou camera as the administrator', () => {
  it('goes from its label through its soft-AP page to the live view', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openRegistration(page)
      // The SN field, 6J0SECT00000531, is the serial given to joinCloud further down.
      await identify(page, 'SN:6J0SECT00000531,SC:LC531531,DT:IPC-A22')
      const section = page.locator(`${PAGE} [data-key="registration-section-ImouPlatformSection"]`)
      await section.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 20_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('imou-section'))
      await section.locator('[data-key="registration.lechange.startSoftAp"] [data-key="registration.openProvisioningSheet"]').tap()
      // The indicator sheet is required in this walk: if it did not appear, the wait would fail.
      const indicator = page.locator('[data-key="registration.provisioningState.confirm"]')
      await indicator.waitFor()
      await indicator.tap()
      const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
      await wifi.waitFor()
      await allowWhenAsked(page)
      await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue(), { timeout: 10_000 }).toBe('Store-WiFi')
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-2')
      await wifi.locator('[data-key="registration.hotspotSubmit"]').tap()
      const imou = page.locator('[data-key="registration.lechange.page"]')
      await imou.waitFor()
      await joinCloud('6J0SECT00000531')
      await allowWhenAsked(page)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('imou-page'))
      // The button can be visible while disabled, so the selector asks for the enabled one. This
      // also makes the next screenshot show the camera online.
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]:not([disabled])`).waitFor({ timeout: 40_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('imou-online'))
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
      await passStoreStage(page, 'imou', { search: '上海', code: 'DEMO-S013' })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('imou-failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})

/** Taps the Wi-Fi sheet's submit with the SSID from the simulated Wi-Fi and the given password, past the indicator sheet when it shows. */
async function submitWifi(page: Page, password: string, shot: string): Promise<void> {
  const indicator = page.locator('[data-key="registration.provisioningState.confirm"]')
  const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
  // Whether the indicator sheet comes first depends on the camera, so whichever sheet appears
  // first ends the wait. If the Wi-Fi sheet wins, the other wait may time out later, but
  // Promise.race has already handled that rejection.
  await Promise.race([indicator.waitFor(), wifi.waitFor()])
  // The Wi-Fi sheet is awaited again below because, after this tap, it has yet to open.
  if (await indicator.isVisible()) await indicator.tap()
  await wifi.waitFor()
  await allowWhenAsked(page)
  await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue(), { timeout: 10_000 }).toBe('Store-WiFi')
  await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill(password)
  await waitForAnimationsToEnd(page)
  await page.screenshot(SHOT(`${shot}-wifi-sheet`))
  await wifi.locator('[data-key="registration.hotspotSubmit"]').tap()
}

describe('a TP-Link camera that starts offline as the administrator', () => {
  it('is configured through the Wi-Fi and progress sheets, activated on the cloud and registered to the live view', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openRegistration(page)
      await identify(page, 'TP1TPOFFLINE00000001080')
      const section = page.locator(`${PAGE} [data-key="registration-section-TplinkCloudPlatformSection"]`)
      await section.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 20_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tplink-section'))
      // The section may hold more than one opener, and the first is taken without naming a method.
      await section.locator('[data-key="registration.openProvisioningSheet"]').first().tap()
      await submitWifi(page, 'store-pass-3', 'tplink')
      await page.locator('[data-key="provisioning-progress-sheet"]').waitFor()
      // The label TP1TPOFFLINE00000001080 without its leading TP1 and trailing 080 gives this
      // serial.
      await joinCloud('TPOFFLINE00000001')
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tplink-progress-sheet'))
      // Provisioning and cloud activation both have to finish before the button is enabled, so
      // this wait is a full minute.
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]:not([disabled])`).waitFor({ timeout: 60_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tplink-online'))
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
      await passStoreStage(page, 'tplink', { search: '上海', code: 'DEMO-S013' })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('tplink-failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})

describe('a TP-Link camera on the private cloud as the east region supervisor', () => {
  it('is configured, discovered, activated, dispatched and added to the project, then registered to the live view', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.east)
      await openRegistration(page)
      await identify(page, 'TP1TPTUMSCAM00000001080')
      const section = page.locator(`${PAGE} [data-key="registration-section-TumsPlatformSection"]`)
      await section.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 20_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tums-section'))
      await section.locator('[data-key="registration.tums.startQuick"] [data-key="registration.openProvisioningSheet"]').tap()
      await submitWifi(page, 'store-pass-4', 'tums')
      // No joinCloud follows in this walk. The camera has to come online through the private-cloud
      // calls that the app makes on the simulated host, which are checked below.
      await page.locator('[data-key="provisioning-progress-sheet"]').waitFor()
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tums-progress-sheet'))
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]:not([disabled])`).waitFor({ timeout: 60_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('tums-online'))
      // Read before the next button is tapped, so the list holds only what provisioning did and
      // nothing from the store stage.
      const privateCloudCalls = await page.evaluate(() =>
        window.kvtSimulatedHost!.callsOf('com.quillmark.kvt/monitor_tplink').map((call) => call.method).filter((method) => /Private/.test(method)),
      )
      // The sets must match exactly, whatever the order or number of calls: leaving out the
      // dispatch fails, and so does another method with Private in its name.
      expect(new Set(privateCloudCalls)).toEqual(new Set(['queryPrivateDevice', 'activatePrivateDevice', 'dispatchPrivateServer', 'addPrivateDevice', 'queryPrivateProjectDevice']))
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
      await passStoreStage(page, 'tums', { search: '上海', code: 'DEMO-S013' })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('tums-failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})

describe('a Hikvision camera as the administrator', () => {
  it('goes from its label through its hotspot page, activation and code change to the live view', { timeout: 300_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openRegistration(page)
      await identify(page, 'https://hik.example.com/d?SN=HKWALK541ABCDEFDS-2CD1021')
      const section = page.locator(`${PAGE} [data-key="registration-section-HikPlatformSection"]`)
      await section.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 20_000 })
      await section.locator('[data-key="registration.openProvisioningSheet"]').tap()
      // There is no separate wait here, since the tap itself waits for the indicator's button to
      // appear.
      await page.locator('[data-key="registration.provisioningState.confirm"]').tap()
      const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
      await wifi.waitFor()
      await allowWhenAsked(page)
      await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue(), { timeout: 10_000 }).toBe('Store-WiFi')
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-3')
      await wifi.locator('[data-key="registration.hotspotSubmit"]').tap()
      await page.locator('[data-key="registration.hikEzviz.page"]').waitFor()
      // HKWALK541 is the start of the label's SN value; the characters after it are not part of
      // the serial.
      await joinCloud('HKWALK541')
      await allowWhenAsked(page)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('hikvision-hotspot-page'))
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]:not([disabled])`).waitFor({ timeout: 60_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('hikvision-online'))
      // The pattern keeps the calls made on the local network and those for hotspot provisioning,
      // and drops the channel's other traffic.
      const hikCalls = await page.evaluate(() =>
        window.kvtSimulatedHost!.callsOf('com.quillmark.kvt/monitor_hik').map((call) => call.method).filter((method) => /Local|ApProvision/.test(method)),
      )
      // Other matching calls are allowed and the order is not checked; the test only requires that
      // activation, code change and hotspot provisioning each took place.
      expect(hikCalls).toEqual(expect.arrayContaining(['activateLocalDevice', 'modifyLocalVerificationCode', 'startApProvision']))
      await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
      await passStoreStage(page, 'hikvision', { search: '上海', code: 'DEMO-S013' })
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      await session.page.screenshot(SHOT('hikvision-failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
