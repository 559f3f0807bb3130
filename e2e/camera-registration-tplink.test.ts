// A TP-Link camera that starts offline, registered end to end: configured through the Wi-Fi and progress sheets,
// activated on the cloud, to the live view.

import { afterAll, beforeAll, describe, it } from 'vitest'

import { closeBrowser, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import {
  FAKE_CAMERA,
  WALK_BUDGET_MS,
  continueWhenOnline,
  identify,
  joinCloud,
  offlineSection,
  passStoreStage,
  shot,
  submitWifi,
  walkRegistration,
} from './support/camera-registration.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'

// Takes a camera that has no hotspot page in its walk: after the Wi-Fi sheet a progress sheet
// appears, and joinCloud is called while that sheet is showing. The shared helpers then wait for
// the camera and finish the store stage on the page that walkRegistration supplies.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

describe('a TP-Link camera that starts offline as the administrator', () => {
  it('is configured through the Wi-Fi and progress sheets, activated on the cloud and registered to the live view', { timeout: WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.admin, 'tplink', async (page) => {
      await identify(page, 'TP1TPOFFLINE00000001080')
      const section = await offlineSection(page, 'TplinkCloudPlatformSection')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('tplink-section'))
      // Without first() a section with several openers would make the tap fail, because Playwright
      // acts only on a single match.
      await section.locator('[data-key="registration.openProvisioningSheet"]').first().tap()
      await submitWifi(page, 'store-pass-3', 'tplink')
      await page.locator('[data-key="provisioning-progress-sheet"]').waitFor()
      // The serial is the label without its leading TP1 and its trailing 080.
      await joinCloud('TPOFFLINE00000001')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('tplink-progress-sheet'))
      await continueWhenOnline(page, 'tplink')
      await passStoreStage(page, 'tplink', { search: '上海', code: 'DEMO-S013' })
    })
  })
})
