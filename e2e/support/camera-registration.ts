// A camera registered end to end from the home menu's registration history, signed in on the login page: the label
// picked in the scanner's album, the provisioning section's sheets on the simulated host, the store stage and the
// platform stage, to the success page's live view. Each vendor's walk is its own test file and uses these steps.

import { expect, inject } from 'vitest'
import type { Page } from 'playwright-core'

import zhRegistrationTexts from '../../app/i18n/locales/zh_CN/registration.json'

import { callControl } from '../../devserver/control-client.ts'

import { answerQuestion, openApp, waitForAnimationsToEnd } from './browser.ts'
import type { AppSession } from './browser.ts'
import { openHomeMenu } from './home-menu.ts'
import { allowWhenAsked, wifiNameFilled } from './permission-dialog.ts'
import { pickLabelInScannerAlbum } from './scanner-album.ts'
import { signIn } from './sign-in.ts'
import type { LoginCredentials } from './sign-in.ts'
import { REGISTRATION_PERMISSIONS } from './store-registration.ts'

/** Launch flags of a registration walk's browser: the scanner's preview plays Chromium's fake camera. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

/**
 * A whole walk: sign-in, the scanner, provisioning with the camera's Wi-Fi join and cloud polls, the store stage and
 * the platform stage's register task (up to 30 s on its own), to a playing live view. 25–45 s on a quiet machine; a
 * machine busy with other suites takes two to three times as long.
 */
export const WALK_BUDGET_MS = 300_000
/** A page or sheet that the step before opens; on a busy machine the first load of a lazily loaded page takes seconds. */
export const PAGE_MS = 30_000
/** The camera seen online after its Wi-Fi join, or the platform's register task ending on the success view. */
export const ONLINE_MS = 90_000

export const HISTORY = '[data-route="/monitor/device-registration-history"]'
export const SUCCESS = '[data-route="/monitor/device-registration-success"]'
export const PAGE = '[data-route="/monitor/device-registration"]'
const SHEET = '[data-key="registration.storeSearchSheet"]'
/** The store step's request for a new search once the phone's position changed after the last one. */
const LOCATION_CHANGED = zhRegistrationTexts['registration.feedback.location_changed']
/** How often the walk searches its store before it takes the step's refusal as a fault. */
const STORE_SEARCHES = 3

export const shot = (name: string): { path: string } => ({ path: `test-results/camera-registration-${name}.png` })

/** Signs in as the account, opens the registration from the home menu's registration history and runs the walk. */
export async function walkRegistration(account: LoginCredentials, failureShot: string, walk: (page: Page, session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
  try {
    await signIn(session, account)
    await openHomeMenu(session.page, '设备绑定')
    await session.page.locator(`${HISTORY} [data-key="registrationHistory.register"]`).tap({ timeout: PAGE_MS })
    await walk(session.page, session)
    expect(session.pageErrors).toEqual([])
  } catch (error) {
    await session.page.screenshot(shot(`${failureShot}-failure`))
    throw error
  } finally {
    await session.close()
  }
}

/** Reads the label in the scanner's album and continues from the identified device to its provisioning. */
export async function identify(page: Page, label: string): Promise<void> {
  await pickLabelInScannerAlbum(page, label, PAGE_MS)
  await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).count(), { timeout: PAGE_MS }).toBe(1)
  await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
  await page.locator(`${PAGE} [data-key="registration.provisioningStage"]`).waitFor({ timeout: PAGE_MS })
}

/** The vendor's provisioning section, once it shows the camera offline. */
export async function offlineSection(page: Page, section: string): Promise<ReturnType<Page['locator']>> {
  const locator = page.locator(`${PAGE} [data-key="registration-section-${section}"]`)
  await locator.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: PAGE_MS })
  return locator
}

/** The camera, provisioned on the simulated host, reaches its vendor's cloud as the stand-in sees it. */
export async function joinCloud(serial: string): Promise<void> {
  await callControl(inject('backendUrl'), 'POST', '/__devserver/registrable-devices/online', { serial })
}

/**
 * Passes the indicator sheet when it shows, then fills the Wi-Fi sheet with the SSID from the simulated Wi-Fi and
 * the password (typed, or `remembered` from an earlier run) and submits it.
 */
