// An Imou camera registered end to end: its label, the indicator and Wi-Fi sheets and its soft-AP page, to the live view.

import { afterAll, beforeAll, describe, it } from 'vitest'

import { closeBrowser, setBrowserArgs, waitForAnimationsToEnd } from './support/browser.ts'
import {
  FAKE_CAMERA,
  ONLINE_MS,
  PROVISIONING_NEXT_ENABLED,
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
import { allowWhenAsked, shown } from './support/permission-dialog.ts'
import { SEEDED_ACCOUNTS } from './support/sign-in.ts'

// Follows one camera from a label with named fields to the live view, using the shared
// registration helpers on the page that walkRegistration supplies. The sheet is opened from the
// soft-AP method of the camera's section, and the vendor's own page must be showing before the
// serial is given to joinCloud.
beforeAll(() => setBrowserArgs(FAKE_CAMERA))
afterAll(closeBrowser)

describe('an Imou camera as the administrator', () => {
  it('goes from its label through its soft-AP page to the live view', { timeout: WALK_BUDGET_MS }, async () => {
    await walkRegistration(SEEDED_ACCOUNTS.admin, 'imou', async (page) => {
      await identify(page, 'SN:6J0SECT00000531,SC:LC531531,DT:IPC-A22')
      const section = await offlineSection(page, 'ImouPlatformSection')
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('imou-section'))
      // The opener is looked up inside the soft-AP method's element. Playwright refuses to tap a
      // locator with several matches, so this holds even if the section offers other methods.
      await section.locator('[data-key="registration.lechange.startSoftAp"] [data-key="registration.openProvisioningSheet"]').tap()
      await submitWifi(page, 'store-pass-2')
      await page.locator('[data-key="registration.lechange.page"]').waitFor()
      // This is the SN field of the label identified above.
      await joinCloud('6J0SECT00000531')
      await allowWhenAsked(page, shown(page.locator(PROVISIONING_NEXT_ENABLED)), ONLINE_MS)
      await waitForAnimationsToEnd(page)
      await page.screenshot(shot('imou-page'))
      await continueWhenOnline(page, 'imou')
      await passStoreStage(page, 'imou', { search: '上海', code: 'DEMO-S013' })
    })
  })
})
