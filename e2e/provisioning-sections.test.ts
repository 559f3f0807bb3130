// The provisioning stage of the camera registration in Chromium, signed in on the login page as the administrator:
// an offline Hikvision, EZVIZ and Imou camera, each scanned from its label in the album, reach their platform's
// section, which offers the hotspot start the camera supports; a Hikvision camera runs it to the online card.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'


import { answerQuestion, closeBrowser, openApp, setBrowserArgs, waitForAnimationsToEnd, waitForArrival } from './support/browser.ts'
import { allowWhenAsked, shown, wifiNameFilled } from './support/permission-dialog.ts'
import { pickLabelInScannerAlbum } from './support/scanner-album.ts'
import { SEEDED_ACCOUNTS, signIn } from './support/sign-in.ts'
import { openRegistrationFromStore, REGISTRATION_PERMISSIONS } from './support/store-registration.ts'
import { openStoreTabPastGuide } from './support/store-tab.ts'

/**
 * Chromium takes these switches at launch: the first replaces the real camera with a generated
 * stream, the second accepts the browser's own media prompt without a click.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const PAGE = '[data-route="/monitor/device-registration"]'
/**
 * The path is fixed per name, so a rerun overwrites the earlier picture: SHOT('imou') gives
 * test-results/provisioning-section-imou.png.
 */
const SHOT = (name: string): { path: string } => ({ path: `test-results/provisioning-section-${name}.png` })

// Has to run before openApp in the test, because switches cannot be added to a Chromium that is
// already running.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

/**
 * Each label has its own text layout, so the loop also covers telling the platforms apart.
 * Hikvision and EZVIZ expect the same section and method; only Imou expects ImouPlatformSection.
 */
const CAMERAS = [
  { name: 'hikvision', label: 'https://hik.example.com/d?SN=HKSECT521ABCDEFDS-2CD1021', section: 'HikPlatformSection', method: 'registration.hikEzviz.startAp' },
  { name: 'ezviz', label: 'ys7 EZSECT520 EZCODE CS-C6CN', section: 'HikPlatformSection', method: 'registration.hikEzviz.startAp' },
  { name: 'imou', label: 'SN:6J0SECT00000521,SC:LC521521,DT:IPC-A22', section: 'ImouPlatformSection', method: 'registration.lechange.startSoftAp' },
]

describe('the provisioning sections', () => {
  it('offer the hotspot start of an offline Hikvision, EZVIZ and Imou camera', { timeout: 240_000 }, async () => {
    const session = await openApp({ grantedPermissions: REGISTRATION_PERMISSIONS })
    try {
      const { page } = session
      await signIn(session, SEEDED_ACCOUNTS.admin)
      await openStoreTabPastGuide(page)
      await openRegistrationFromStore(page)
      for (const camera of CAMERAS) {
        // The first pass picks its label right after registration opens. Later passes start from
        // the page the previous one went back to, so they must open the scanner themselves.
        if (camera !== CAMERAS[0]) await page.locator(`${PAGE} [data-key="registration.scanCamera"]`).tap()
        await pickLabelInScannerAlbum(page, camera.label)
        await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).count(), { timeout: 20_000 }).toBe(1)
        await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
        const section = page.locator(`${PAGE} [data-key="registration-section-${camera.section}"]`)
        await section.locator('[data-key="registration.provisioning.offlineCard"]').waitFor({ timeout: 20_000 })
        // Nesting the two keys ties the sheet button to the expected method; a button under
        // another method in the same section would not match.
        await waitForArrival(section.locator(`[data-key="${camera.method}"] [data-key="registration.openProvisioningSheet"]`))
        await page.screenshot(SHOT(camera.name))
        await page.locator(`${PAGE} [data-key="registration.backFromProvisioning"]`).tap()
        // The scan button must be back before the next pass, or the full run after the loop, can
        // tap it.
        await page.locator(`${PAGE} [data-key="registration.scanCamera"]`).waitFor()
      }

      // A Hikvision camera runs its hotspot method to the end: activation, code change, Wi-Fi and the online card.
      await page.locator(`${PAGE} [data-key="registration.scanCamera"]`).tap()
      // The serial differs from the loop's Hikvision label, HKSECT522 against HKSECT521, so this
      // run registers a camera not scanned before.
      await pickLabelInScannerAlbum(page, 'https://hik.example.com/d?SN=HKSECT522ABCDEFDS-2CD1021')
      await expect.poll(() => page.locator(`${PAGE} [data-key="registration.identifiedDevice"]`).count(), { timeout: 20_000 }).toBe(1)
      await page.locator(`${PAGE} [data-key="registration.continueFromDevice"]`).tap()
      await page.locator(`${PAGE} [data-key="registration.openProvisioningSheet"]`).tap()
      await answerQuestion(page, page.locator('[data-key="registration.provisioningState.confirm"]'))
      // Looked up on the whole page, without the PAGE prefix that scopes the registration
      // elements.
      const wifi = page.locator('[data-key="wifi-credentials-sheet"]')
      await wifi.waitFor()
      await allowWhenAsked(page, wifiNameFilled(wifi))
      // Comes after the wait for a filled name, since fill replaces the field's content and a name
      // arriving later could overwrite Store-WiFi.
      await wifi.locator('[data-key="registration.hotspotWifiName"] input').fill('Store-WiFi')
      await wifi.locator('[data-key="registration.hotspotWifiPassword"] input').fill('store-pass-1')
      await answerQuestion(page, wifi.locator('[data-key="registration.hotspotSubmit"]'))
      const hotspot = page.locator('[data-key="registration.hikEzviz.page"]')
      await hotspot.waitFor()
      const online = page.locator(`${PAGE} [data-key="registration.hikEzviz.online"]`)
      await allowWhenAsked(page, shown(online), 40_000)
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('hikvision-hotspot-page'))
      await online.waitFor({ timeout: 40_000 })
      await waitForAnimationsToEnd(page)
      await page.screenshot(SHOT('hikvision-online'))
      // Checked last so that errors from the three section passes and the full hotspot run all
      // count.
      expect(session.pageErrors).toEqual([])
    } catch (error) {
      // Taken here because the finally block closes the session; the rethrow keeps the test
      // failing.
      await session.page.screenshot(SHOT('failure'))
      throw error
    } finally {
      await session.close()
    }
  })
})