export async function submitWifi(page: Page, password: string | { remembered: string }, shotName?: string): Promise<void> {
  const indicator = page.locator('[data-key="registration.provisioningState.confirm"]')
  const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
  await Promise.race([indicator.waitFor({ timeout: PAGE_MS }), wifi.waitFor({ timeout: PAGE_MS })])
  if (await indicator.isVisible()) {
    if (shotName) {
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot(`${shotName}-indicator-sheet`))
    }
    await answerQuestion(page, indicator)
  }
  await wifi.waitFor({ timeout: PAGE_MS })
  await allowWhenAsked(page, wifiNameFilled(wifi))
  await expect.poll(() => wifi.locator('[data-key="registration.hotspotWifiName"] input').inputValue()).toBe('Store-WiFi')
  const passwordField = wifi.locator('[data-key="registration.hotspotWifiPassword"] input')
  if (typeof password === 'string') await passwordField.fill(password)
  else await expect.poll(() => passwordField.inputValue()).toBe(password.remembered)
  if (shotName) {
    await waitForAnimationsToEnd(page)
    await page.screenshot(shot(`${shotName}-wifi-sheet`))
  }
  await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))
}

/** Waits until the provisioning stage lets the installer go on, then goes on. */
/** The provisioning's next step, offered once the camera is online. */
export const PROVISIONING_NEXT_ENABLED = `${PAGE} [data-key="registration.provisioningNext"]:not([disabled])`

export async function continueWhenOnline(page: Page, shotName: string): Promise<void> {
  await page.locator(PROVISIONING_NEXT_ENABLED).waitFor({ timeout: ONLINE_MS })
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-online`))
  await page.locator(`${PAGE} [data-key="registration.provisioningNext"]`).tap()
}

/** Searches the store and confirms it in the search sheet. */
async function searchStore(page: Page, shotName: string, store: { search: string; code: string }): Promise<void> {
  await page.locator(`${PAGE} [data-key="registration.storeStep"] [data-key="registration.searchStore"]`).tap()
  const sheet = page.locator(SHEET)
  await sheet.waitFor({ timeout: PAGE_MS })
  await sheet.locator('[data-key="registration.storeSearchField"] input').fill(store.search)
  // A reopened sheet keeps the last results, found perhaps before the fix; the search button searches from here.
  await sheet.locator('[data-key="registration.storeSearchAction"]').tap()
  await sheet.locator(`[data-key="registration.storeResult.${store.code}"]`).tap({ timeout: PAGE_MS })
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-store-search`))
  await sheet.locator('[data-key="registration.storeSearchConfirm"]').tap()
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

/** The store stage: the store searched and chosen, the first location chip naming the device, then confirmed. */
export async function confirmStore(page: Page, shotName: string, store: { search: string; code: string }): Promise<void> {
  const step = page.locator(`${PAGE} [data-key="registration.storeStep"]`)
  await step.waitFor({ timeout: PAGE_MS })
  // The step locates the phone as it opens, and refuses a store searched before a fix that lands later, as for a phone
  // that moved; on a busy machine the fix can land after more than one search. The installer searches again.
  const chosen = step.locator('[data-key="registration.storeNumber"]', { hasText: store.code })
  const moved = page.getByText(LOCATION_CHANGED)
  for (let search = 1; ; search += 1) {
    await searchStore(page, shotName, store)
    await chosen.or(moved).first().waitFor({ timeout: PAGE_MS })
    if (await chosen.isVisible()) break
    if (search === STORE_SEARCHES) throw new Error(`the store step refused ${store.code} after ${search} searches`)
  }
  const chip = step.locator('[data-key^="registration.area."]').first()
  await chip.waitFor({ timeout: PAGE_MS })
  await chip.tap()
  await expect.poll(() => chip.getAttribute('class')).toContain('chosen')
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-store`))
  await page.locator(`${PAGE} [data-key="registration.confirmStore"]`).tap()
}

/** The success stage once the platform registered the camera, and its live view playing. */
export async function enterLiveView(page: Page, shotName: string): Promise<void> {
  await page.locator(`${PAGE} [data-key="registration.successView"]`).waitFor({ timeout: ONLINE_MS })
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-success`))
  await page.locator(`${PAGE} [data-key="registration.enterPreview"]`).tap()
  const player = page.locator(`${SUCCESS} [data-testid="monitor-live-player"]`)
  await player.locator('canvas[data-testid="monitor-test-picture"]').waitFor({ timeout: PAGE_MS })
  await player.locator('[data-testid="player-status-overlay"]').waitFor({ state: 'detached', timeout: PAGE_MS })
  await waitForAnimationsToEnd(page)
  await page.screenshot(shot(`${shotName}-live`))
}

/** The store stage: confirming binds the store and registers on the platform, to the live view. */
export async function passStoreStage(page: Page, shotName: string, store: { search: string; code: string }): Promise<void> {
  await confirmStore(page, shotName, store)
  await enterLiveView(page, shotName)
}
